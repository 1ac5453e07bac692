/**
 * Lighthouse (mobile preset: a mid-range phone, simulated slow 4G and 4× CPU slowdown) on the cold home tab and on
 * the bare Vue + Vant shell built in the same run, both served by the built server the same way (compressed, the
 * same cache rules). Three runs each, alternating, medians compared:
 * LCP ≤ 1.1× the shell's, TBT ≤ the shell's + 50 ms, CLS ≤ 0.02; score and bytes are printed beside them.
 * Then every screen that shows content without a sign-in opened cold by its address (lib/deep-links.ts), the shell
 * audited again between them: LCP ≤ 1.2× the shell's, CLS ≤ 0.02, bytes ≤ 2.5× (BENCH_DEEP_LINKS=0 leaves the
 * table out). Lighthouse drives Debian's chromium (tests/e2e/chromium.ts).
 */
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { chromiumPath } from '../../tests/e2e/chromium'
import { deepLinks } from './lib/deep-links'
import { SHELL_DIST, finish, goal, kb, median, runBench, startServer } from './lib/support'

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const DEEP_LINKS = process.env.BENCH_DEEP_LINKS !== '0'
const DEEP_GOALS = { lcpRatio: 1.2, cls: 0.02, bytesRatio: 2.5 }
/** deep links audited between two audits of the shell */
const SHELL_EVERY = 4
/** what Lighthouse clears before each run (its default list) and the app's stored data besides */
const COLD_START = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage', 'local_storage', 'indexeddb', 'cookies'] as const

interface Figures {
  score: number
  lcp: number
  tbt: number
  cls: number
  fcp: number
  bytes: number
  requests: number
  lcpElement: string
}

async function audit(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // every run a cold start: Lighthouse's own reset keeps local storage, where the app caches its lists
    clearStorageTypes: [...COLD_START],
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const requests = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? 0
  const lcpItems = (
    lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined
  )?.items
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    fcp: value('first-contentful-paint'),
    bytes: value('total-byte-weight'),
    requests,
    lcpElement: lcpItems?.[0]?.items?.[0]?.node?.snippet ?? '',
  }
}

function medians(runs: Figures[]): Figures {
  const m = (k: keyof Omit<Figures, 'lcpElement'>) => median(runs.map((r) => r[k]))
  return {
    score: m('score'),
    lcp: m('lcp'),
    tbt: m('tbt'),
    cls: m('cls'),
    fcp: m('fcp'),
    bytes: m('bytes'),
    requests: m('requests'),
    lcpElement: runs[0].lcpElement,
  }
}

const line = (name: string, f: Figures) =>
  `  ${name}: score ${f.score}, FCP ${f.fcp.toFixed(0)} ms, LCP ${f.lcp.toFixed(0)} ms, TBT ${f.tbt.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, ` +
  `${kb(f.bytes)} in ${f.requests} requests${f.lcpElement ? `; LCP element ${f.lcpElement.slice(0, 90)}` : ''}`

/** Every deep link RUNS times, the shell between them; one line each with its ratios to the shell's medians. */
async function deepLinkTable(appBase: string, shellBase: string, port: number, bare: Figures[]): Promise<void> {
  const links = await deepLinks(appBase)
  const runs = new Map<string, Figures[]>(links.map((l) => [l, []]))
  for (let i = 0; i < RUNS; i++) {
    for (const [n, link] of links.entries()) {
      if (n % SHELL_EVERY === 0) bare.push(await audit(`${shellBase}/`, port))
      runs.get(link)!.push(await audit(`${appBase}${link}`, port))
    }
  }
  const s = medians(bare)
  console.log(
    `Deep links, Lighthouse ${RUNS}× each, medians; the shell ${bare.length}× among them: LCP ${s.lcp.toFixed(0)} ms, ${kb(s.bytes)}`,
  )
  console.log('  screen                                                   LCP ratio   CLS     bytes ratio')
  const rows = links.map((link) => ({ link, f: medians(runs.get(link)!) })).sort((a, b) => b.f.bytes - a.f.bytes)
  for (const { link, f } of rows) {
    console.log(
      `  ${link.padEnd(56)} ${(f.lcp / s.lcp).toFixed(2).padStart(5)}×  ${f.cls.toFixed(3)}   ${(f.bytes / s.bytes).toFixed(2).padStart(5)}×`,
    )
  }
  for (const { link, f } of rows) {
    const lcp = f.lcp / s.lcp
    const bytes = f.bytes / s.bytes
    const met = lcp <= DEEP_GOALS.lcpRatio && f.cls <= DEEP_GOALS.cls && bytes <= DEEP_GOALS.bytesRatio
    goal(
      link,
      `LCP ${lcp.toFixed(2)}× (${f.lcp.toFixed(0)} ms), CLS ${f.cls.toFixed(3)}, bytes ${bytes.toFixed(2)}× (${kb(f.bytes)})`,
      met,
      `LCP ≤ ${DEEP_GOALS.lcpRatio}×, CLS ≤ ${DEEP_GOALS.cls}, bytes ≤ ${DEEP_GOALS.bytesRatio}×`,
    )
  }
}

async function main(): Promise<void> {
  const app = await startServer()
  const shell = await startServer({ dist: SHELL_DIST, memory: true })
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  })
  try {
    const home: Figures[] = []
    const bare: Figures[] = []
    for (let i = 0; i < RUNS; i++) {
      home.push(await audit(`${app.base}/`, chrome.port))
      bare.push(await audit(`${shell.base}/`, chrome.port))
    }
    const h = medians(home)
    const s = medians(bare)
    console.log(`Lighthouse ${RUNS}× each, mobile preset, medians`)
    console.log(line('home ', h))
    console.log(line('shell', s))
    console.log(
      `  runs (home LCP ms): ${home.map((r) => r.lcp.toFixed(0)).join(', ')}; (shell LCP ms): ${bare.map((r) => r.lcp.toFixed(0)).join(', ')}`,
    )
    goal(
      'LCP against the shell',
      `${(h.lcp / s.lcp).toFixed(2)}× (${h.lcp.toFixed(0)} against ${s.lcp.toFixed(0)} ms)`,
      h.lcp <= 1.1 * s.lcp,
      '≤ 1.1×',
    )
    goal(
      'TBT against the shell',
      `${h.tbt.toFixed(0)} ms against ${s.tbt.toFixed(0)} ms`,
      h.tbt <= s.tbt + 50,
      'at most the shell’s + 50 ms',
    )
    goal('CLS of the home', h.cls.toFixed(3), h.cls <= 0.02, '≤ 0.02')
    console.log(
      `  score ${h.score} against ${s.score}; Lighthouse's bytes ${(h.bytes / s.bytes).toFixed(2)}× (${kb(h.bytes)} against ${kb(s.bytes)})`,
    )
    if (DEEP_LINKS) await deepLinkTable(app.base, shell.base, chrome.port, bare)
  } finally {
    await chrome.kill()
    await app.stop()
    await shell.stop()
  }
  finish()
}

await runBench(main)
