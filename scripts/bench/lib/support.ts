/**
 * Shared pieces of the benchmarks: the built content server as its own process (as `npm start` runs it), the
 * memory of a process tree, and the goal lines every benchmark prints and fails on.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from '../../../tests/e2e/chromium'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..')
/** The built server: dist-server/main.mjs, or the file VESKAR_SERVER_BUNDLE names (as scripts/build-server.ts writes it) */
export const SERVER_BUNDLE = process.env.VESKAR_SERVER_BUNDLE
  ? resolve(process.env.VESKAR_SERVER_BUNDLE)
  : join(root, 'dist-server', 'main.mjs')
/** The built app: dist/, or the folder VESKAR_DIST names (as the server reads it) */
export const APP_DIST = process.env.VESKAR_DIST ? resolve(process.env.VESKAR_DIST) : join(root, 'dist')
/** The bare Vue + Vant shell the bench builds in the same run (scripts/bench/shell), kept with the tools' caches (or where VESKAR_BENCH_SHELL says). */
export const SHELL_DIST = process.env.VESKAR_BENCH_SHELL
  ? resolve(process.env.VESKAR_BENCH_SHELL)
  : join(root, 'node_modules', '.cache', 'veskar-bench', 'shell')

export interface RunningServer {
  base: string
  pid: number
  workers: number
  stop(): Promise<void>
}

/**
 * Starts the built server (dist-server/main.mjs) with plain node over a fresh seeded database file (or the SQLite
 * file `database` names), with its default worker count unless `workers` is given; resolves once it prints its address.
 */
export async function startServer(
  options: { dist?: string; workers?: string; memory?: boolean; database?: string; env?: Record<string, string> } = {},
): Promise<RunningServer> {
  if (!existsSync(SERVER_BUNDLE)) throw new Error('dist-server/main.mjs is missing: run `npm run build-server` first')
  const dir = mkdtempSync(join(tmpdir(), 'veskar-bench-'))
  const args = [SERVER_BUNDLE, ...(options.workers ? ['--workers', options.workers] : []), ...(options.memory ? ['--memory'] : [])]
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VESKAR_DB: options.database ?? join(dir, 'veskar.db'),
      // the benchmarks measure the large corpus, seeded into their own database
      VESKAR_SEARCH_CORPUS: 'on',
      VESKAR_RATE_LIMITS: 'off',
      VESKAR_WORKERS: '',
      VESKAR_DIST: options.dist ?? APP_DIST,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const stop = () => stopProcess(child).then(() => rmSync(dir, { recursive: true, force: true }))
  try {
    const { base, workers } = await new Promise<{ base: string; workers: number }>((done, fail) => {
      let out = ''
      const timer = setTimeout(() => fail(new Error(`the server did not start within 60 s:\n${out}`)), 60_000)
      child.once('exit', (code, signal) => fail(new Error(`the server stopped before it was ready (${signal ?? code}):\n${out}`)))
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString()
        const m = out.match(/on (http:\/\/127\.0\.0\.1:\d+)\/ \((\d+) workers?/)
        if (!m) return
        clearTimeout(timer)
        child.stdout!.removeAllListeners('data').resume()
        done({ base: m[1], workers: Number(m[2]) })
      })
    })
    return { base, workers, pid: child.pid!, stop }
  } catch (e) {
    await stop()
    throw e
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000)
    child.once('exit', () => {
      clearTimeout(force)
      done()
    })
    child.kill('SIGTERM')
  })
}

/** A process and all its descendants (Linux /proc). */
function processTree(pid: number): number[] {
  const pids = [pid]
  for (let i = 0; i < pids.length; i++) {
    const taskDir = `/proc/${pids[i]}/task`
    if (!existsSync(taskDir)) continue
    for (const task of readdirSync(taskDir)) {
      const children = readFileSync(`${taskDir}/${task}/children`, 'utf8').trim()
      if (children) pids.push(...children.split(/\s+/).map(Number))
    }
  }
  return pids
}

/** CPU time a process and its descendants have used so far, in ms (user and system, every thread). */
export function treeCpuMs(pid: number): number {
  let ticks = 0
  for (const p of processTree(pid)) {
    try {
      // the fields after the command's closing parenthesis; utime and stime are the 14th and 15th of the line
      const fields = readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ')
      ticks += Number(fields[11]) + Number(fields[12])
    } catch {
      // the process ended meanwhile
    }
  }
  // the kernel counts in clock ticks of 10 ms
  return ticks * 10
}

/** Resident memory of a process and all its descendants, in bytes (Linux /proc), with the process count. */
export function treeMemory(pid: number): { rss: number; pss: number; processes: number } {
  const pids = processTree(pid)
  let rss = 0
  let pss = 0
  for (const p of pids) {
    try {
      const rollup = readFileSync(`/proc/${p}/smaps_rollup`, 'utf8')
      rss += Number(/^Rss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) * 1024
      pss += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) * 1024
    } catch {
      // the process ended meanwhile
    }
  }
  return { rss, pss, processes: pids.length }
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`

let missed = 0
/** Prints a goal line (`ok` or `MISSED`) and remembers a miss for the exit status. */
export function goal(name: string, shown: string, met: boolean, target: string): void {
  if (!met) missed++
  console.log(`  ${met ? 'ok    ' : 'MISSED'} ${name}: ${shown}  (goal: ${target})`)
}

/** Sets the exit status: non-zero when a goal line was missed. */
export function finish(): void {
  if (missed > 0) {
    console.log(`  ${missed} goal${missed > 1 ? 's' : ''} missed`)
    process.exitCode = 1
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Debian's chromium, quiet: nothing of its own on the network while a bench measures. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
}

/** The phone the benches browse with, as the browser journeys do: 375×812 at twice the density, touch. */
export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const

/** Runs a bench: a failure exits non-zero, and a browser or server left behind never keeps the bench waiting. */
export async function runBench(main: () => Promise<unknown>): Promise<never> {
  try {
    await main()
  } catch (error) {
    console.error(error)
    process.exitCode = 1
  }
  process.exit(process.exitCode ?? 0)
}
