/**
 * The content server on PostgreSQL beside SQLite: the feed page, a month list, a topic and a search under 50
 * connections, on SQLite (one process), on PostgreSQL with one instance, and with two instances behind this bench's
 * own round-robin (each new connection to the next instance, as a layer-4 balancer hands them out). Prints the three
 * side by side. Goals: p99 < 20 ms for the feed page, the month list and the topic on PostgreSQL with one instance,
 * and more requests a second from two instances than from one for each of them; p99 < 30 ms for the search screen's
 * first page (a two- and a four-character word) on PostgreSQL with one instance.
 * The cluster is a throwaway one in a temporary folder (scripts/postgres-cluster.ts).
 * Run: node --import tsx scripts/bench/postgres.ts [--seconds 10] [--connections 50]
 */
import { spawn } from 'node:child_process'
import { createServer, connect, type Server } from 'node:net'
import { createRequire } from 'node:module'
import { startCluster } from '../postgres-cluster'
import { finish, goal, startServer, type RunningServer } from './lib/support'
import { stringifyQuery } from '../../common/query-string'
import { SEARCH_CATIDS, SEARCH_FIELDS, SEARCH_PER_PAGE } from '../../src/screens/packages/search/search-word'

const P99_GOAL_MS = 20
/** The reads the goals are set for. */
const READS = ['feed page', 'month list', 'topic']
const SEARCH_P99_GOAL_MS = 30
const SEARCHES = ['search 青年', 'search 乡村振兴']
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
}

function autocannon(url: string, headers: Record<string, string>, duration: number): Promise<Result> {
  const bin = createRequire(import.meta.url).resolve('autocannon/autocannon.js')
  const args = [bin, '-j', '-c', String(connections), '-d', String(duration)]
  for (const [k, v] of Object.entries(headers)) args.push('-H', `${k}=${v}`)
  args.push(url)
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.once('exit', (code) => {
      try {
        const r = JSON.parse(out) as {
          requests: { average: number }
          latency: { p50: number; p99: number }
          errors: number
          non2xx: number
        }
        done({ rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, failed: r.errors + r.non2xx })
      } catch {
        fail(new Error(`autocannon failed (${code}): ${out.slice(0, 300)}`))
      }
    })
  })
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

async function scenarios(base: string) {
  const json = async <T>(path: string, init?: RequestInit) => (await (await fetch(`${base}${path}`, init)).json()) as T
  const { token } = await json<{ token: string }>('/api/v3/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=13800000001&password=veskar123',
  })
  const years = await json<{ data: { catid: number }[] }>('/api/v2/categories?catparent=454')
  const months = await json<{ data: { catid: number; content_count: number }[] }>(
    `/api/v2/categories?catparent=${years.data[years.data.length - 1].catid}&fields=content_count`,
  )
  const month = [...months.data].sort((a, b) => b.content_count - a.content_count)[0]
  const topic = (await json<{ data: { contentid: number }[] }>(`/api/v2/contents?catid=${month.catid}&per_page=1`)).data[0]
  const browser = { 'accept-encoding': 'br, gzip, deflate' }
  return [
    {
      name: 'feed page',
      path: '/api/v2/contents?catid[]=454&deep=true&random=true&per_page=8&with=category,favorites_id',
      headers: { ...browser, authorization: `Bearer ${token}` },
    },
    { name: 'month list', path: `/api/v2/contents?catid=${month.catid}&per_page=30`, headers: browser },
    { name: 'topic', path: `/api/v2/contents/${topic.contentid}?with=category`, headers: browser },
    ...SEARCHES.map((name) => ({
      name,
      path: `/api/v2/contents?${stringifyQuery({ keywords: name.split(' ')[1], fields: SEARCH_FIELDS, page: 1, per_page: SEARCH_PER_PAGE, deep: true, catid: SEARCH_CATIDS })}`,
      headers: browser,
    })),
  ]
}

async function run(base: string): Promise<Map<string, Result>> {
  const out = new Map<string, Result>()
  for (const s of await scenarios(base)) {
    await autocannon(`${base}${s.path}`, s.headers, 2)
    out.set(s.name, await autocannon(`${base}${s.path}`, s.headers, seconds))
  }
  return out
}

const cluster = await startCluster()
const shared = {
  DATABASE_URL: cluster.url,
  VESKAR_PAY_SECRET: 'bench-pay-secret',
  VESKAR_AUTH_KEY_SECRET: 'Vsk7Qm2Lp9X',
  VESKAR_FILE_SECRET: 'bench-file-secret',
  VESKAR_DB_POOL: '20',
}
const running: RunningServer[] = []
try {
  const lite = await startServer({ workers: '1' })
  running.push(lite)
  const sqlite = await run(lite.base)
  await lite.stop()
  running.pop()
  const one = await startServer({ workers: '1', env: shared })
  running.push(one)
  const pgOne = await run(one.base)
  const two = await startServer({ workers: '1', env: shared })
  running.push(two)
  const rr = await roundRobin([one.base, two.base])
  const pgTwo = await run(rr.base)
  rr.server.close()
  const cell = (r: Result | undefined) => (r ? `${r.rps.toFixed(0)}/s p50 ${r.p50} p99 ${r.p99} ms` : '-')
  console.log(
    `${connections} connections, ${seconds} s each: SQLite 1 instance | PostgreSQL 1 instance | PostgreSQL 2 instances (round-robin)`,
  )
  for (const name of sqlite.keys())
    console.log(`  ${name.padEnd(15)} ${cell(sqlite.get(name))} | ${cell(pgOne.get(name))} | ${cell(pgTwo.get(name))}`)
  for (const name of READS) {
    const r = pgOne.get(name)!
    goal(
      `PostgreSQL, one instance: ${name} p99`,
      `${r.p99} ms`,
      r.p99 < P99_GOAL_MS && r.failed === 0,
      `< ${P99_GOAL_MS} ms, no failed request`,
    )
  }
  for (const name of SEARCHES) {
    const r = pgOne.get(name)!
    goal(
      `PostgreSQL, one instance: ${name} p99`,
      `${r.p99} ms`,
      r.p99 < SEARCH_P99_GOAL_MS && r.failed === 0,
      `< ${SEARCH_P99_GOAL_MS} ms, no failed request`,
    )
  }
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
