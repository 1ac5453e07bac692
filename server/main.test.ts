// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { request } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The child process runs from here, so the relative path server/main.ts resolves wherever the
 * tests were started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** A call on a connection of its own, so that the primary hands successive calls to different workers. */
function call(
  base: string,
  path: string,
  init: { method?: string; body?: string; type?: string } = {},
): Promise<{ status: number; body: string }> {
  // An HTTP error status still resolves the promise, and the caller judges it; only a failed
  // connection rejects.
  return new Promise((done, fail) => {
    const req = request(
      `${base}${path}`,
      { method: init.method ?? 'GET', agent: false, headers: init.type ? { 'content-type': init.type } : {} },
      (res) => {
        let body = ''
        res.on('data', (chunk: Buffer) => {
          body += chunk.toString()
        })
        res.on('end', () => done({ status: res.statusCode ?? 0, body }))
      },
    )
    req.on('error', fail)
    req.end(init.body)
  })
}

describe('the server with two workers over one database file', () => {
  let child: ChildProcess
  let base = ''
  let output = ''
  const dir = mkdtempSync(join(tmpdir(), 'veskar-workers-'))

  beforeAll(async () => {
    // PORT 0 lets the system pick a free port, which the test learns from the announcement. The
    // database sits in the temporary directory, so a run leaves nothing behind in the project.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--workers', '2', '--test-mode'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VESKAR_DB: join(dir, 'veskar.db'), VESKAR_WORKERS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
    })
    base = await new Promise<string>((done, fail) => {
      // A server that dies before announcing itself fails the setup with its own output as the
      // reason. Once the promise has resolved, this rejection does nothing, so the planned stop in
      // the test is harmless.
      child.once('exit', (code) => fail(new Error(`the server stopped (${code}): ${output}`)))
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString()
        // The match runs over all output so far, because a chunk may end in the middle of the
        // line. The primary prints that line only when both workers listen.
        const m = output.match(/on (http:\/\/127\.0\.0\.1:\d+)\/ \(2 workers/)
        if (m) done(m[1])
      })
    })
  }, 60_000)

  afterAll(() => {
    // Both fields stay null only while the child runs; the test normally stops it itself, so this
    // covers a run that failed earlier.
    if (child?.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  })

  it('honours a captcha token and an SMS code once across fresh connections, and stops cleanly', async () => {
    expect((await call(base, '/api/health')).status).toBe(200)
    const verify = await call(base, '/captcha/verify', {
      method: 'POST',
      type: 'application/json',
      body: JSON.stringify({ sceneId: 'veskar-sms', prefix: 'vsk01', distance: 280 }),
    })
    const { captchaVerifyParam } = JSON.parse(verify.body) as { captchaVerifyParam: string }
    const send = () =>
      call(base, '/api/v3/captcha', {
        method: 'POST',
        type: 'application/x-www-form-urlencoded',
        body: new URLSearchParams({ phone: '13800000001', sign: 'Ombrisa', captcha: captchaVerifyParam }).toString(),
      })
    // Each call is awaited before the next begins, so the order is fixed: the first spends the
    // captcha token and the other two find it used.
    const statuses = [(await send()).status, (await send()).status, (await send()).status]
    expect(statuses).toEqual([200, 400, 400])
    // the code one worker sent, read back on fresh connections (both workers), signs in once
    const { code } = JSON.parse((await call(base, '/__test__/last-code?phone=13800000001')).body) as { code: string }
    const signIn = () =>
      call(base, '/api/v4/code/login', {
        method: 'POST',
        type: 'application/x-www-form-urlencoded',
        body: `phone=13800000001&code=${code}`,
      })
    expect([(await signIn()).status, (await signIn()).status]).toEqual([200, 422])

    // The listener is attached before the signal is sent, so the exit cannot slip by unseen.
    const exit = new Promise<number | null>((done) => child.once('exit', (c) => done(c)))
    child.kill('SIGTERM')
    expect(await exit).toBe(0)
  }, 30_000)
})
