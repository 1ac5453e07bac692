/*
 * Checks that a failed load of the sanitiser module is not remembered, and that a later successful
 * load is.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Counts runs of the mock factory: the first throws like a failed fetch, the second delivers the
 * module.
 */
let attempts = 0
vi.mock('./sanitize', () => {
  attempts++
  if (attempts === 1) throw new Error('the chunk could not be fetched')
  return { sanitizeHtml: (html: unknown) => `clean:${String(html)}` }
})

describe('the sanitiser chunk', () => {
  it('is asked for again after a failed load, instead of failing for the rest of the run', async () => {
    const { loadSanitizer, readySanitizer } = await import('./lazy-sanitizer')
    await expect(loadSanitizer()).rejects.toThrow()
    expect(readySanitizer()).toBeNull()
    const sanitize = await loadSanitizer()
    expect(sanitize('<p>x</p>')).toBe('clean:<p>x</p>')
    expect(readySanitizer()).toBe(sanitize)
  })
})
