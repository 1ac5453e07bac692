/*
 * Runs appOrigin against a stubbed global location, undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appOrigin } from './site-origin'

afterEach(() => vi.unstubAllGlobals())

describe('appOrigin', () => {
  it('is the origin of the page the app runs in', () => {
    vi.stubGlobal('location', new URL('https://app.example:8443/pages/main/main?x=1'))
    expect(appOrigin()).toBe('https://app.example:8443')
  })

  it('falls back to a usable base where the page has an opaque origin', () => {
    // An opaque origin reads as the text "null", which is truthy, so appOrigin has to compare it
    // by value.
    vi.stubGlobal('location', { origin: 'null' })
    expect(appOrigin()).toBe('http://localhost')
  })
})
