/*
 * Checks that giving the top page a new query rewrites that page and one history entry together,
 * without growing either list. Navigation runs for real through the public functions, while
 * browser history is an array-backed object passed as the second argument. The tests share one
 * module-level navigation, so it is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, resetNavigation } from './index'
import { replacePageQuery } from './page-address'

afterEach(() => resetNavigation())

function fakeHistory() {
  const entries = [{ state: { veskar: 1 } as unknown, url: '/month/content?contentid=1' }]
  return {
    entries,
    get state() {
      return entries[entries.length - 1].state
    },
    replaceState(state: unknown, _title: string, url?: string | URL | null) {
      entries[entries.length - 1] = { state, url: String(url) }
    },
  }
}

describe('replacePageQuery', () => {
  it('gives the top page and the address bar the new query, keeping the entry and the stack', async () => {
    await reLaunch('/pages/main/main')
    await navigateTo('/month/content?contentid=1&contentcatid=7')
    const page = getCurrentPages()[1]
    const history = fakeHistory()
    // The number 2 comes back as '2' because the page's query is parsed again from the built URL;
    // the undefined key never reaches that URL.
    replacePageQuery({ contentid: 2, contentcatid: '7', type: undefined }, history)
    expect(getCurrentPages()).toHaveLength(2)
    expect(getCurrentPages()[1]).toBe(page)
    expect(page).toMatchObject({ url: '/month/content?contentid=2&contentcatid=7', query: { contentid: '2', contentcatid: '7' } })
    expect(history.entries).toEqual([{ state: { veskar: 1 }, url: '/month/content?contentid=2&contentcatid=7' }])
    expect((await navigateBack()).ok).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/main/main'])
  })

  it('does nothing without a page', () => {
    const history = fakeHistory()
    replacePageQuery({ contentid: 2 }, history)
    expect(history.entries[0].url).toBe('/month/content?contentid=1')
  })
})
