// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { buildServer } from '../scripts/build-server'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const run = promisify(execFile)

/**
 * What a production install runs: the server bundle over node_modules without the dev dependencies. The
 * bundle keeps packages outside, so a package the server loads at run time but that is listed as a dev
 * dependency passes every other test and fails only here. The copy of node_modules is made of hard links
 * and pruned by npm itself, so nothing is downloaded and the project's own node_modules is left as it is.
 */
describe('the server bundle over a production install', () => {
  const dir = mkdtempSync(join(tmpdir(), 'veskar-prod-'))
  let child: ChildProcess | undefined
  let base = ''
  let output = ''

  beforeAll(async () => {
    for (const file of ['package.json', 'package-lock.json']) copyFileSync(join(root, file), join(dir, file))
    await Promise.all([
      run('cp', ['-al', join(root, 'node_modules'), join(dir, 'node_modules')]).then(() =>
        run('npm', ['prune', '--omit=dev', '--offline', '--ignore-scripts', '--no-audit', '--no-fund'], { cwd: dir }),
      ),
      buildServer(join(dir, 'dist-server', 'main.mjs')),
    ])
    child = spawn(process.execPath, [join(dir, 'dist-server', 'main.mjs'), '--memory', '--test-mode'], {
      cwd: dir,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VESKAR_WORKERS: '', NODE_PATH: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    base = await new Promise<string>((done, fail) => {
      child!.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
      child!.once('exit', (code) => fail(new Error(`the server stopped (${code}): ${output}`)))
      child!.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString()
        const m = output.match(/on (http:\/\/127\.0\.0\.1:\d+)\//)
        if (m) done(m[1])
      })
    })
  }, 60_000)

  afterAll(() => {
    if (child?.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  })

  it('has no dev dependency left and answers a bracket query', async () => {
    await expect(run('npm', ['ls', 'vitest', '--omit=dev'], { cwd: dir })).rejects.toThrow()
    expect((await fetch(`${base}/api/health`)).status).toBe(200)
    const topics = await fetch(`${base}/api/v2/contents?catid=454&deep=true&per_page=2&meta[hot_date]=2000-01-01`)
    expect(topics.status).toBe(200)
  })
})
