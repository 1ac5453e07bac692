/**
 * Content server figures, on the server as `npm start` runs it (the built bundle, plain node, the default worker
 * count) over a fresh seeded database file:
 * - idle memory of the whole process tree just after start (goal ≤ 200 MB), and after the load;
 * - p99 latency of a signed-in feed page and of a month list under 50 connections for 10 s, from autocannon in a
 *   process of its own, asking for compressed answers as a browser does (goal p99 < 20 ms).
 * Run: node --import tsx scripts/bench/server.ts [--seconds 10] [--connections 50] [--workers N]
 */
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { finish, goal, mb, startServer, treeMemory, type RunningServer } from './lib/support'

const P99_GOAL_MS = 20
const IDLE_MEMORY_GOAL = 200 * 1024 * 1024

const arg = (name: string, fallback?: string) => {
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 ? process.argv[at + 1] : fallback
}
const seconds = Number(arg('seconds', '10'))
const connections = Number(arg('connections', '50'))

interface Autocannon {
  requests: { average: number; total: number }
  latency: { p50: number; p99: number }
  errors: number
  non2xx: number
  throughput: { total: number }
}

/** Runs autocannon as its own process, so the load generator never shares the server's or the bench's CPU time. */
function autocannon(url: string, headers: Record<string, string>, duration: number): Promise<Autocannon> {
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
        done(JSON.parse(out) as Autocannon)
      } catch {
        fail(new Error(`autocannon failed (${code}): ${out.slice(0, 500)}`))
      }
    })
  })
}

async function getJson<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init)
  if (res.status !== 200) throw new Error(`${init?.method ?? 'GET'} ${url}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

async function measure(server: RunningServer): Promise<void> {
  const { base } = server
  await fetch(`${base}/`).then((r) => r.arrayBuffer())
  await new Promise((r) => setTimeout(r, 2000))
  const idle = treeMemory(server.pid)
  console.log(
    `content server: dist-server/main.mjs with plain node, ${server.workers} worker${server.workers > 1 ? 's' : ''} (${idle.processes} process${idle.processes > 1 ? 'es' : ''})`,
  )
  goal(
    'idle memory just after start (RSS of every process)',
    `${mb(idle.rss)} (PSS ${mb(idle.pss)})`,
    idle.rss <= IDLE_MEMORY_GOAL,
    '≤ 200 MB',
  )

  const { token } = await getJson<{ token: string }>(`${base}/api/v3/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=13800000001&password=veskar123',
  })
  // the month of the newest year (years come oldest first) with the most topics
  const years = await getJson<{ data: { catid: number }[] }>(`${base}/api/v2/categories?catparent=454`)
  const months = await getJson<{ data: { catid: number; content_count: number }[] }>(
    `${base}/api/v2/categories?catparent=${years.data[years.data.length - 1].catid}&fields=content_count`,
  )
  const month = [...months.data].sort((a, b) => b.content_count - a.content_count)[0]
  const browser = { 'accept-encoding': 'br, gzip, deflate' }
  const scenarios = [
    {
      name: 'feed page (signed in, random, deep)',
      url: `${base}/api/v2/contents?catid[]=454&deep=true&random=true&per_page=8&with=category,favorites_id`,
      headers: { ...browser, authorization: `Bearer ${token}` },
    },
    {
      name: `month list (catid ${month.catid}, ${month.content_count} topics)`,
      url: `${base}/api/v2/contents?catid=${month.catid}&per_page=30`,
      headers: browser,
    },
  ]
  for (const s of scenarios) {
    await autocannon(s.url, s.headers, 2) // warm-up: connections, caches, JIT
    const r = await autocannon(s.url, s.headers, seconds)
    const failed = r.errors + r.non2xx
    console.log(
      `${s.name}: ${connections} connections, ${seconds} s: ${r.requests.average.toFixed(0)} requests/s, ` +
        `${(r.throughput.total / Math.max(1, r.requests.total) / 1024).toFixed(1)} KB per answer on the wire, median ${r.latency.p50} ms`,
    )
    goal(`${s.name} p99`, `${r.latency.p99} ms`, r.latency.p99 < P99_GOAL_MS && failed === 0, `< ${P99_GOAL_MS} ms, no failed request`)
    if (failed) console.log(`    ${r.errors} errors, ${r.non2xx} answers other than 2xx`)
  }
  const after = treeMemory(server.pid)
  console.log(`  memory after the load: ${mb(after.rss)} (PSS ${mb(after.pss)})`)
}

try {
  const server = await startServer({ workers: arg('workers') })
  try {
    await measure(server)
  } finally {
    await server.stop()
  }
  finish()
} catch (error) {
  console.error(error)
  process.exitCode = 1
}
process.exit(process.exitCode ?? 0)
