/*
 * Runs `videoStill` against a real temporary folder, because the function asks the file system
 * whether a still exists. The folder is filled once as the module loads, shared by the cases and
 * removed after the last one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { videoStill } from './video-still'

const cdn = mkdtempSync(join(tmpdir(), 'veskar-still-'))
mkdirSync(join(cdn, 'media'))
// Empty files will do: a still counts by being a regular file, whatever it holds.
writeFileSync(join(cdn, 'media', 'clip.mp4'), '')
writeFileSync(join(cdn, 'media', 'clip.jpg'), '')
writeFileSync(join(cdn, 'media', 'bare.mp4'), '')
// `stat` succeeds on this folder but `isFile()` is false, so `media/odd.mp4` gets no still.
mkdirSync(join(cdn, 'media', 'odd.jpg'))
afterAll(() => rmSync(cdn, { recursive: true, force: true }))

describe('the still of a video', () => {
  it.each([
    ['a clip with its still beside it', 'media/clip.mp4', '/cdn/media/clip.jpg'],
    ['a clip without one', 'media/bare.mp4', undefined],
    ['a folder of the still’s name', 'media/odd.mp4', undefined],
    ['a path that leaves the content folder', '../media/clip.mp4', undefined],
    ['a video on another site', 'https://video.example/clip.mp4', undefined],
    ['a video of the app’s own site', '/static/clip.mp4', undefined],
    ['a name without an extension', 'media/clip', undefined],
  ])('%s', async (_, path, still) => {
    expect(await videoStill(cdn, path)).toBe(still)
  })
})
