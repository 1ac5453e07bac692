// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { buildServer, SERVER_BUNDLE } from './build-server'

describe('the content server built ahead of time', () => {
  // inside the project, where the bundle finds its packages in node_modules
  mkdirSync(dirname(SERVER_BUNDLE), { recursive: true })
  // Each run gets a folder of its own beside the real bundle, so the test neither overwrites
  // SERVER_BUNDLE nor meets leftovers.
  const dir = mkdtempSync(join(dirname(SERVER_BUNDLE), 'test-'))
  let child: ChildProcess | undefined
  afterAll(() => {
    // `exitCode` stays null while the process runs, so this stops a server left over by a failed
    // assertion and skips one that has already exited with a code.
    if (child && child.exitCode === null) child.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  })

  it('runs with plain node and finds the files it reads beside its sources', async () => {
    const outfile = join(dir, 'deep', 'main.mjs')
    await buildServer(outfile)
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output.
    child = spawn(process.execPath, [outfile, '--memory', '--test-mode'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VESKAR_WORKERS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    const base = await new Promise<string>((done, fail) => {
      child!.once('exit', (code) => fail(new Error(`the server stopped (${code}): ${output}`)))
      child!.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
      child!.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString()
        // Matches against everything gathered so far, because one printed line may arrive split
        // over two chunks.
        const m = output.match(/on (http:\/\/127\.0\.0\.1:\d+)\/ \(1 worker/)
        if (m) done(m[1])
      })
    })
    expect(await (await fetch(`${base}/api/health`)).json()).toEqual({ ok: true })
    // read through paths relative to the source files: the captcha stand-in and the demo content files
    expect(await (await fetch(`${base}/captcha/AliyunCaptcha.js`)).text()).toContain('window.initAliyunCaptcha')
    const picture = await fetch(`${base}/cdn/avatar.png`)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // The listener is in place before the signal goes out. A process killed by the signal itself
    // reports null, so 0 proves the server shut itself down.
    const exit = new Promise<number | null>((done) => child!.once('exit', (code) => done(code)))
    child.kill('SIGTERM')
    expect(await exit).toBe(0)
  }, 30_000)
})
