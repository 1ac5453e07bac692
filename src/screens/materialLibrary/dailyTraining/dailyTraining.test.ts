/*
 * Opens the countdown screen against a test server and drives it by taps and by moving time
 * forward. The first tests follow a topic from its database row to the two text parts, either
 * named in the query or drawn for the day. The rest follow the three-minute clock through start,
 * pause, restart and time-out. The sanitiser must be loaded before a page opens, and the server
 * must be ready before its database is read or changed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { loadSanitizer } from '@/components/rich-text'
import { libraryServer, type LibraryServer } from '../testing'
import { openPage } from '../../../../tests/harness'
import { readPracticeLog } from '@/stores/practice-log'

// the body is backend HTML: the screen draws it as such once the sanitiser is in, which these tests wait for
beforeAll(async () => void (await loadSanitizer()))

const COUNTDOWN = '/materialLibrary/dailyTraining/dailyTraining'
/**
 * Replaced before each test and closed after it, so the requests counted in a test belong to that
 * test.
 */
let server: LibraryServer
beforeEach(async () => {
  server = libraryServer()
  await server.ready
})
afterEach(() => server.close())

const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? ''
const time = () => text('.countdown__time')
/**
 * The topic with the lowest contentid in category 455. Tests open it by id, so they don't depend
 * on the date.
 */
const firstTopic = () =>
  server.db().prepare('SELECT contentid, contenttitle FROM contents WHERE contentcatid = 455 ORDER BY contentid LIMIT 1').get() as {
    contentid: number
    contenttitle: string
  }

describe('countdown training', () => {
  it('opens the topic of its query alone, with the direction heading ending the first part', async () => {
    const topic = firstTopic()
    const h = await openPage(`${COUNTDOWN}?contentid=${topic.contentid}`, { transport: server })
    expect(h.title()).toBe('即评训练')
    // An id in the query skips the pool: neither its size nor the day's page is asked for, and the
    // topic's own request is the only one.
    expect(server.sent.map((u) => u.pathname)).toEqual([`/api/v2/contents/${topic.contentid}`])
    expect(text('.countdown__title')).toBe(topic.contenttitle)
    const parts = document.querySelectorAll('.countdown__text')
    expect(parts).toHaveLength(1)
    expect(parts[0].querySelector('h2')?.textContent).toBe('【评论方向】')
    expect(time()).toBe('03:00')
    // no sign-in is asked for the direction here
    await h.tap('.countdown__cover-up button')
    expect(document.querySelectorAll('.countdown__text')).toHaveLength(2)
  })

  // Where nothing follows the marker the second half is an empty string, and the reveal shows a
  // fallback sentence in its place. Text after a second marker is in neither half, so 多余 must not
  // appear.
  it.each([
    ['no marker', '<p>只有题目</p>', '只有题目', '本题暂无参考方向'],
    ['two markers', '<p>题目</p>【评论方向】<p>方向</p>【评论方向】<p>多余</p>', '题目', '方向'],
    ['an empty description', '', '', '本题暂无参考方向'],
  ])('a description with %s: the first part, then what the reveal shows', async (_case, describe, first, revealed) => {
    const topic = firstTopic()
    // The row must be changed before the page opens, because the topic is fetched on opening.
    server.db().prepare('UPDATE contents SET contentdescribe = ? WHERE contentid = ?').run(describe, topic.contentid)
    const h = await openPage(`${COUNTDOWN}?contentid=${topic.contentid}`, { transport: server })
    expect(text('.countdown__text')).toBe(`${first}【评论方向】`)
    await h.tap('.countdown__cover-up button')
    expect(text('.countdown__topic')).toContain(revealed)
    expect(text('.countdown__topic')).not.toContain('多余')
  })

  it('draws the topic of the day without a query', async () => {
    const h = await openPage(COUNTDOWN, { transport: server })
    // With no cached size, one request asks for the pool's size and the other for the day's page.
    // The topic itself is then fetched from a path that ends in its id, which is not counted here.
    expect(server.calls('/api/v2/contents').length).toBe(2)
    expect(text('.countdown__title')).not.toBe('')
    expect(h.page.find('.loading').exists()).toBe(false)
  })

  it('counts three minutes down, opens the time-out dialog a second after 00:00, and 再次训练 runs again', async () => {
    const h = await openPage(`${COUNTDOWN}?contentid=${firstTopic().contentid}`, { transport: server })
    await h.tap('开始计时')
    // Starting takes no second off at once: 03:00 stays until the first full second has passed.
    expect(time()).toBe('03:00')
    await h.flush(1000)
    expect(time()).toBe('02:59')
    expect(text('.countdown__control')).toBe('暂停计时')
    // With the second above this makes 180 s, so the clock reads 00:00, but the dialog waits for
    // one more second.
    await h.flush(179_000)
    expect(time()).toBe('00:00')
    expect(document.querySelector('.countdown__dialog')).toBeNull()
    await h.flush(1000)
    expect(text('.countdown__dialog h2')).toBe('计时提醒')
    expect(text('.countdown__dialog p')).toBe('训练时间结束啦!')
    // The attempt is logged as the 180 s of the round, although the dialog opens after 181 s.
    expect(readPracticeLog().map((e) => [e.mode, e.seconds])).toEqual([['countdown', 180]])
    await h.tap('再次训练')
    expect(document.querySelector('.countdown__dialog')).toBeNull()
    expect(time()).toBe('03:00')
    await h.flush(1000)
    expect(time()).toBe('02:59')
  })

  it('关闭 only closes the dialog; a start at 00:00 is a new round of three minutes', async () => {
    const h = await openPage(`${COUNTDOWN}?contentid=${firstTopic().contentid}`, { transport: server })
    await h.tap('开始计时')
    // 180 s of countdown plus the extra second that opens the dialog.
    await h.flush(181_000)
    await h.tap('关闭')
    expect(document.querySelector('.countdown__dialog')).toBeNull()
    expect(time()).toBe('00:00')
    await h.tap('开始计时')
    await h.flush(1000)
    expect(time()).toBe('02:59')
  })

  it('pauses and goes on from the time shown; 重新开始 runs from 03:00', async () => {
    const h = await openPage(`${COUNTDOWN}?contentid=${firstTopic().contentid}`, { transport: server })
    await h.tap('开始计时')
    await h.flush(20_000)
    await h.tap('暂停计时')
    await h.flush(30_000)
    // Only the 20 s before the pause count: 180 - 20 = 160 s, which is 02:40. The 30 s spent
    // paused change nothing.
    expect(time()).toBe('02:40')
    // Restarting from a pause both resets the time and sets it running, so no further tap is
    // needed before the next second is counted.
    await h.tap('重新开始')
    expect(time()).toBe('03:00')
    await h.flush(1000)
    expect(time()).toBe('02:59')
  })
})
