/*
 * Runs the daily training screen against a test server, with storage handed in to stand for a
 * cached pool size or a signed-in student. The first group follows the draw from pool size to page
 * to topic, then the hidden direction, the favourite mark, a failed draw and an empty pool. The
 * second group drives the count-up clock and reads the practice log it leaves. Expected pages are
 * worked out from the current date and the server's own row count, so the tests hold on different
 * days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { libraryServer, type LibraryServer } from '../testing'
import { openPage } from '../../../../tests/harness'
import { dayIndex, pageOfDay } from './daily-topic'
import { readPracticeLog } from '@/stores/practice-log'

const TRAIN = '/materialLibrary/dailyTraining/train'
let server: LibraryServer
beforeEach(async () => {
  server = libraryServer()
  await server.ready
})
afterEach(() => server.close())

/**
 * The size request and the page request share this path; only the page request carries a "page"
 * parameter.
 */
const poolCalls = () => server.calls('/api/v2/contents')
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const clock = () => text('.clock__time')
/**
 * Moves the system clock without firing timers, as when a tab sleeps. Moving time with flush would
 * let the ticks run and hide the difference.
 */
const sleep = (ms: number) => vi.setSystemTime(Date.now() + ms)

/** the pool's size as the server counts it */
function poolSize(): number {
  // The conditions must match the pool query, category 455 and subjects 445 to 452; otherwise the
  // expected page is taken from a different size.
  return (
    server.db().prepare('SELECT COUNT(*) AS n FROM contents WHERE contentcatid = 455 AND content_category BETWEEN 445 AND 452').get() as {
      n: number
    }
  ).n
}

describe('daily training: the topic of the day', () => {
  it("asks the pool size once a day, then the day's page and its topic, and shows the topic before the marker", async () => {
    const h = await openPage(TRAIN, { transport: server })
    expect(h.title()).toBe('即评训练')
    // The order is fixed because each request needs the answer before it: the size gives the page,
    // and the page gives the topic's id.
    const [size, page, topic] = server.sent
    expect(size.pathname).toBe('/api/v2/contents')
    expect(size.searchParams.get('per_page')).toBe('1')
    expect(size.searchParams.getAll('content_category[]')).toEqual(['445', '446', '447', '448', '449', '450', '451', '452'])
    expect(size.searchParams.get('catid')).toBe('455')
    // With a day index of 250 and a pool of 120 topics, for example, this would be page 10.
    expect(page.searchParams.get('page')).toBe(String(pageOfDay(dayIndex(new Date()), poolSize())))
    expect(topic.pathname).toMatch(/^\/api\/v2\/contents\/\d+$/)
    expect(topic.searchParams.get('contentid')).toBe(topic.pathname.split('/').pop())
    expect(text('.train__title')).not.toBe('')
    expect(text('.train__text')).not.toBe('')
    expect(text('.train__text')).not.toContain('【评论方向】')
    expect(h.page.find('.loading').exists()).toBe(false)
    // The stored entry wraps the size in "data". It is handed to the second opening below as it
    // stands, so that opening starts with a size that is still valid.
    const cached = h.storage.get('materialLibraty:dailyTraining:total')
    expect(cached).toMatchObject({ data: poolSize() })

    // a second opening the same day sends only the page and the topic
    const before = server.sent.length
    await openPage(TRAIN, { transport: server, storage: { 'materialLibraty:dailyTraining:total': cached } })
    const later = server.sent.slice(before)
    expect(new Set(later.map((u) => u.pathname))).toEqual(new Set(['/api/v2/contents', topic.pathname]))
    // no size request: every pool request asks for the day's page
    expect(later.filter((u) => u.pathname === '/api/v2/contents').every((u) => u.searchParams.has('page'))).toBe(true)
  })

  it('sends page 0 on a day whose index is a whole multiple of the pool size, and still shows a topic', async () => {
    const index = dayIndex(new Date())
    // A size equal to the index makes the remainder 0, for example 250 % 250. The minimum of 1
    // covers an index of 0, since a size of 0 would not be taken from the cache, and 0 % 1 is
    // still 0.
    const cached = { data: Math.max(1, index), expires_at: Date.now() + 3600_000 }
    await openPage(TRAIN, { transport: server, storage: { 'materialLibraty:dailyTraining:total': cached } })
    const [page] = poolCalls()
    expect(page.searchParams.get('page')).toBe('0')
    expect(text('.train__title')).not.toBe('')
  })

  it('keeps the direction behind "请先登录" for a signed-out student and opens the sign-in', async () => {
    const h = await openPage(TRAIN, { transport: server })
    expect(text('.direction__hint')).toBe('训练完再查看')
    await h.tap('请先登录')
    expect(h.currentRoute()).toBe('/login/start/start')
  })

  it('reveals the direction with "查看参考" once signed in', async () => {
    // The stored user is what makes this page signed in; the test before it opens the page without
    // one.
    const h = await openPage(TRAIN, { transport: server, storage: { user: await server.session() } })
    expect(document.querySelector('.direction__text')).toBeNull()
    await h.tap('查看参考')
    expect(text('.direction__text')).not.toBe('')
    expect(text('.direction__text')).not.toContain('【评论方向】')
  })

  it('marks the topic a favourite for a signed-in student, and asks a signed-out one to sign in first', async () => {
    const h = await openPage(TRAIN, { transport: server, storage: { user: await server.session() } })
    await h.tap('[aria-label="收藏"]')
    expect(h.find('.favorite-mark').attributes('aria-label')).toBe('取消收藏')
    expect(server.sent.filter((u) => u.pathname === '/api/corla/favorites')).toHaveLength(1)
    // The second tap looks for the changed label, so it also proves that the first tap had
    // switched the mark.
    await h.tap('[aria-label="取消收藏"]')
    expect(h.find('.favorite-mark').attributes('aria-label')).toBe('收藏')

    // A second page opened with no user in storage: the tap must bring a message and leave the
    // mark as it was.
    const out = await openPage(TRAIN, { transport: server })
    await out.tap('[aria-label="收藏"]')
    expect(out.toasts()).toEqual(['请先登录~'])
    expect(out.find('.favorite-mark').attributes('aria-label')).toBe('收藏')
  })

  it('shows the reason and a retry when the topic cannot be drawn, and the topic after the retry', async () => {
    // Only the request for a single topic is refused. Size and page still succeed, so the failure
    // comes from the last step of the draw.
    server.refuseWhen((url) => (/^\/api\/v2\/contents\/\d+$/.test(url.pathname) ? 500 : null))
    const h = await openPage(TRAIN, { transport: server })
    expect(h.page.find('.loading').exists()).toBe(false)
    expect(text('.draw-problem')).toContain('服务暂不可用')
    // The refusal must be lifted before the tap, as the retry sends its requests again.
    server.refuseWhen(null)
    await h.tap('重试')
    expect(text('.train__title')).not.toBe('')
    expect(document.querySelector('.draw-problem')).toBeNull()
  })

  it('shows an empty pool as such and asks for no page of it', async () => {
    server.db().prepare('DELETE FROM contents WHERE contentcatid = 455').run()
    const h = await openPage(TRAIN, { transport: server })
    expect(text('.draw-problem')).toContain('题库暂时没有题目')
    expect(document.querySelector('.draw-problem button')).toBeNull()
    // The one pool request is for the size. A size of 0 gives no page of the day, so the draw ends
    // before a page or a topic is asked for.
    expect(poolCalls()).toHaveLength(1)
    expect(server.sent.some((u) => /^\/api\/v2\/contents\/\d+$/.test(u.pathname))).toBe(false)
    // A size of 0 is not cached, so the next opening asks again and can find topics added since.
    expect(h.storage.get('materialLibraty:dailyTraining:total')).toBe('')
  })
})

describe('daily training: the count-up clock', () => {
  it('records the preparation time on pause, keeps it across the mode switch and logs the attempt', async () => {
    const h = await openPage(TRAIN, { transport: server })
    expect(clock()).toBe('00 : 00 : 00')
    await h.tap('开始计时')
    // Starting counts one second at once, so every run reads one more than the time that passed: 1
    // + 134 = 135 s, shown as 00 : 02 : 15.
    expect(clock()).toBe('00 : 00 : 01')
    await h.flush(134_000)
    expect(clock()).toBe('00 : 02 : 15')
    await h.tap('暂停计时')
    expect(text('.clock__record')).toBe('准备时间：00 : 02 : 15')
    await h.tap('.clock__modes')
    expect(clock()).toBe('00 : 00 : 00')
    expect(h.find('.clock__mode--on').text()).toBe('开始考试')
    // The first record belongs to preparation and the second to the exam. Switching mode resets
    // the clock but must not clear the first record.
    expect(document.querySelectorAll('.clock__record')[0].textContent).toBe('准备时间：00 : 02 : 15')
    await h.tap('开始计时')
    await h.flush(9000)
    await h.tap('暂停计时')
    expect(document.querySelectorAll('.clock__record')[1].textContent).toBe('考试时间：00 : 00 : 10')
    const log = readPracticeLog()
    // The log holds one entry for each paused run, in the order they ended: 1 + 134 = 135 s and 1
    // + 9 = 10 s.
    expect(log.map((e) => [e.mode, e.seconds])).toEqual([
      ['prepare', 135],
      ['exam', 10],
    ])
    expect(log[0].topicId).toBeGreaterThan(0)
  })

  it('shows true time after the page slept, and goes on from a pause with a second at once', async () => {
    const h = await openPage(TRAIN, { transport: server })
    await h.tap('开始计时')
    await h.flush(57_000)
    await h.tap('暂停计时')
    // 1 + 57 = 58 s. The 5 s spent paused are not added, and going on adds a second at once (59),
    // so one more second gives 60.
    expect(clock()).toBe('00 : 00 : 58')
    await h.flush(5000)
    await h.tap('开始计时')
    await h.flush(1000)
    expect(clock()).toBe('00 : 01 : 00')
    // a hidden tab whose timer did not fire for an hour
    sleep(3_538_000)
    // 60 s on the clock, 3538 s asleep and this one second make 3599. A clock that added one per
    // tick would show 61 s here.
    await h.flush(1000)
    expect(clock()).toBe('00 : 59 : 59')
    await h.flush(1000)
    expect(clock()).toBe('01 : 00 : 00')
  })

  it('"重新开始" starts again from one second, and leaving ends the attempt under way', async () => {
    // The route below gives the back step a screen to return to.
    const h = await openPage(TRAIN, { transport: server, below: ['/pages/train/train'] })
    await h.tap('开始计时')
    await h.flush(30_000)
    await h.tap('重新开始')
    expect(clock()).toBe('00 : 00 : 01')
    expect(h.find('.clock__control--main').text()).toBe('暂停计时')
    await h.flush(4000)
    await h.back()
    // Restarting ends the first attempt at 1 + 30 = 31 s, and leaving the screen ends the second
    // at 1 + 4 = 5 s, so neither needs a pause to be logged.
    expect(readPracticeLog().map((e) => e.seconds)).toEqual([31, 5])
  })
})
