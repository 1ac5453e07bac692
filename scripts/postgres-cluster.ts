/**
 * A throwaway PostgreSQL cluster for the server tests and the bench: Debian's postgresql binaries, a data folder in
 * a temporary directory, a free loopback port, trust authentication for the local user; stopped and removed by
 * `stop`. As root it runs as the `postgres` user (PostgreSQL refuses to run as root).
 */
import { execFileSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'

export interface Cluster {
  /** `postgres://…` of the cluster's `veskar` database, with pg_trgm installed */
  url: string
  stop(): void
}

function binDir(): string {
  const root = '/usr/lib/postgresql'
  const versions = existsSync(root) ? readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'initdb'))) : []
  if (versions.length === 0) throw new Error('PostgreSQL is not installed: run scripts/ensure-deps.sh --browser')
  return join(root, versions.sort((a, b) => Number(b) - Number(a))[0], 'bin')
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

export async function startCluster(): Promise<Cluster> {
  const bin = binDir()
  const root = userInfo().uid === 0
  const dir = mkdtempSync(join(tmpdir(), 'veskar-pg-'))
  const data = join(dir, 'data')
  if (root) {
    const ids = execFileSync('id', ['-u', 'postgres']).toString().trim()
    const gid = execFileSync('id', ['-g', 'postgres']).toString().trim()
    chownSync(dir, Number(ids), Number(gid))
  }
  const run = (cmd: string, args: string[]) =>
    root
      ? execFileSync('runuser', ['-u', 'postgres', '--', join(bin, cmd), ...args], { stdio: 'pipe' })
      : execFileSync(join(bin, cmd), args, { stdio: 'pipe' })
  const user = root ? 'postgres' : userInfo().username
  run('initdb', ['-D', data, '-A', 'trust', '-U', user, '-E', 'UTF8', '--locale=C.UTF-8'])
  const port = await freePort()
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
    '-c shared_buffers=128MB',
  ].join(' ')
  run('pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'log'), '-w', 'start'])
  const psql = (db: string, command: string) => run('psql', ['-h', '127.0.0.1', '-p', String(port), '-U', user, '-d', db, '-qc', command])
  psql('postgres', 'CREATE DATABASE veskar')
  psql('veskar', 'CREATE EXTENSION IF NOT EXISTS pg_trgm')
  let stopped = false
  return {
    url: `postgres://${user}@127.0.0.1:${port}/veskar`,
    stop() {
      if (stopped) return
      stopped = true
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'])
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}
