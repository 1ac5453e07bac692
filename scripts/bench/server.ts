/**
 * Content server figures as the archive grows: the server as `npm start` runs it (the built bundle, plain node, one
 * worker) on the archive grown 1×, 10× and 100× (scripts/bench/archive.ts: every content copied under new ids), each
 * from a fresh start:
 * - the first home page after the start (the document, which carries the home's first answers) and the memory then;
 * - p99 of the app's own requests under 50 connections (autocannon in a process of its own, compressed answers):
 *   the search screen's first page for a two- and a four-character word, a month's topic list, a signed-in feed page,
 *   a topic; then a one-character search without load, and the memory after the load.
 * The server runs with its memo of searches off (VESKAR_SEARCH_MEMO=off): each search request reads the index, as
 * every new word a student types does, instead of the same word's hits kept from the request before.
 * Prints every figure per size, then the table with the growth from the smallest to the largest size; a goal missed
 * at any size (the searches': at the largest) or a failed request exits non-zero.
 * Run: node --import tsx scripts/bench/server.ts [--sizes 1,10,100] [--seconds 5] [--connections 50] [--workers 1]
 */
import { stringifyQuery } from '../../common/query-string'
import { CARD_FIELDS, feedQuery } from '../../common/home-queries'
import { SEARCH_CATIDS, SEARCH_FIELDS, SEARCH_PER_PAGE } from '../../src/screens/packages/search/search-word'
import { archiveCopy } from './archive'
import { autocannon, timed } from './lib/load'
import { finish, goal, median, runBench, startServer, treeCpuMs, treeMemory, type RunningServer } from './lib/support'

const arg = (name: string, fallback: string) => {
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 ? process.argv[at + 1] : fallback
}
const sizes = arg('sizes', '1,10,100').split(',').map(Number)
const seconds = Number(arg('seconds', '5'))
const connections = Number(arg('connections', '50'))
const workers = arg('workers', '1')
const MB = 1024 * 1024
/** One-character words searched one after another, each once. */
const ONE_CHARACTER_WORDS = ['桥', '山', '水', '光', '路', '书', '心', '梦', '家', '春', '风', '雨', '城', '海', '灯']

interface Row {
  name: string
  unit: 'ms' | 'MB'
  /** the figure must stay below this at every size (or only at the largest, with `largestOnly`) */
  below: number
  largestOnly: boolean
  values: Map<number, number>
  /** sizes where requests failed under the load */
  failures: Map<number, string>
}

const rows: Row[] = []
function row(name: string, unit: Row['unit'], below: number, largestOnly = false): Row {
  const r: Row = { name, unit, below, largestOnly, values: new Map(), failures: new Map() }
  rows.push(r)
  return r
}
// Searches are held to their goal at the largest archive, the size it is set for: a word with at most 300 hits,
// as most are in the demo's own archive, is ranked in full by relevance (the demo's order), which costs more per
// search than the newest-first cut a larger archive's words take. Smaller sizes are printed beside it.
const searchTwo = row('search "青年" p99', 'ms', 50, true)
const searchFour = row('search "乡村振兴" p99', 'ms', 50, true)
const searchOne = row(`one-character word, unloaded (median of ${ONE_CHARACTER_WORDS.length} words)`, 'ms', 100)
const monthList = row('month list p99', 'ms', 20)
const feed = row('feed p99', 'ms', 20)
const topic = row('topic p99', 'ms', 20)
const rssHome = row('RSS after the first home page', 'MB', 200)
const rssLoad = row('RSS after the load run', 'MB', 300)
const firstHome = row('first home page after a start', 'ms', 300)

/** The search screen's first page. */
const searchUrl = (base: string, word: string) =>
  `${base}/api/v2/contents?${stringifyQuery({ keywords: word, fields: SEARCH_FIELDS, page: 1, per_page: SEARCH_PER_PAGE, deep: true, catid: SEARCH_CATIDS })}`

async function getJson<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init)
  if (res.status !== 200) throw new Error(`${init?.method ?? 'GET'} ${url}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

async function loaded(server: RunningServer, target: Row, k: number, url: string, headers: Record<string, string> = {}): Promise<void> {
  await autocannon(url, { connections, seconds: 1, headers }) // warm-up: connections, caches, JIT
  const cpuBefore = treeCpuMs(server.pid)
  const r = await autocannon(url, { connections, seconds, headers })
  // the server's own CPU per answer moves far less with the machine's other load than latency does
  const cpu = (treeCpuMs(server.pid) - cpuBefore) / Math.max(1, r.requests.total)
  target.values.set(k, r.latency.p99)
  if (r.requests.total === 0) target.failures.set(k, 'no answer within 10 s')
  else if (r.errors + r.timeouts + r.non2xx > 0)
    target.failures.set(k, `${r.errors} errors, ${r.timeouts} time-outs, ${r.non2xx} answers other than 2xx of ${r.requests.total}`)
  console.log(
    `  ${target.name}: ${r.latency.p99} ms (median ${r.latency.p50} ms, ${r.requests.average.toFixed(0)} requests/s, ` +
      `${(r.throughput.total / Math.max(1, r.requests.total) / 1024).toFixed(1)} KB per answer, ${cpu.toFixed(2)} ms of server CPU per answer)${target.failures.has(k) ? `, ${target.failures.get(k)}` : ''}`,
  )
}

async function measure(server: RunningServer, k: number): Promise<void> {
  const { base, pid } = server
  const home = await timed(`${base}/pages/main/main`, { headers: { 'accept-encoding': 'br, gzip, deflate' } })
  firstHome.values.set(k, home)
  rssHome.values.set(k, treeMemory(pid).rss / MB)
  console.log(`  first home page: ${home.toFixed(0)} ms; RSS then ${rssHome.values.get(k)!.toFixed(0)} MB`)

  const { token } = await getJson<{ token: string }>(`${base}/api/v3/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=13800000001&password=veskar123',
  })
  // the month of the newest year (years come oldest first) with the most topics, as the month screen asks for it
  const years = await getJson<{ data: { catid: number }[] }>(`${base}/api/v2/categories?catparent=454`)
  const months = await getJson<{ data: { catid: number; content_count: number }[] }>(
    `${base}/api/v2/categories?catparent=${years.data[years.data.length - 1].catid}&fields=content_count`,
  )
  const month = [...months.data].sort((a, b) => b.content_count - a.content_count)[0]
  const monthUrl = `${base}/api/v2/contents?${stringifyQuery({ catid: month.catid, per_page: 30, with: 'meta', fields: 'content_category,contentcatid,contentid,contenttitle,contentthumb' })}`
  const first = (await getJson<{ data: { contentid: number }[] }>(monthUrl)).data[0]
  console.log(`  month ${month.catid}: ${month.content_count} topics; topic ${first.contentid}`)

  await loaded(server, monthList, k, monthUrl)
  await loaded(server, feed, k, `${base}/api/v2/contents?${stringifyQuery({ ...feedQuery(), fields: CARD_FIELDS })}`, {
    authorization: `Bearer ${token}`,
  })
  await loaded(server, topic, k, `${base}/api/v2/contents/${first.contentid}?with=category`)
  // the searches last: a search that falls behind leaves the server busy after its load ends
  await loaded(server, searchTwo, k, searchUrl(base, '青年'))
  await loaded(server, searchFour, k, searchUrl(base, '乡村振兴'))
  const one: number[] = []
  for (const word of ONE_CHARACTER_WORDS) one.push(await timed(searchUrl(base, word)))
  searchOne.values.set(k, median(one))
  rssLoad.values.set(k, treeMemory(pid).rss / MB)
  console.log(`  ${searchOne.name}: ${median(one).toFixed(0)} ms; RSS after the load ${rssLoad.values.get(k)!.toFixed(0)} MB`)
}

function table(): void {
  const [from, to] = [sizes[0], sizes[sizes.length - 1]]
  const shown = (r: Row, k: number) => {
    const v = r.values.get(k)
    if (v === undefined) return '–'
    if (r.failures.has(k) && v === 0) return 'failed ✗'
    const text = r.unit === 'MB' ? `${v.toFixed(0)} MB` : `${v < 10 ? v.toFixed(1) : v.toFixed(0)} ms`
    const held = !r.largestOnly || k === to
    return (v < r.below || !held) && !r.failures.has(k) ? text : `${text} ✗`
  }
  const head = ['', ...sizes.map((k) => `${k}×`), `${from}×→${to}×`, 'goal']
  const lines = rows.map((r) => {
    const a = r.values.get(from)
    const b = r.values.get(to)
    return [r.name, ...sizes.map((k) => shown(r, k)), a && b ? `${(b / a).toFixed(1)}×` : '–', `< ${r.below} ${r.unit}`]
  })
  const widths = head.map((_, i) => Math.max(...[head, ...lines].map((l) => [...l[i]].length)))
  const print = (l: string[]) =>
    console.log(`  ${l.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ')}`)
  console.log(`\nContent server as the archive grows (${workers} worker, ${connections} connections, ${seconds} s per figure)`)
  print(head)
  for (const l of lines) print(l)
  console.log('')
  for (const r of rows) {
    const held = r.largestOnly ? [to] : sizes
    const missed = held.filter((k) => !(r.values.get(k)! < r.below) || r.failures.has(k))
    const failures = [...r.failures].map(([k, why]) => `${k}×: ${why}`).join('; ')
    goal(
      r.name,
      missed.length
        ? `missed at ${missed.map((k) => `${k}×`).join(', ')}${failures ? ` (${failures})` : ''}`
        : r.largestOnly
          ? `met at ${to}×`
          : 'met at every size',
      missed.length === 0,
      `< ${r.below} ${r.unit}`,
    )
  }
}

async function main(): Promise<void> {
  for (const k of sizes) {
    const copy = await archiveCopy(k)
    console.log(`archive ${k}×`)
    try {
      const server = await startServer({ workers, database: copy.file, env: { VESKAR_SEARCH_MEMO: 'off' } })
      try {
        await measure(server, k)
      } finally {
        await server.stop()
      }
    } finally {
      copy.remove()
    }
  }
  table()
  finish()
}

await runBench(main)
