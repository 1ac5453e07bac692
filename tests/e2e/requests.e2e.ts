/*
 * Watches which backend addresses a screen asks for and when. `opening` loads one address in a new
 * browser context and records its requests; the first two tests run it over many screens, collect
 * every finding and compare the list with an empty one. The last two tests hold chosen answers
 * back, to show that two requests overlap and that a topic seen before is drawn without waiting
 * for its refresh.
 */
import { expect, test, type Browser } from '@playwright/test'
import { registerByApi, signInByApi } from './accounts'
import { builtScreens, screenDrawn, screenQueries, screenUrl, signedOutScreen, withoutPageAnswers } from './screens'

interface Opening {
  /** the backend addresses asked for, in order (the cache-busting stamp left out) */
  asked: string[]
  /** the sanitiser's chunk was fetched */
  sanitiser: boolean
  /** the screen draws a backend fragment */
  richText: boolean
}

/** What a page asks for while it opens `url` cold. */
async function opening(browser: Browser, url: string, user?: Record<string, unknown>): Promise<Opening> {
  // A new context has an empty cache and empty storage, so nothing from the screen opened before
  // can hide a request.
  const context = await browser.newContext()
  // An init script runs before the page's own scripts, so the app finds the session on its very
  // first read.
  if (user) await context.addInitScript((value) => localStorage.setItem('veskar:user', value), JSON.stringify(user))
  const page = await context.newPage()
  const asked: string[] = []
  let sanitiser = false
  page.on('request', (request) => {
    const address = new URL(request.url())
    if (/\/assets\/sanitize-[^/]*\.js$/.test(address.pathname)) sanitiser = true
    // Each entry is method plus decoded address: `/api/v2/categories?catparent=454&timestamp=17`
    // is kept as `GET /api/v2/categories?catparent=454`. With the stamp left in, two equal
    // requests would look different.
    if (address.pathname.startsWith('/api/') || address.pathname.startsWith('/v2/'))
      asked.push(`${request.method()} ${decodeURIComponent(address.pathname + address.search).replace(/[?&]timestamp=\d+/, '')}`)
  })
  await page.goto(url)
  await screenDrawn(page)
  const richText = (await page.locator('.rich-text').count()) > 0
  await context.close()
  return { asked, sanitiser, richText }
}

/**
 * Keeps the entries that are not at their first position, then drops duplicates: of a, b, a, a the
 * last two are kept, and the result is a single a.
 */
function repeated(asked: string[]): string[] {
  return [...new Set(asked.filter((address, at) => asked.indexOf(address) !== at))]
}

test('no screen opened by its address asks the same backend address twice, nor fetches the sanitiser without a fragment', async ({
  browser,
  request,
}) => {
  // The limit grows with the number of screens: ten of them would get 30 + 60 = 90 seconds.
  test.setTimeout(30_000 + builtScreens.length * 6_000)
  const queries = await screenQueries(request)
  const years = (await (await request.get('/api/v2/categories?catparent=454')).json()) as { data: { catid: number }[] }
  const year = years.data[years.data.length - 1].catid
  const months = (await (await request.get(`/api/v2/categories?catparent=${year}&fields=content_count`)).json()) as {
    data: { catid: number }[]
  }
  // Replaces the query that `screenQueries` chose with the last listed year and the first month
  // listed under it.
  queries['/month/catgory'] = `year_id=${year}&month_id=${months.data[0].catid}`
  const user = await signInByApi(request, await registerByApi(request))
  const found: string[] = []
  for (const route of builtScreens) {
    const seen = await opening(browser, screenUrl(route.path, queries), signedOutScreen(route.path) ? undefined : user)
    for (const address of repeated(seen.asked)) found.push(`${route.path}: ${address}`)
    if (seen.sanitiser && !seen.richText) found.push(`${route.path}: the sanitiser, with no fragment drawn`)
  }
  expect(found, found.join('\n')).toEqual([])
})

/** The addresses of the answers a page carries, decoded as `opening` lists what is asked. */
function carried(html: string): string[] {
  // A page without the script counts as carrying an empty list, which the test below reports as a
  // finding instead of failing on the parse.
  const json = html.match(/<script type="application\/json" id="vk-page-answers">(.*?)<\/script>/s)?.[1] ?? '[]'
  return (JSON.parse(json) as { url: string }[]).map((answer) => `GET ${decodeURIComponent(answer.url)}`)
}

test('a screen opened by its address takes its first answers from the page: it asks the backend for none of them', async ({
  browser,
  request,
}) => {
  const queries = await screenQueries(request)
  const years = (await (await request.get('/api/v2/categories?catparent=454')).json()) as { data: { catid: number }[] }
  const year = years.data[years.data.length - 1].catid
  const issues = (await (await request.get('/api/v2/categories?catparent=456')).json()) as { data: { catid: number }[] }
  const addresses = [
    '/',
    '/pages/train/train',
    '/materialLibrary/index/index',
    '/materialLibrary/material/material',
    '/materialLibrary/catgory/catgory?activeid=2',
    '/pages/look/look',
    '/pages/month/month',
    '/materialLatest/monthsList/monthsList',
    `/materialLatest/monthInside/monthInside?catid=${issues.data[0].catid}`,
    `/materialLatest/monthCatgory/monthCatgory?catid=${issues.data[0].catid}`,
    `/annualCollection/annualCollection?year_id=${year}`,
    screenUrl('/month/content', queries),
    screenUrl('/materialLibrary/contentDetail/contentDetail', queries),
  ]
  const found: string[] = []
  for (const address of addresses) {
    const inPage = carried(await (await request.get(address)).text())
    if (!inPage.length) found.push(`${address}: the page carries no answers`)
    const seen = await opening(browser, address)
    // the home asks for its months once its answers are in; every other screen here opens on its page's answers alone
    const mayAsk = (asked: string) => address === '/' && !inPage.includes(asked)
    // On the home an address is reported only if the page already carried its answer; on the other
    // screens any request is reported.
    for (const asked of seen.asked.filter((a) => !mayAsk(a))) found.push(`${address}: asked for ${asked}`)
  }
  expect(found, found.join('\n')).toEqual([])
})

test('the month topic list asks for the subjects and the month’s topics side by side', async ({ page, request }) => {
  const years = (await (await request.get('/api/v2/categories?catparent=454')).json()) as { data: { catid: number }[] }
  const year = years.data[years.data.length - 1].catid
  const months = (await (await request.get(`/api/v2/categories?catparent=${year}&fields=content_count`)).json()) as {
    data: { catid: number }[]
  }
  // The promise's executor runs at once, so the function is assigned before the listener below can
  // call it; the `!` tells the type checker so.
  let topicsAsked!: () => void
  const topics = new Promise<void>((done) => (topicsAsked = done))
  let askedWhileSubjectsHeld = false
  page.on('request', (sent) => {
    if (/\/api\/v2\/contents\?catid=\d+&per_page=30/.test(sent.url())) topicsAsked()
  })
  // the subjects answer only once the topics were asked for (or after 3 s, when they were asked for one after the other)
  await page.route(/\/api\/v2\/categories\?catparent=0&cattype=1/, async (route) => {
    // Either outcome lets the request continue, so the screen draws in both cases and the flag
    // alone tells them apart.
    askedWhileSubjectsHeld = await Promise.race([
      topics.then(() => true),
      new Promise<boolean>((done) => setTimeout(() => done(false), 3_000)),
    ])
    await route.continue()
  })
  // With the answers embedded in the page there might be no requests to time.
  await withoutPageAnswers(page)
  await page.goto(`/month/catgory?year_id=${year}&month_id=${months.data[0].catid}`)
  await expect(page.locator('.category__month')).toBeVisible()
  await expect.poll(() => askedWhileSubjectsHeld).toBe(true)
})

test('a topic opened again draws at once from its last answer and refreshes behind it', async ({ page }) => {
  let hold = false
  let held!: () => void
  const release = new Promise<void>((done) => (held = done))
  const topicAsks: string[] = []
  await page.route(/\/api\/v2\/contents\/\d+/, async (route) => {
    topicAsks.push(route.request().url())
    // `hold` is read when a request arrives: the first opening passes straight through, and
    // requests made after the switch wait for `held()`.
    if (hold) await release
    await route.continue()
  })
  await page.goto('/pages/main/main')
  await page.locator('.today').click()
  await expect(page).toHaveURL(/\/month\/content\?contentid=\d+/)
  const title = (await page.locator('.title').textContent())?.trim() ?? ''
  expect(title).not.toBe('')
  expect(topicAsks).toHaveLength(1)
  await page.goBack()
  await expect(page.locator('.today')).toBeVisible()
  hold = true
  await page.locator('.today').click()
  // the answer of the refresh is still held: what is drawn came from the first opening
  await expect(page.locator('.title')).toHaveText(title)
  // The handler records a request before it waits, so the refresh is counted although its answer
  // is still held.
  expect(topicAsks).toHaveLength(2)
  held()
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.title')).toHaveText(title)
  // Once released, the refresh must not set off a third request.
  expect(topicAsks).toHaveLength(2)
})
