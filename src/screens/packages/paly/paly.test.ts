/*
 * Drives the play screen against a fake library server: the file id in the query leads to one
 * address request, whose answer becomes the video source. The other tests cover a missing file, a
 * failed request and a playback error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { libraryServer, type LibraryServer } from '@/screens/materialLibrary/testing'
import { openPage } from '../../../../tests/harness'

const PALY = '/packages/paly/paly'
let server: LibraryServer
beforeEach(async () => {
  server = libraryServer()
  // The server has to be ready before a page is opened with it as transport.
  await server.ready
})
afterEach(() => server.close())

/**
 * Both helpers query the document on each call, because the video and the message replace each
 * other as the screen changes state.
 */
const video = () => document.querySelector('.paly__video')
const state = () => document.querySelector('.paly__state p')?.textContent

describe('video play screen', () => {
  it('asks for the address of the file and plays it with the controls', async () => {
    const h = await openPage(`${PALY}?fileId=vmat2`, { transport: server })
    expect(h.title()).toBe('视频播放')
    expect(server.calls('/api/api/v2/qtr/video/url').map((u) => u.searchParams.get('file_id'))).toEqual(['vmat2'])
    expect(video()?.getAttribute('src')).toBe('/cdn/demo/media/clip.mp4')
    expect(video()?.hasAttribute('controls')).toBe(true)
    expect(h.page.find('.loading').exists()).toBe(false)
  })

  // The last column is the number of requests: an unknown id has to be asked for once, while a
  // missing or empty one is settled without a call.
  it.each([
    ['an unknown file', '?fileId=nope', 1],
    ['no file id', '', 0],
    ['an empty file id', '?fileId=', 0],
  ])('says so for %s', async (_what, query, requests) => {
    await openPage(`${PALY}${query}`, { transport: server })
    expect(state()).toBe('没有找到这个视频')
    expect(video()).toBeNull()
    expect(server.calls('/api/api/v2/qtr/video/url')).toHaveLength(requests)
  })

  it('explains a failed request, clears the overlay and plays after a retry; a video the player cannot play says so', async () => {
    server.refuseWhen(() => 502)
    const h = await openPage(`${PALY}?fileId=vtrain1`, { transport: server })
    expect(state()).toBe('视频地址获取失败，请检查网络后重试')
    expect(h.page.find('.loading').exists()).toBe(false)
    server.refuseWhen(null)
    await h.tap('重新加载')
    expect(video()?.getAttribute('src')).toBe('/cdn/demo/media/clip.mp4')
    video()!.dispatchEvent(new Event('error'))
    // A directly dispatched event is not awaited, so the flush lets the message render before it
    // is read.
    await h.flush()
    expect(state()).toBe('视频暂时无法播放')
    await h.tap('重新加载')
    expect(video()).not.toBeNull()
  })
})
