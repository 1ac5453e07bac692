/*
 * Runs parseHeadMedium over plain addresses, JSON objects and empty input, comparing the whole
 * result.
 */
import { describe, expect, it } from 'vitest'
import { parseHeadMedium } from './head-medium'

describe('parseHeadMedium', () => {
  // "123" and "null" are valid JSON but do not start with a brace, so they stay addresses, as does
  // an object text that fails to parse. An object that parses without a usable value gives none.
  it.each([
    ['a plain address', 'covers/a.jpg', { kind: 'picture', url: 'covers/a.jpg' }],
    ['a video by number type', '{"type":1,"value":"f1"}', { kind: 'video', fileId: 'f1' }],
    ['a video by text type and numeric id', '{"type":"1","value":42}', { kind: 'video', fileId: '42' }],
    ['a picture object', '{"type":0,"value":"covers/b.jpg"}', { kind: 'picture', url: 'covers/b.jpg' }],
    ['a number text', '123', { kind: 'picture', url: '123' }],
    ['the text null', 'null', { kind: 'picture', url: 'null' }],
    ['an empty object', '{}', { kind: 'none' }],
    ['a video without value', '{"type":"video"}', { kind: 'none' }],
    ['broken JSON', '{"type":1', { kind: 'picture', url: '{"type":1' }],
    ['an empty text', '', { kind: 'none' }],
    ['no text at all', undefined, { kind: 'none' }],
  ])('%s', (_name, thumb, medium) => {
    expect(parseHeadMedium(thumb)).toEqual(medium)
  })
})
