/**
 * Search latency over the seeded corpus (the demo content with its search archive, several thousand contents): the
 * content server as `npm start` runs it (workers `auto` unless told otherwise) over a fresh database in a temporary
 * folder, then 20 clients in closed loop for 10 s on the search screen's first-page request, for a two-character
 * word (looked up as the trigrams it starts) and a four-character word (a trigram phrase). Goal: p99 < 30 ms for each;
 * a missed goal or failed requests exit non-zero. A one-character word (LIKE over every text) is shown without a goal.
 * Run: node --import tsx scripts/bench/search.ts [--seconds 10] [--connections 20] [--workers auto|N]
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const P99_GOAL_MS = 30
const arg = (name: string, fallback: string) => {
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 ? process.argv[at + 1] : fallback
}
const seconds = Number(arg('seconds', '10'))
const connections = Number(arg('connections', '20'))
const workers = arg('workers', 'auto')

const WORDS = [
  { label: 'two-character word (trigram starts)', word: '青年' },
  { label: 'four-character word (trigram phrase)', word: '乡村振兴' },
  { label: 'one-character word (LIKE, no goal)', word: '桥', goal: false },
]

interface Autocannon {
  requests: { average: number; total: number }
  latency: { p50: number; p99: number }
  errors: number
  non2xx: number
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}

function startServer(port: number, dbPath: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--workers', workers], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VESKAR_DB: dbPath,
      VESKAR_SEARCH_CORPUS: 'on',
      VESKAR_RATE_LIMITS: 'off',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  })
  return new Promise((done, fail) => {
    let out = ''
    const timer = setTimeout(() => fail(new Error(`the server did not start: ${out.slice(-500)}`)), 60_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('Veskar content server on')) {
        clearTimeout(timer)
        done(child)
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`the server stopped (${code}): ${out.slice(-500)}`))
    })
  })
}

/** autocannon in a process of its own, so the load never shares the bench's CPU time. */
function autocannon(url: string): Promise<Autocannon> {
  const bin = createRequire(import.meta.url).resolve('autocannon/autocannon.js')
  const args = [bin, '-j', '-c', String(connections), '-d', String(seconds), '-H', 'accept-encoding=br, gzip, deflate', url]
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

const searchUrl = (base: string, word: string) =>
  `${base}/api/v2/contents?keywords=${encodeURIComponent(word)}&fields=contentcatid,contentid,contenttitle,contentthumb,contentinfo,content_category` +
  '&page=1&per_page=30&deep=true&catid[]=453&catid[]=454&catid[]=455'

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'veskar-search-bench-'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  let server: ChildProcess | undefined
  let status = 0
  try {
    server = await startServer(port, join(dir, 'bench.db'))
    const corpus = (await (
      await fetch(`${base}/api/v2/contents?catid[]=453&catid[]=454&catid[]=455&deep=true&per_page=1&fields=contentid`)
    ).json()) as { total: number }
    console.log(`content server: ${workers} workers, ${corpus.total} searchable contents; ${connections} clients for ${seconds} s per word`)
    for (const { label, word, goal = true } of WORDS) {
      const url = searchUrl(base, word)
      const hits = (await (await fetch(url)).json()) as { total: number; last_page: number }
      // warm every worker's statements and record texts
      await Promise.all(Array.from({ length: 64 }, () => fetch(url).then((r) => r.arrayBuffer())))
      const r = await autocannon(url)
      const ok = (!goal || r.latency.p99 < P99_GOAL_MS) && r.errors === 0 && r.non2xx === 0
      if (!ok) status = 1
      console.log(
        `${!ok ? 'FAIL' : goal ? 'PASS' : 'INFO'}  ${label} "${word}" (${hits.total} hits, ${hits.last_page} pages): ${Math.round(r.requests.average)} req/s, ` +
          `median ${r.latency.p50} ms, p99 ${r.latency.p99} ms${goal ? ` (goal < ${P99_GOAL_MS} ms)` : ''}${r.errors || r.non2xx ? `, ${r.errors} errors, ${r.non2xx} non-2xx` : ''}`,
      )
    }
  } finally {
    if (server?.pid) {
      try {
        process.kill(-server.pid, 'SIGTERM')
      } catch {
        // already gone
      }
      await new Promise((r) => setTimeout(r, 500))
    }
    rmSync(dir, { recursive: true, force: true })
  }
  return status
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
