/**
 * Cold taps on a phone (lib/phone.ts: 150 ms round trips, 1.6 Mbit/s): a fresh phone opens a screen by its address,
 * waits until it is idle, then taps through to the next screen; the time runs from the tap until the next screen
 * shows its content. Four taps, each the median of RUNS fresh phones:
 * home → topic, home → collections, library → article, training centre → turntable.
 * Goals per tap: content within three round trips of the tap (code and data side by side, not one after the
 * other), no address asked twice in the opening, and no chain of more than two API round trips (each sent only
 * after an earlier one answered); the code and API requests the tap caused are printed beside them
 * (BENCH_TAP_DETAIL=1 prints each request's timing).
 */
import type { Page } from 'playwright-core'
import { apiRounds } from './lib/api-rounds'
import { NETWORK, newPhone, recordRequests, shortUrl } from './lib/phone'
import { finish, goal, launchBrowser, median, runBench, startServer } from './lib/support'

const RUNS = Number(process.env.BENCH_TAP_RUNS ?? 3)
/** a cold tap costs a round trip for its code and one for its data, side by side: three round trips at most */
const GOALS = { apiRounds: 2, repeats: 0, ms: 3 * NETWORK.latency }

interface Tap {
  name: string
  from: string
  /** the reader is signed in (the library opens its articles to readers only) */
  signedIn?: true
  /** the start screen is drawn and the thing to tap is there */
  control: (page: Page) => ReturnType<Page['locator']>
  /** the next screen's content: the first element it matches, drawn with text */
  drawn: string
}

const TAPS: Tap[] = [
  {
    name: 'home → topic',
    from: '/pages/main/main',
    control: (p) => p.locator('.today'),
    drawn: '.article-screen .title',
  },
  {
    name: 'home → collections',
    from: '/pages/main/main',
    control: (p) => p.locator('.year-strip__tag:not(.year-strip__tag--all)').first(),
    drawn: '.item__title',
  },
  {
    name: 'library → article',
    from: '/materialLibrary/catgory/catgory?activeid=2',
    signedIn: true,
    control: (p) => p.locator('.classics__article').first(),
    drawn: '.detail__title',
  },
  {
    name: 'training centre → turntable',
    from: '/pages/train/train',
    control: (p) => p.getByRole('button', { name: '抽题转盘', exact: true }),
    drawn: '.card__waiting',
  },
]

interface TapRun {
  ms: number
  code: number
  api: string[]
  rounds: number
  chain: string[]
}

async function coldTap(browser: Awaited<ReturnType<typeof launchBrowser>>, base: string, tap: Tap): Promise<TapRun> {
  // the service worker would have fetched every screen's code after the first page: a cold tap is without it
  const { context, page, cdp } = await newPhone(browser, { serviceWorkers: 'block' })
  try {
    if (tap.signedIn) await signIn(page, base)
    await page.goto(`${base}${tap.from}`)
    await tap.control(page).waitFor()
    await page.waitForLoadState('networkidle')
    const requests = recordRequests(cdp)
    // timed in the page, frame by frame, from the tap's pointerdown to the first frame with the content
    // (a string: the bundler's function names would not exist in the page)
    await page.evaluate(`window.__tapMs = new Promise((done) => {
      addEventListener('pointerdown', () => {
        const tapped = performance.now()
        const check = () => {
          const el = document.querySelector(${JSON.stringify(tap.drawn)})
          if (el && el.textContent.trim() && el.getBoundingClientRect().height > 0) done(performance.now() - tapped)
          else requestAnimationFrame(check)
        }
        check()
      }, { capture: true, once: true })
    }); 0`)
    await tap.control(page).click()
    const ms = Math.round(await page.evaluate<number>('window.__tapMs'))
    await page.waitForLoadState('networkidle')
    const sent = requests()
    if (process.env.BENCH_TAP_DETAIL) {
      const t0 = Math.min(...sent.map((r) => r.start))
      for (const r of [...sent].sort((a, b) => a.start - b.start))
        console.log(
          `    ${((r.start - t0) * 1000).toFixed(0).padStart(5)} → ${((r.end - t0) * 1000).toFixed(0).padStart(5)} ms  ${r.type.padEnd(10)} ${shortUrl(r.url)}`,
        )
    }
    const api = sent.filter((r) => new URL(r.url).pathname.startsWith('/api/'))
    const { rounds, chain } = apiRounds(sent)
    return {
      ms,
      code: sent.filter((r) => r.type === 'Script' || r.type === 'Stylesheet').length,
      api: api.map((r) => shortUrl(r.url)),
      rounds,
      chain,
    }
  } finally {
    await context.close()
  }
}

/** Signs the phone in through the API, as a reader who signed in before. */
async function signIn(page: Page, base: string): Promise<void> {
  const answer = await page.request.post(`${base}/api/v3/login`, { form: { username: 'user_nophone', password: 'veskar123' } })
  if (!answer.ok()) throw new Error(`sign-in failed: ${answer.status()}`)
  const user: unknown = await answer.json()
  await page.goto(`${base}/mine/about/about`)
  await page.evaluate((value) => localStorage.setItem('veskar:user', JSON.stringify(value)), user)
}

const repeated = (addresses: string[]) => addresses.filter((a, i) => addresses.indexOf(a) !== i)

async function main(): Promise<void> {
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    console.log(`Cold taps, phone network, median of ${RUNS} fresh phones each`)
    for (const tap of TAPS) {
      const runs: TapRun[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await coldTap(browser, server.base, tap))
      const worst = runs.reduce((a, b) => (b.rounds > a.rounds ? b : a))
      const twice = [...new Set(runs.flatMap((r) => repeated(r.api)))]
      console.log(
        `  ${tap.name}: ${median(runs.map((r) => r.ms)).toFixed(0)} ms (runs ${runs.map((r) => r.ms).join(', ')}); ` +
          `${median(runs.map((r) => r.code))} code files, ${median(runs.map((r) => r.api.length))} API requests`,
      )
      const ms = median(runs.map((r) => r.ms))
      goal(`${tap.name}: tap to content`, `${ms.toFixed(0)} ms`, ms <= GOALS.ms, `≤ ${GOALS.ms} ms, three round trips`)
      goal(`${tap.name}: addresses asked twice`, twice.length ? twice.join(', ') : 'none', twice.length <= GOALS.repeats, 'none')
      goal(
        `${tap.name}: API round trips in a row`,
        `${worst.rounds}${worst.chain.length > 1 ? ` (${worst.chain.map(shortUrl).join(' → ')})` : ''}`,
        worst.rounds <= GOALS.apiRounds,
        `≤ ${GOALS.apiRounds}`,
      )
    }
  } finally {
    await browser.close()
    await server.stop()
  }
  finish()
}

await runBench(main)
