// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { consoleModeSetting } from './env'

/**
 * Two levels above this folder; the script paths given to `run` are relative to it.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
/**
 * One database folder serves all runs, so a password set by one process is seen by the next.
 */
const dir = mkdtempSync(join(tmpdir(), 'veskar-console-mode-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** Runs the server (or the password command) over the database in `dir`, and what it said. */
function run(script: string, env: Record<string, string>, input?: string, timeout = 30_000) {
  // Splitting at spaces lets `script` carry an argument, such as the account name after
  // `set-password.ts`. Port 0 has the system pick a free port, and `env` comes last so that a test
  // can override the defaults.
  return spawnSync(process.execPath, ['--import', 'tsx', ...script.split(' ')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VESKAR_WORKERS: '', VESKAR_DB: join(dir, 'veskar.db'), ...env },
    input,
    encoding: 'utf8',
    timeout,
  })
}

describe('the console mode setting', () => {
  it.each([
    [undefined, 'demo'],
    ['demo', 'demo'],
    ['production', 'production'],
  ])('%s reads as %s', (value, mode) => {
    expect(consoleModeSetting(value)).toBe(mode)
  })

  it('refuses anything else', () => {
    expect(() => consoleModeSetting('prod')).toThrow(/VESKAR_CONSOLE_MODE/)
  })

  // The steps build on each other: the first start must meet the demo passwords, and the last one
  // needs all three replaced.
  it('production refuses to start while a demo password is left, and starts once the command line set new ones', () => {
    const refused = run('server/main.ts', { VESKAR_CONSOLE_MODE: 'production' })
    expect(refused.status).toBe(2)
    expect(refused.stderr).toMatch(/admin, editor, operator still have a demo password/)
    expect(refused.stdout).not.toMatch(/content server on/)

    // The password is refused for `admin` although it names another account, since
    // `isDemoPassword` is not told whose password is being set.
    const weak = run('server/console/set-password.ts admin', {}, 'veskar-editor\n')
    expect(weak.status).toBe(1)
    expect(weak.stderr).toMatch(/demo password/)
    for (const name of ['admin', 'editor', 'operator'])
      expect(run(`server/console/set-password.ts ${name}`, {}, `a-real-secret-${name}\n`).status).toBe(0)

    // a server that starts serves until stopped: it is given 15 s, then stopped
    const started = run('server/main.ts', { VESKAR_CONSOLE_MODE: 'production' }, undefined, 15_000)
    // The timeout kills the server, so its exit status says nothing here; the output collected
    // until then shows whether it started.
    expect(started.stdout).toMatch(/content server on/)
    expect(started.stderr).not.toMatch(/demo password/)
  }, 90_000)
})
