/**
 * Load figures of the content server: 50 concurrent clients for 10 s on a signed-in feed page and on a month list.
 * The server runs as its own process with several workers (as `npm start` runs it) over a fresh seeded database
 * file in a temporary folder, on a loopback port. Target: p99 under 20 ms. A missed target is printed, not failed;
 * the exit status is non-zero only when the run itself goes wrong (the server does not start, requests fail).
 * The clients run in worker threads so that they do not share one event loop.
 * Run: node --import tsx scripts/bench/server.ts [--seconds 10] [--clients 50] [--workers auto|N] [--threads 5]
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'

interface Job { url: string; headers: Record<string, string>; clients: number; seconds: number }
interface Result { latencies: number[]; errors: number }

const TARGET_P99_MS = 20
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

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

interface Running { child: ChildProcess; base: string; workers: number }

/** Starts `server/main.ts` and resolves once it prints the address it serves on. */
function startServer(dbPath: string, workers: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--workers', workers], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VESKAR_DB: dbPath, VESKAR_RATE_LIMITS: 'off', VESKAR_WORKERS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`the server did not start within 60 s:\n${out}`)), 60_000)
    child.once('exit', (code, signal) => reject(new Error(`the server stopped before it was ready (${signal ?? code}):\n${out}`)))
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = out.match(/on (http:\/\/127\.0\.0\.1:\d+)\/ \((\d+) workers?/)
      if (!m) return
      clearTimeout(timer)
      child.stdout!.removeAllListeners('data').resume()
      resolve({ child, base: m[1], workers: Number(m[2]) })
    })
  })
}

function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000)
    child.once('exit', () => {
      clearTimeout(force)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

async function getJson<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init)
  if (res.status !== 200) throw new Error(`${init?.method ?? 'GET'} ${url}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

async function measure(base: string, workers: number, seconds: number, clients: number, threads: number): Promise<boolean> {
  const { token } = await getJson<{ token: string }>(`${base}/api/v3/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=13800000001&password=veskar123',
  })

  // the month of the newest year (years come oldest first) with the most topics
  const years = await getJson<{ data: { catid: number }[] }>(`${base}/api/v2/categories?catparent=454`)
  const months = await getJson<{ data: { catid: number; content_count: number }[] }>(`${base}/api/v2/categories?catparent=${years.data[years.data.length - 1].catid}&fields=content_count`)
  const month = [...months.data].sort((a, b) => b.content_count - a.content_count)[0]

  const scenarios: { name: string; url: string; headers: Record<string, string> }[] = [
    { name: 'feed page (signed in, random, deep)', url: `${base}/api/v2/contents?catid[]=454&deep=true&random=true&per_page=8&with=category,favorites_id`, headers: { authorization: `Bearer ${token}` } },
    { name: `month list (catid ${month.catid}, ${month.content_count} topics)`, url: `${base}/api/v2/contents?catid=${month.catid}&per_page=30`, headers: {} },
  ]

  let ok = true
  const perThread = Math.ceil(clients / threads)
  for (const s of scenarios) {
    await inWorker({ ...s, clients: perThread * threads, seconds: 1 }) // warm-up: connections, caches, JIT in every worker
    const results = await Promise.all(Array.from({ length: threads }, () => inWorker({ ...s, clients: perThread, seconds })))
    const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b)
    const errors = results.reduce((n, r) => n + r.errors, 0)
    const p99 = percentile(latencies, 99)
    if (errors > 0) ok = false
    console.log(
      `${s.name}\n  ${workers} server worker${workers > 1 ? 's' : ''}, ${perThread * threads} clients, ${seconds} s: ` +
        `${(latencies.length / seconds).toFixed(0)} requests/s, errors ${errors}, ` +
        `median ${percentile(latencies, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms: ` +
        (p99 < TARGET_P99_MS ? `PASS (p99 < ${TARGET_P99_MS} ms)` : `FAIL (p99 over the ${TARGET_P99_MS} ms target)`),
    )
  }
  return ok
}

async function main(): Promise<number> {
  const arg = (name: string, fallback: string) => {
    const at = process.argv.indexOf(`--${name}`)
    return at > 0 ? process.argv[at + 1] : fallback
  }
  const seconds = Number(arg('seconds', '10'))
  const clients = Number(arg('clients', '50'))
  const threads = Number(arg('threads', '5'))
  const dir = mkdtempSync(join(tmpdir(), 'veskar-bench-'))
  let running: Running | undefined
  try {
    running = await startServer(join(dir, 'veskar.db'), arg('workers', 'auto'))
    return (await measure(running.base, running.workers, seconds, clients, threads)) ? 0 : 1
  } catch (e) {
    console.error(`bench: ${(e as Error).message}`)
    return 1
  } finally {
    if (running) await stopServer(running.child)
    rmSync(dir, { recursive: true, force: true })
  }
}

process.exit(await main())
