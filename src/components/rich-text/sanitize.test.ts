import { describe, expect, it } from 'vitest'
import { isWebAddress } from './sanitize'

// The cleaning itself needs a real browser's parser: the materials browser journey draws bodies with bad players.
describe('addresses a player in a body may load', () => {
  it.each([
    ['https://a/b', true],
    ['HTTP://a/b', true],
    ['//a/b', true],
    ['/cdn/x.mp4', true],
    ['clip.mp4', true],
    ['data:video/mp4,x', false],
    [' JavaScript:x', false],
    ['blob:https://a/1', false],
    [null, false],
  ])('%s: %s', (address, ok) => {
    expect(isWebAddress(address)).toBe(ok)
  })
})
