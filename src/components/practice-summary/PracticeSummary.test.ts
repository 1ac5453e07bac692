/*
 * Opens the training centre page against a library server, with the practice log seeded through
 * storage or filled by using a tool, and reads the summary drawn there. The server is created and
 * awaited before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { libraryServer, type LibraryServer } from '@/screens/materialLibrary/testing'
import { openPage } from '../../../tests/harness'
import { dayOf, type PracticeEntry } from '@/stores/practice-log'

let server: LibraryServer
beforeEach(async () => {
  server = libraryServer()
  await server.ready
})
afterEach(() => server.close())

const DAY = 86_400_000
/**
 * Gives the two figures in drawn order: days practised this month, then the current streak.
 */
const figures = () => [...document.querySelectorAll('.practice-summary__figures strong')].map((el) => el.textContent)
/**
 * Without a topic id the entry carries neither `topicId` nor `title`, so it counts as practice but
 * has no topic to list.
 */
function attempt(daysAgo: number, topicId?: number, title?: string): PracticeEntry {
  const at = Date.now() - daysAgo * DAY
  return {
    id: `t${daysAgo}-${topicId}`,
    at,
    day: dayOf(at),
    mode: 'exam',
    seconds: 90,
    recordings: [],
    ...(topicId ? { topicId, title } : {}),
  }
}

describe('practice on the training centre', () => {
  it('shows nothing practised yet on a fresh phone', async () => {
    await openPage('/pages/train/train', { transport: server })
    expect(figures()).toEqual(['0', '0'])
    // the tools are above the summary
    expect(document.querySelector('.practice-summary__empty')?.textContent).toBe('还没有练习记录，从上面的工具开始吧')
    // Strict equality also rules out nesting: if the tools contained the summary, the result would
    // carry the contained-by bit too.
    expect(document.querySelector('.train__tools')!.compareDocumentPosition(document.querySelector('.practice-summary')!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    )
  })

  it('counts the streak, lists the topics practised last and opens one again with 再练一次', async () => {
    // Days 0, 1 and 2 are consecutive and day 3 is absent, so the streak is 3 although four days
    // were practised. The entry for day 1 has no topic, which leaves three titles.
    const log = [attempt(0, 20001, '题目甲'), attempt(1), attempt(2, 20002, '题目乙'), attempt(4, 20003, '题目丙')]
    const h = await openPage('/pages/train/train', { transport: server, storage: { 'practice-log': log } })
    // Worked out from the log because the answer depends on today's date: on the 2nd of a month
    // only today and yesterday count, giving 2, while the streak stays 3 across the month
    // boundary.
    const thisMonth = new Set(log.map((e) => e.day).filter((d) => d.startsWith(dayOf(Date.now()).slice(0, 8)))).size
    expect(figures()).toEqual([String(thisMonth), '3'])
    expect([...document.querySelectorAll('.practice-summary__title')].map((el) => el.textContent)).toEqual(['题目甲', '题目乙', '题目丙'])
    await h.tap('.practice-summary__again')
    expect(h.currentPage()).toMatchObject({ route: '/materialLibrary/dailyTraining/dailyTraining', query: { contentid: '20001' } })
  })

  it('counts an attempt made on a tool when the student comes back', async () => {
    const h = await openPage('/pages/train/train', { transport: server })
    await h.tap('.train__tool[aria-label="计时器"]')
    await h.tap('开始')
    await h.flush(3000)
    await h.tap('暂停')
    await h.back()
    expect(figures()).toEqual(['1', '1'])
  })
})
