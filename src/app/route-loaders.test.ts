/*
 * Follows one navigation to the month screen while its code is held back, to show that the
 * loader's requests don't wait for it. The fetch stub logs each address, and the test later
 * repeats the same queries to see that the log doesn't grow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { installRouteLoaders, navigation, resetNavigation, resetScreenFiles, setScreenFiles } from '@/host/navigation'
import { resetFetch, setFetch } from '@/host/testing'
import { resetEarlyRequests } from '@/host/services/early-requests'
import { getcorlacategories } from '@/api/content'
import { yearsQuery } from '@common/home-queries'
import { yearMonthsQuery } from '@common/month-queries'
import { routeLoaders } from './route-loaders'

/**
 * The last entry counts as the newest year, so 1003 is the parent id expected in the follow-up
 * request.
 */
const YEARS = {
  data: [
    { catid: 1000, catname: '2025年' },
    { catid: 1003, catname: '2026年' },
  ],
}

let fetched: string[] = []

// Navigation, screen files, loaders, early requests and fetch are shared by the whole module
// graph, so they are reset after the test.
afterEach(() => {
  resetNavigation()
  resetScreenFiles()
  installRouteLoaders()
  resetEarlyRequests()
  resetFetch()
})

describe('the app’s route loaders', () => {
  it('send a screen’s declared first requests with the move, those that follow an answer once it is in, and the screen takes them', async () => {
    setFetch((async (url: string) => {
      // The timestamp differs from run to run and would break the exact comparison.
      fetched.push(url.replace(/[?&]timestamp=\d+/, ''))
      return Response.json(url.includes('catparent=454') ? YEARS : { data: [] })
    }) as typeof fetch)
    fetched = []
    // Replaced by the real trigger once the host asks for the screen file.
    let codeArrives: () => void = () => undefined
    setScreenFiles({
      '/src/screens/pages/month/month.vue': () =>
        new Promise((done) => (codeArrives = () => done({ default: defineComponent({ render: () => null }) }))),
    })
    installRouteLoaders(routeLoaders)
    // Not awaited here: the move can't finish before `codeArrives` is called further down, so
    // awaiting it would hang.
    const moved = navigation().navigateTo('/pages/month/month')
    // the newest year is the last the backend lists: its months follow the years' answer, before the code is in
    await vi.waitFor(() =>
      expect(fetched).toEqual([
        '/api/v2/categories?catparent=454',
        '/api/v2/categories?catparent=1003&fields=content_count&page=1&per_page=12',
      ]),
    )
    // Called after both requests were seen, which proves they went out before the screen's code
    // was there.
    codeArrives()
    expect((await moved).ok).toBe(true)
    // the screen's own requests, built from the same queries, are answered by what the loader fetched
    expect((await getcorlacategories(yearsQuery()))?.data).toEqual(YEARS)
    await getcorlacategories(yearMonthsQuery(1003))
    // Still the two requests from the loader, so neither repeated query reached the network.
    expect(fetched).toHaveLength(2)
  })
})
