/*
 * Checks the word rules as plain functions, then drives the whole search screen against a test
 * library server. The screen tests open the page with that server as its transport, submit words
 * through the form or the icon, and compare two records: the requests the server got and the
 * titles in the DOM. Where timing matters, a test holds a matching request, looks at the screen
 * while it is pending, and then releases it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { libraryServer, type LibraryServer } from '@/screens/materialLibrary/testing'
import { openPage, type PageHarness } from '../../../../tests/harness'
import { NO_RESULTS, SEARCH_FAILED, WORD_EMPTY, WORD_TOO_LONG, foundText, readSearchWord } from './search-word'

const SEARCH = '/packages/search/search'
let server: LibraryServer
// A server per test gives each one its own request log, which the exact counts of searches rely
// on. It has to be ready before a page opens on it.
beforeEach(async () => {
  server = libraryServer()
  await server.ready
})
afterEach(() => server.close())

/**
 * Only requests with a page parameter count as searches. The tests also fetch totals themselves
 * from the same path but without a page, so those fetches stay out of the counts.
 */
const searches = () => server.calls('/api/v2/contents').filter((u) => u.searchParams.has('page'))
const titles = () => [...document.querySelectorAll('.search__title')].map((el) => el.textContent?.trim() ?? '')
/**
 * Without a page the predicate matches every page of the word. The page is compared as text
 * because query values are strings.
 */
const isSearch = (word: string, page?: number) => (url: URL) =>
  url.pathname === '/api/v2/contents' &&
  url.searchParams.get('keywords') === word &&
  (page === undefined || url.searchParams.get('page') === String(page))

/**
 * Returns after one flush, so a search whose request is held is still loading when this resolves.
 */
async function search(h: PageHarness, word: string, how: 'enter' | 'icon' = 'enter'): Promise<void> {
  await h.find('.search__field').setValue(word)
  if (how === 'icon') await h.tap('[aria-label="搜索"]')
  else await h.find('form.search__bar').trigger('submit')
  await h.flush()
}

let grown = 0
/** Scrolls to the end of a page that has grown since the last time, so reach-bottom fires every time. */
async function reachBottom(h: PageHarness): Promise<void> {
  // The first call gives a height of 6000 and a top of 5188, the next 7000 and 6188; with 812
  // visible, both end exactly at the bottom. The counter is not reset between tests, as only the
  // growth matters.
  const scrollHeight = 5000 + ++grown * 1000
  await h.scrollPage({ scrollTop: scrollHeight - 812, scrollHeight, clientHeight: 812 })
}

describe('search word', () => {
  // Blanks are cut before counting, so 31 characters between two blanks are still too long, and
  // three blanks are an empty word.
  it.each([
    ['', WORD_EMPTY],
    ['   ', WORD_EMPTY],
    ['长'.repeat(31), WORD_TOO_LONG],
    [` ${'长'.repeat(31)} `, WORD_TOO_LONG],
    ['😀'.repeat(31), WORD_TOO_LONG],
    ['长'.repeat(200), WORD_TOO_LONG],
  ])('%j is not searched: %s', (text, problem) => {
    expect(readSearchWord(text)).toEqual({ problem })
  })

  // Thirty emoji have a string length of 60 but count as 30 characters, so they just fit.
  it.each([
    ['长'.repeat(30), '长'.repeat(30)],
    ['😀'.repeat(30), '😀'.repeat(30)],
    ['  青年  ', '青年'],
    ['%', '%'],
  ])('%j is searched as %j', (text, word) => {
    expect(readSearchWord(text)).toEqual({ word })
  })

  // Only a capped value of exactly true adds the plus sign, so undefined leaves 300 bare. Zero is
  // not positive and 'x' becomes NaN; both give an empty text.
  it.each([
    [29, false, '找到 29 条结果'],
    [300, true, '找到 300+ 条结果'],
    [300, undefined, '找到 300 条结果'],
    [0, false, ''],
    ['x', false, ''],
  ])('a total of %j (capped: %j) reads %j', (total, capped, text) => {
    expect(foundText(total, capped)).toBe(text)
  })
})

describe('search screen', () => {
  it('opens by its address with its title and the field focused, and sends nothing for an empty or too long word', async () => {
    const h = await openPage(SEARCH, { transport: server })
    expect(h.title()).toBe('搜索')
    expect(document.activeElement?.classList.contains('search__field')).toBe(true)
    // One word goes in by the form and one by the icon, so both ways are shown to pass the word
    // check.
    await search(h, '   ')
    await search(h, '长'.repeat(31), 'icon')
    expect(h.toasts()).toEqual([WORD_EMPTY, WORD_TOO_LONG])
    expect(searches()).toHaveLength(0)
  })

  it('asks for 30 results of the topics and materials, pages on at the bottom and stops at the last page', async () => {
    const h = await openPage(SEARCH, { transport: server })
    // The hold must be in place before the word is submitted, otherwise the answer could arrive
    // before the loading text is read.
    const release = server.hold(isSearch('话题'))
    await search(h, '话题')
    expect(h.loading()).toBe('加载中')
    release()
    await h.flush()
    expect(h.loading()).toBeNull()
    const first = searches()[0].searchParams
    expect(first.getAll('catid[]')).toEqual(['453', '454', '455'])
    expect([first.get('per_page'), first.get('page'), first.get('deep')]).toEqual(['30', '1', 'true'])
    expect(first.get('fields')).toBe('contentcatid,contentid,contenttitle,contentthumb,contentinfo,content_category')
    expect(titles()).toHaveLength(30)

    // The number of pages comes from the server's own total, so the test does not depend on how
    // much sample data there is: a total of 95 would give 4 pages.
    const lastPage = Math.ceil(
      Number((await (await server.fetch(`/api/v2/contents?keywords=话题&catid=453,454,455&deep=true&per_page=30`)).json()).total) / 30,
    )
    // With two pages or fewer the scrolls below would have no further page to load.
    expect(lastPage).toBeGreaterThan(2)
    await reachBottom(h)
    expect(titles()).toHaveLength(60)
    // Scrolls once more than there are pages. With 4 pages it scrolls for 3, 4 and 5, and the
    // request list must still end at 4.
    for (let page = 3; page <= lastPage + 1; page++) await reachBottom(h)
    expect(searches().map((u) => u.searchParams.get('page'))).toEqual(Array.from({ length: lastPage }, (_, i) => String(i + 1)))
    expect(h.find('.search__end').text()).toBe('没有更多了')
  })

  it('says how many the shown word found, and no longer the previous word’s count while the next one loads', async () => {
    const h = await openPage(SEARCH, { transport: server })
    await search(h, '话题')
    const total = (await (await server.fetch(`/api/v2/contents?keywords=话题&catid=453,454,455&deep=true&per_page=1`)).json()).total
    expect(h.find('.search__found').text()).toBe(`找到 ${total} 条结果`)
    const release = server.hold(isSearch('青年'))
    await search(h, '青年')
    // The new word is still pending here, so the old count has to go when the search starts, not
    // when its answer comes.
    expect(document.querySelector('.search__found')).toBeNull()
    release()
    await h.flush()
    expect(h.find('.search__found').text()).toMatch(/^找到 \d+ 条结果$/)
  })

  it('shows no results and an empty list after a word without hits, not the previous word’s results', async () => {
    const h = await openPage(SEARCH, { transport: server })
    await search(h, '话题')
    expect(titles().length).toBeGreaterThan(0)
    await search(h, '没有这样的词语')
    expect(titles()).toEqual([])
    expect(h.toasts()).toEqual([NO_RESULTS])
    expect(h.find('.search__state').text()).toBe(NO_RESULTS)
    await reachBottom(h)
    // One request for each word: reaching the bottom of an empty result asks for no second page.
    expect(searches()).toHaveLength(2)
  })

  it('never appends a page of the previous word to a new search', async () => {
    const h = await openPage(SEARCH, { transport: server })
    await search(h, '话题')
    const firstTitles = titles()
    // Holds only page 2 of the old word, so the new word is answered first and the old page
    // arrives late.
    const releaseOld = server.hold(isSearch('话题', 2))
    await reachBottom(h)
    expect(searches().map((u) => u.searchParams.get('page'))).toEqual(['1', '2'])
    await search(h, '青年')
    const newTitles = titles()
    expect(newTitles.length).toBeGreaterThan(0)
    releaseOld()
    await h.flush()
    expect(titles()).toEqual(newTitles)
    expect(titles()).not.toEqual(expect.arrayContaining(firstTitles.filter((t) => !newTitles.includes(t))))
    expect(h.loading()).toBeNull()
  })

  it('asks a failed page again instead of skipping it, and says so only for a failed first page', async () => {
    const h = await openPage(SEARCH, { transport: server })
    await search(h, '话题')
    // Refuses page 2 of this word alone; page 1 is already on the screen and must stay there.
    server.refuseWhen((url) => (isSearch('话题', 2)(url) ? 500 : null))
    await reachBottom(h)
    expect(titles()).toHaveLength(30)
    expect(h.find('.search__end').text()).toContain('加载失败')
    server.refuseWhen(null)
    await h.tap('.search__end .load-note__retry')
    expect(titles()).toHaveLength(60)
    // The second '2' is the retry: a failed page does not move the page number on.
    expect(searches().map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '2'])
    expect(h.toasts()).toEqual([])

    // Now a first page fails. There is nothing to keep on the screen, so it shows a toast and an
    // empty list, and the retry sits in the state area instead of at the list's end.
    server.refuseWhen(() => 500)
    await search(h, '青年')
    expect(h.toasts()).toEqual([SEARCH_FAILED])
    expect(h.loading()).toBeNull()
    expect(titles()).toEqual([])
    server.refuseWhen(null)
    await h.tap('.search__state .load-note__retry')
    expect(titles().length).toBeGreaterThan(0)
  })

  it('searches wildcards, quotes and FTS syntax as plain text', async () => {
    const h = await openPage(SEARCH, { transport: server })
    for (const word of ['"', 'NEAR(', '%', '_', '😀', '<p>']) await search(h, word)
    expect(searches()).toHaveLength(6)
    // A word such as a lone quote may well find nothing, so other toasts are allowed and only the
    // failure toast is ruled out.
    expect(h.toasts().filter((t) => t === SEARCH_FAILED)).toEqual([])
  })

  it('opens a material in the material article screen and a topic in the month article', async () => {
    const h = await openPage(SEARCH, { transport: server })
    await search(h, '港珠澳大桥')
    const material = [...document.querySelectorAll('.search__item')].find((el) =>
      el.textContent?.includes('港珠澳大桥：看发展'),
    ) as HTMLElement
    // The item was picked by its text among the results, so it is clicked directly and needs its
    // own flush.
    material.click()
    await h.flush()
    expect(h.currentRoute()).toBe('/materialLibrary/contentDetail/contentDetail')
    expect(h.currentPage().query).toMatchObject({ contentid: String(20100) })
    await h.back()

    await search(h, '淄博烧烤')
    await h.tap('.search__item')
    expect(h.currentRoute()).toBe('/month/content')
    expect(h.currentPage().query).toEqual({ contentid: '15000', contentcatid: '453', type: 'search' })
  })
})
