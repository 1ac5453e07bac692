/**
 * Load figures of the content server: 50 concurrent clients for 10 s on a signed-in feed page and on a month list,
 * against an in-process server on a loopback port over a fresh seeded database. Target: p99 under 20 ms.
 * Run: node --import tsx scripts/bench/server.ts [--seconds 10] [--clients 50]
 */
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createApp } from '../../server/app'

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 ? Number(process.argv[at + 1]) : fallback
}
const SECONDS = arg('seconds', 10)
const CLIENTS = arg('clients', 50)
const TARGET_P99_MS = 20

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
const auth = { authorization: `Bearer ${token}` }

// the busiest month of the newest year
const years = (await (await fetch(`${base}/api/v2/categories?catparent=454`)).json()) as { data: { catid: number }[] }
const months = (await (await fetch(`${base}/api/v2/categories?catparent=${years.data[0].catid}&fields=content_count`)).json()) as { data: { catid: number; content_count: number }[] }
const month = [...months.data].sort((a, b) => b.content_count - a.content_count)[0]

const subjects = [445, 446, 447, 448, 449, 450, 451, 452].map((id) => `content_category[]=${id}`).join('&')
const scenarios = [
  { name: 'feed page (signed in, random, deep)', url: `${base}/api/v2/contents?catid[]=454&deep=true&random=true&per_page=8&with=category,favorites_id`, headers: auth },
  { name: `month list (catid ${month.catid}, ${month.content_count} topics)`, url: `${base}/api/v2/contents?catid=${month.catid}&per_page=30`, headers: {} },
  { name: 'turntable draw', url: `${base}/api/v2/contents?catid[]=455&${subjects}&random=true&per_page=1`, headers: {} },
]

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

let failed = false
for (const s of scenarios) {
  const latencies: number[] = []
  let errors = 0
  const until = performance.now() + SECONDS * 1000
  await Promise.all(Array.from({ length: CLIENTS }, async () => {
    while (performance.now() < until) {
      const t0 = performance.now()
      try {
        const res = await fetch(s.url, { headers: s.headers })
        await res.arrayBuffer()
        if (res.status !== 200) errors++
      } catch {
        errors++
      }
      latencies.push(performance.now() - t0)
    }
  }))
  latencies.sort((a, b) => a - b)
  const p99 = percentile(latencies, 99)
  if (p99 >= TARGET_P99_MS || errors > 0) failed = true
  console.log(
    `${s.name}\n  requests ${latencies.length} (${(latencies.length / SECONDS).toFixed(0)}/s), errors ${errors}, ` +
      `median ${percentile(latencies, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms ${p99 < TARGET_P99_MS ? '(target met)' : `(over the ${TARGET_P99_MS} ms target)`}`,
  )
}

server.close()
close()
process.exit(failed ? 1 : 0)
