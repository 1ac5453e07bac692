/**
 * The content server on PostgreSQL beside SQLite: the app's own requests (a signed-in feed page, a month's topic
 * list, a topic, the search screen's first page) under 50 connections, on SQLite (one process), on PostgreSQL with
 * one instance, and with two instances behind this bench's own round-robin (each new connection to the next
 * instance, as a layer-4 balancer hands them out). Prints the three side by side with the server's CPU per answer.
 * Goals: p99 < 20 ms for the feed page, the month list and the topic on PostgreSQL with one instance, and more
 * requests a second from two instances than from one for each of them; the search p99 < 30 ms on PostgreSQL with
 * one instance. Every server runs with its memo of searches off (VESKAR_SEARCH_MEMO=off): each search request reads
 * the index.
 * The cluster is a throwaway one in a temporary folder (scripts/postgres-cluster.ts).
 * Run: node --import tsx scripts/bench/postgres.ts [--seconds 10] [--connections 50]
 */
import { createServer, connect, type Server } from 'node:net'
import { stringifyQuery } from '../../common/query-string'
import { feedQuery } from '../../common/home-queries'
import { SEARCH_CATIDS, SEARCH_FIELDS, SEARCH_PER_PAGE } from '../../src/screens/packages/search/search-word'
import { startCluster } from '../postgres-cluster'
import { autocannon } from './lib/load'
import { finish, goal, startServer, treeCpuMs, type RunningServer } from './lib/support'

const P99_GOAL_MS = 20
const SEARCH_P99_GOAL_MS = 30
/** The reads the goals are set for; the search is shown beside them. */
const READS = ['feed page', 'month list', 'topic']
const arg = (name: string, fallback: string) => {
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 ? process.argv[at + 1] : fallback
}
const seconds = Number(arg('seconds', '10'))
const connections = Number(arg('connections', '50'))

interface Result {
  rps: number
  p50: number
  p99: number
  failed: number
  /** CPU of the serving processes per answer, ms */
  cpu: number
}

async function load(url: string, headers: Record<string, string>, pids: number[]): Promise<Result> {
  await autocannon(url, { connections, seconds: 2, headers }) // warm-up: connections, caches, JIT
  const cpu = () => pids.reduce((sum, pid) => sum + treeCpuMs(pid), 0)
  const before = cpu()
  const r = await autocannon(url, { connections, seconds, headers })
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    failed: r.errors + r.timeouts + r.non2xx,
    cpu: (cpu() - before) / Math.max(1, r.requests.total),
  }
}

/**
 * Hands each new connection to the next of `bases` in turn and passes its bytes both ways: no HTTP parsing, so the
 * balancer costs little beside the instances it shares the machine with.
 */
function roundRobin(bases: string[]): Promise<{ base: string; server: Server }> {
  const targets = bases.map((b) => new URL(b))
  let next = 0
  const server = createServer((client) => {
    const target = targets[next++ % targets.length]
    const upstream = connect(Number(target.port), target.hostname)
    client.setNoDelay(true)
    upstream.setNoDelay(true)
    client.pipe(upstream).pipe(client)
    const end = () => (client.destroy(), upstream.destroy())
    client.on('error', end)
    upstream.on('error', end)
  })
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done({ base: `http://127.0.0.1:${(server.address() as { port: number }).port}`, server })),
  )
}

/** The app's requests, as its screens send them. */
async function scenarios(base: string): Promise<{ name: string; path: string; headers: Record<string, string> }[]> {
  const json = async <T>(path: string, init?: RequestInit) => (await (await fetch(`${base}${path}`, init)).json()) as T
  const { token } = await json<{ token: string }>('/api/v3/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=13800000001&password=veskar123',
  })
  // the month of the newest year (years come oldest first) with the most topics, as the month screen asks for it
  const years = await json<{ data: { catid: number }[] }>('/api/v2/categories?catparent=454')
  const months = await json<{ data: { catid: number; content_count: number }[] }>(
    `/api/v2/categories?catparent=${years.data[years.data.length - 1].catid}&fields=content_count`,
  )
  const month = [...months.data].sort((a, b) => b.content_count - a.content_count)[0]
  const monthPath = `/api/v2/contents?${stringifyQuery({ catid: month.catid, per_page: 30, with: 'meta', fields: 'content_category,contentcatid,contentid,contenttitle,contentthumb' })}`
  const topic = (await json<{ data: { contentid: number }[] }>(monthPath)).data[0]
  return [
    { name: 'feed page', path: `/api/v2/contents?${stringifyQuery(feedQuery())}`, headers: { authorization: `Bearer ${token}` } },
    { name: 'month list', path: monthPath, headers: {} },
    { name: 'topic', path: `/api/v2/contents/${topic.contentid}?with=category`, headers: {} },
    {
      name: 'search',
      path: `/api/v2/contents?${stringifyQuery({ keywords: '青年', fields: SEARCH_FIELDS, page: 1, per_page: SEARCH_PER_PAGE, deep: true, catid: SEARCH_CATIDS })}`,
      headers: {},
    },
  ]
}

async function run(base: string, servers: RunningServer[]): Promise<Map<string, Result>> {
  const out = new Map<string, Result>()
  const pids = servers.map((server) => server.pid)
  for (const s of await scenarios(base)) out.set(s.name, await load(`${base}${s.path}`, s.headers, pids))
  return out
}

const cluster = await startCluster()
const shared = {
  DATABASE_URL: cluster.url,
  VESKAR_PAY_SECRET: 'bench-pay-secret',
  VESKAR_AUTH_KEY_SECRET: 'Vsk7Qm2Lp9X',
  VESKAR_FILE_SECRET: 'bench-file-secret',
  VESKAR_DB_POOL: '20',
  VESKAR_SEARCH_MEMO: 'off',
}
const running: RunningServer[] = []
try {
  const lite = await startServer({ workers: '1', env: { VESKAR_SEARCH_MEMO: 'off' } })
  running.push(lite)
  const sqlite = await run(lite.base, [lite])
  await lite.stop()
  running.pop()
  const one = await startServer({ workers: '1', env: shared })
  running.push(one)
  const pgOne = await run(one.base, [one])
  const two = await startServer({ workers: '1', env: shared })
  running.push(two)
  const rr = await roundRobin([one.base, two.base])
  const pgTwo = await run(rr.base, [one, two])
  rr.server.close()
  const cell = (r: Result | undefined) => (r ? `${r.rps.toFixed(0)}/s p50 ${r.p50} p99 ${r.p99} ms, ${r.cpu.toFixed(2)} ms CPU` : '-')
  console.log(
    `${connections} connections, ${seconds} s each: SQLite 1 instance | PostgreSQL 1 instance | PostgreSQL 2 instances (round-robin)`,
  )
  for (const name of sqlite.keys())
    console.log(`  ${name.padEnd(11)} ${cell(sqlite.get(name))} | ${cell(pgOne.get(name))} | ${cell(pgTwo.get(name))}`)
  for (const name of READS) {
    const r = pgOne.get(name)!
    goal(
      `PostgreSQL, one instance: ${name} p99`,
      `${r.p99} ms`,
      r.p99 < P99_GOAL_MS && r.failed === 0,
      `< ${P99_GOAL_MS} ms, no failed request`,
    )
  }
  const search = pgOne.get('search')!
  goal(
    'PostgreSQL, one instance: search p99',
    `${search.p99} ms`,
    search.p99 < SEARCH_P99_GOAL_MS && search.failed === 0,
    `< ${SEARCH_P99_GOAL_MS} ms, no failed request`,
  )
  for (const name of READS) {
    const [r1, r2] = [pgOne.get(name)!, pgTwo.get(name)!]
    goal(
      `PostgreSQL, two instances: ${name} requests/s`,
      `${r2.rps.toFixed(0)}/s against ${r1.rps.toFixed(0)}/s`,
      r2.rps > r1.rps && r2.failed === 0,
      'more than one instance serves, no failed request',
    )
  }
  for (const [label, runs] of [
    ['SQLite', sqlite],
    ['PostgreSQL, one instance', pgOne],
    ['PostgreSQL, two instances', pgTwo],
  ] as const)
    for (const [name, r] of runs) if (r.failed) console.log(`  ${label}: ${name}: ${r.failed} failed requests`)
  finish()
} catch (error) {
  console.error(error)
  process.exitCode = 1
} finally {
  for (const s of running) await s.stop()
  cluster.stop()
}
process.exit(process.exitCode ?? 0)
