/** Load on the content server: autocannon in a process of its own, so the load never shares the server's or the bench's CPU time. */
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'

export interface LoadResult {
  requests: { average: number; total: number }
  latency: { p50: number; p99: number }
  errors: number
  timeouts: number
  non2xx: number
  throughput: { total: number }
}

/** `connections` clients in closed loop on `url` for `seconds`, asking for compressed answers as a browser does. */
export function autocannon(
  url: string,
  options: { connections: number; seconds: number; headers?: Record<string, string> },
): Promise<LoadResult> {
  const bin = createRequire(import.meta.url).resolve('autocannon/autocannon.js')
  const args = [bin, '-j', '-c', String(options.connections), '-d', String(options.seconds)]
  for (const [k, v] of Object.entries({ 'accept-encoding': 'br, gzip, deflate', ...options.headers })) args.push('-H', `${k}=${v}`)
  args.push(url)
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.once('exit', (code) => {
      try {
        done(JSON.parse(out) as LoadResult)
      } catch {
        fail(new Error(`autocannon failed (${code}): ${out.slice(0, 500)}`))
      }
    })
  })
}

/** Milliseconds of one request, its body read to the end; rejects on an answer other than 200. */
export async function timed(url: string, init?: RequestInit): Promise<number> {
  const started = performance.now()
  const res = await fetch(url, init)
  await res.arrayBuffer()
  if (res.status !== 200) throw new Error(`${url}: ${res.status}`)
  return performance.now() - started
}
