import { beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, reLaunch, setStorageSync } from '@/host'
import type { RouteUrl } from '@common/routes'
import { openPage, type PageHarness } from '../../tests/harness'
import { BATCH_SIZE, newVisitorId, resetPageTracker, startPageTracker, titleOf } from './matomo'

// One installation is enough: `resetPageTracker` clears the queue and the launch flag but leaves
// the listener in place.
startPageTracker()
beforeEach(resetPageTracker)

/** The page views the in-process sink received, oldest batch first, each view as its parameters. */
async function received(h: PageHarness): Promise<Record<string, string>[][]> {
  const batches = (await (await h.server!.app.request('/__test__/analytics-batches?limit=50')).json()) as { body: { requests: string[] } }[]
  return batches.reverse().map((b) => b.body.requests.map((r) => Object.fromEntries(new URLSearchParams(r.slice(1)))))
}

/**
 * Each round adds one view, since the tracker ignores going back; the return also keeps the page
 * stack from growing.
 */
async function walk(h: PageHarness, count: number, url: RouteUrl = '/mine/about/about?from=test'): Promise<void> {
  for (let i = 0; i < count; i++) {
    await navigateTo(url)
    await navigateBack()
  }
  await h.flush()
}

describe('page-view tracker', () => {
  it.each([
    ['/mine/about/about?x=1', '关于我们'],
    ['/pages/mine/mine', '我的'],
    ['/ai/ai/ai', ''],
    ['/annualCollection/annualCollection?year_id=3', ''],
    ['/no/such/page', ''],
  ])('titles %s as "%s"', (target, title) => {
    expect(titleOf(target)).toBe(title)
  })

  it('makes a 16-character visitor id from the time in hex', () => {
    // The time has 11 hex digits, so 5 characters are added; 0.5 picks index 18 of 36, giving
    // '18c5a2b3c4diiiii'.
    const id = newVisitorId(0x18c5a2b3c4d, () => 0.5)
    expect(id).toMatch(/^18c5a2b3c4d[0-9a-z]{5}$/)
    expect(id).toHaveLength(16)
  })

  it('sends nothing for 19 views, then one batch of exactly 20 forward views', async () => {
    const h = await openPage('/pages/mine/mine', { server: true })
    await walk(h, BATCH_SIZE - 1)
    expect(await received(h)).toEqual([])
    // Makes 21 views in all: the 20th sends the batch and the 21st stays queued.
    await walk(h, 2)
    const batches = await received(h)
    expect(batches).toHaveLength(1)
    expect(batches[0]).toHaveLength(BATCH_SIZE)
    expect(batches[0][0]).toMatchObject({
      action_name: '关于我们',
      url: 'https://app.veskar.local/mine/about/about?from=test',
      idsite: '3',
      rec: '1',
      urlref: 'https://app.veskar.local/pages/mine/mine',
    })
    expect(batches[0][0]._id).toHaveLength(16)
    // The visitor id is stored on first use, so all 20 views share it.
    expect(new Set(batches[0].map((v) => v._id)).size).toBe(1)
    expect(batches[0][0].uid).toBeUndefined()
  })

  it('reports a relaunch with no screen below as "--" and carries the signed-in user id', async () => {
    const h = await openPage('/pages/mine/mine', { server: true })
    // Stored before the relaunch, because a view takes its user id at the moment it is recorded.
    setStorageSync('user', { token: 't', userid: 7 })
    await reLaunch('/mine/about/about')
    // The relaunch is view 1, so 19 more fill the batch.
    await walk(h, BATCH_SIZE - 1, '/mine/ask/ask')
    const [batch] = await received(h)
    expect(batch[0]).toMatchObject({ action_name: '关于我们', urlref: 'https://app.veskar.local--', uid: '7' })
  })
})
