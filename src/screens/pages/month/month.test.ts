/*
 * Opens the overview page against a scripted backend and checks what it shows, what it requests
 * and where its taps lead. Each test goes through openOverview, which swaps in the answers for
 * that test and points the shared `sent` at the new backend's request log. The helpers below then
 * read the rendered tabs and months, or filter that log, so they hold only after openOverview has
 * resolved.
 */
import { describe, expect, it } from 'vitest'
import { scriptBackend, type Reply, type SentRequest } from '@/api/scripted-backend'
import { YEAR_A, YEAR_B, collectionsBackend, monthId, monthsOf, page } from '@/screens/month/category-fixture'
import { deferred } from '@/screens/pages/main/home-fixture'
import { openPage } from '../../../../tests/harness'

let sent: SentRequest[] = []

/**
 * Either argument replaces one kind of answer and may return a promise, which lets a test hold a
 * reply back. The mine page lies underneath so that going back has somewhere to land.
 */
async function openOverview(months?: (year: string) => Reply | Promise<Reply>, years?: () => Reply | Promise<Reply>) {
  const backend = scriptBackend(collectionsBackend({ months, years }))
  sent = backend.sent
  const h = await openPage('/pages/month/month', { below: ['/pages/mine/mine'] })
  await h.flush(10)
  return h
}

const yearTabs = (h: Awaited<ReturnType<typeof openOverview>>) => h.page.findAll('.overview__year').map((w) => w.text())
const monthNames = (h: Awaited<ReturnType<typeof openOverview>>) => h.page.findAll('.month-grid__month').map((w) => w.text())
const monthCalls = (year: number) => sent.filter((r) => r.query.catparent === String(year))

describe('e-collection overview', () => {
  it("lists the years newest first with the badge, and each year's months once per opening", async () => {
    const h = await openOverview()
    expect(h.title()).toBe('电子集')
    expect(yearTabs(h)).toEqual(['2026年new', '2025年'])
    expect(monthNames(h)).toEqual(['一月集', '二月集', '三月集', '四月集'])
    expect(monthCalls(YEAR_B)[0].query).toMatchObject({ fields: 'content_count', page: '1', per_page: '12' })
    expect(h.page.findAll('.month-grid__month--empty').map((w) => w.text())).toEqual(['二月集'])
    await h.tap('2025年')
    expect(monthNames(h)).toEqual(['一月集', '二月集'])
    await h.tap('2026年new')
    await h.tap('2025年')
    // 2025 was selected twice, yet its filled month list makes loadMonths return before it asks
    // again.
    expect(monthCalls(YEAR_B)).toHaveLength(1)
    expect(monthCalls(YEAR_A)).toHaveLength(1)
  })

  it('opens a month with topics and toasts for one without', async () => {
    const h = await openOverview()
    await h.tap('二月集')
    expect(h.toasts()).toEqual(['努力更新中，敬请期待！'])
    expect(h.currentRoute()).toBe('/pages/month/month')
    await h.tap('三月集')
    expect(h.currentRoute()).toBe('/month/catgory')
    expect(h.currentPage().query).toEqual({ year_id: String(YEAR_B), month_id: String(monthId(YEAR_B, 3)) })
  })

  it('puts late months into the year they were asked for, not the year selected meanwhile', async () => {
    const slow = deferred()
    const h = await openOverview((year) => (year === String(YEAR_B) ? slow.promise : page(monthsOf(YEAR_A, [1, 1]))))
    expect(h.page.find('.rloading').exists()).toBe(true)
    await h.tap('2025年')
    // The overlay follows the selected year alone: 2025 has its months, so it clears although 2026
    // is still pending.
    expect(h.page.find('.rloading').exists()).toBe(false)
    slow.resolve(page(monthsOf(YEAR_B, [1, 1, 1, 1])))
    await h.flush()
    // The four late months belong to 2026, so 2025 must still show its own two.
    expect(monthNames(h)).toEqual(['一月集', '二月集'])
    await h.tap('2026年new')
    expect(monthNames(h)).toEqual(['一月集', '二月集', '三月集', '四月集'])
    expect(monthCalls(YEAR_B)).toHaveLength(1)
  })

  it('hides its loading overlay when a request fails and offers a retry', async () => {
    let fail = true
    // `fail` is read at every request, so flipping it later lets the retry succeed on the same
    // page.
    const h = await openOverview(undefined, () => (fail ? 'network-error' : page([{ catid: YEAR_B, catname: '2026年', catparent: 454 }])))
    expect(h.page.find('.rloading').exists()).toBe(false)
    expect(h.find('.load-note').text()).toBe('加载失败，轻触重试')
    fail = false
    await h.tap('加载失败，轻触重试')
    expect(yearTabs(h)).toEqual(['2026年new'])
    // Retrying the years also loads the selected year's months, without a further tap.
    expect(monthNames(h)).toHaveLength(4)
    await h.back()
    expect(h.currentRoute()).toBe('/pages/mine/mine')
  })
})
