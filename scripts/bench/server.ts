/**
 * Load figures of the content server: 50 concurrent clients for 10 s on a signed-in feed page and on a month list,
 * against an in-process server on a loopback port over a fresh seeded database. Target: p99 under 20 ms.
 * The clients run in worker threads so that they do not share the server's event loop.
 * Run: node --import tsx scripts/bench/server.ts [--seconds 10] [--clients 50]
 */
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { Worker } from 'node:worker_threads'
import { createApp } from '../../server/app'

interface Job { url: string; headers: Record<string, string>; clients: number; seconds: number }
interface Result { latencies: number[]; errors: number }

const TARGET_P99_MS = 20
const WORKERS = 5

async function runClients(job: Job): Promise<Result> {
  const latencies: number[] = []
  let errors = 0
  const until = performance.now() + job.seconds * 1000
  await Promise.all(Array.from({ length: job.clients }, async () => {
    while (performance.now() < until) {
      const t0 = performance.now()
      try {
        const res = await fetch(job.url, { headers: job.headers })
        await res.arrayBuffer()
        if (res.status !== 200) errors++
      } catch {
        errors++
      }
      latencies.push(performance.now() - t0)
    }
  }))
  return { latencies, errors }
}

// plain JavaScript: a worker thread does not get the TypeScript loader
const WORKER_SOURCE = `
const { parentPort, workerData: job } = require('node:worker_threads')
;(${runClients.toString()})(job).then((r) => parentPort.postMessage(r))
`

function inWorker(job: Job): Promise<Result> {
  return new Promise((resolve, reject) => {
    const w = new Worker(WORKER_SOURCE, { eval: true, workerData: job })
    w.once('message', (r: Result) => {
      resolve(r)
      void w.terminate()
    })
    w.once('error', reject)
  })
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN
}

async function main() {
  const arg = (name: string, fallback: number) => {
    const at = process.argv.indexOf(`--${name}`)
    return at > 0 ? Number(process.argv[at + 1]) : fallback
  }
  const seconds = arg('seconds', 10)
  const clients = arg('clients', 50)

  const { app, close } = createApp({ dbPath: ':memory:', rateLimits: false, log: () => {} })
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise((resolve) => server.once('listening', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  const login = await fetch(`${base}/api/v3/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=13800000001&password=veskar123',
  })
  const { token } = (await login.json()) as { token: string }

  // the month of the newest year (years come oldest first) with the most topics
  const years = (await (await fetch(`${base}/api/v2/categories?catparent=454`)).json()) as { data: { catid: number }[] }
  const months = (await (await fetch(`${base}/api/v2/categories?catparent=${years.data[years.data.length - 1].catid}&fields=content_count`)).json()) as { data: { catid: number; content_count: number }[] }
  const month = [...months.data].sort((a, b) => b.content_count - a.content_count)[0]

  const scenarios: { name: string; url: string; headers: Record<string, string> }[] = [
    { name: 'feed page (signed in, random, deep)', url: `${base}/api/v2/contents?catid[]=454&deep=true&random=true&per_page=8&with=category,favorites_id`, headers: { authorization: `Bearer ${token}` } },
    { name: `month list (catid ${month.catid}, ${month.content_count} topics)`, url: `${base}/api/v2/contents?catid=${month.catid}&per_page=30`, headers: {} },
  ]

  let failed = false
  for (const s of scenarios) {
    await runClients({ ...s, clients: 10, seconds: 1 }) // warm-up
    const perWorker = Math.ceil(clients / WORKERS)
    const results = await Promise.all(Array.from({ length: WORKERS }, () => inWorker({ ...s, clients: perWorker, seconds })))
    const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b)
    const errors = results.reduce((n, r) => n + r.errors, 0)
    const p99 = percentile(latencies, 99)
    if (p99 >= TARGET_P99_MS || errors > 0) failed = true
    console.log(
      `${s.name}\n  ${perWorker * WORKERS} clients, ${seconds} s: ${latencies.length} requests (${(latencies.length / seconds).toFixed(0)}/s), ` +
        `errors ${errors}, median ${percentile(latencies, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms ` +
        (p99 < TARGET_P99_MS ? '(target met)' : `(over the ${TARGET_P99_MS} ms target)`),
    )
  }
  server.close()
  close()
  process.exit(failed ? 1 : 0)
}

await main()
