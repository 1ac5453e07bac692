/*
 * Checks the issue list under a faked date, because the page takes its year and its header card
 * from the clock. `openList` sets the date, scripts the category answer and opens the page; the
 * cases vary the month and the length of the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scriptBackend, type SentRequest } from '@/api/scripted-backend'
import { page } from '@/screens/month/category-fixture'
import { openPage } from '../../../../tests/harness'

/**
 * Issue i has id 2901 + i, so March is 2903. The first `withTopics` issues have topics; with the
 * default 11 of 12, only December is empty.
 */
const issues = (n: number, withTopics: number) =>
  Array.from({ length: n }, (_, i) => ({
    catid: 2901 + i,
    catname: `${i + 1}月刊`,
    catparent: 456,
    catimg: '',
    content_count: i < withTopics ? 3 : 0,
    catdes: { catdestitle: `标题${i + 1}`, catdescontent: `介绍${i + 1}`, video: [] },
  }))
let sent: SentRequest[] = []

async function openList(today: Date, list = issues(12, 11)) {
  // Has to come before the page opens, since the page reads the date while it loads.
  vi.useFakeTimers({ now: today })
  const backend = scriptBackend((req) =>
    req.path === '/api/v2/categories' ? page(list) : { status: 404, body: { code: 404, message: 'x' } },
  )
  sent = backend.sent
  const h = await openPage('/materialLatest/monthsList/monthsList', { below: ['/pages/mine/mine'] })
  await h.flush(10)
  return h
}

afterEach(() => vi.useRealTimers())

describe('issue list', () => {
  it("shows the phone's year and the issue of the current month, and opens an issue with topics", async () => {
    const h = await openList(new Date(2026, 2, 5, 9))
    expect(h.find('.issues__year').text()).toBe('2026年')
    expect(h.find('.issues__card-name').text()).toBe('3月刊')
    expect(sent[0].query).toMatchObject({ catparent: '456', fields: 'content_count', per_page: '12' })
    expect(Math.round(((h.storage.get('monthlist:getlist') as { expires_at: number }).expires_at - Date.now()) / 1000)).toBe(86400)
    // December has no topics, so the tap gives a message and the page stays for the next tap.
    await h.tap('.month-grid__month:nth-child(12)')
    expect(h.toasts()).toEqual(['次年1月10号上线，敬请期待！'])
    await h.tap('.month-grid__month:nth-child(3)')
    expect(h.currentRoute()).toBe('/materialLatest/monthInside/monthInside')
    expect(h.currentPage().query).toEqual({ catid: '2903' })
  })

  it('has no header card when the list is shorter than the current month number', async () => {
    // July needs a seventh issue and the list ends at five, so there is no card, yet the grid
    // still shows all five.
    const h = await openList(new Date(2026, 6, 5, 9), issues(5, 5))
    expect(h.page.find('.issues__card').exists()).toBe(false)
    expect(h.page.findAll('.month-grid__month')).toHaveLength(5)
  })
})
