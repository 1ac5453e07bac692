/**
 * HTTPS with a certificate the user supplies: a phone on the same network gets a service worker (install,
 * offline) only from a secure origin, and plain HTTP to a LAN address is none. VESKAR_TLS_CERT and
 * VESKAR_TLS_KEY name PEM files; with neither, the server speaks plain HTTP.
 */
import { readFileSync } from 'node:fs'

export interface TlsFiles {
  cert: Buffer
  key: Buffer
}

export type TlsSetting = { ok: true; tls: TlsFiles | null } | { ok: false; problem: string }

export function tlsSetting(env: NodeJS.ProcessEnv, read: (path: string) => Buffer = (path) => readFileSync(path)): TlsSetting {
  const certPath = env.VESKAR_TLS_CERT?.trim() ?? ''
  const keyPath = env.VESKAR_TLS_KEY?.trim() ?? ''
  if (!certPath && !keyPath) return { ok: true, tls: null }
  if (!certPath || !keyPath)
    return { ok: false, problem: 'VESKAR_TLS_CERT and VESKAR_TLS_KEY go together: set both (PEM files) or neither' }
  const files: Partial<TlsFiles> = {}
  for (const [name, path] of [
    ['cert', certPath],
    ['key', keyPath],
  ] as const) {
    try {
      files[name] = read(path)
    } catch (e) {
      return {
        ok: false,
        problem: `cannot read ${name === 'cert' ? 'VESKAR_TLS_CERT' : 'VESKAR_TLS_KEY'} (${path}): ${(e as Error).message}`,
      }
    }
    if (!files[name]!.toString('utf8').includes('-----BEGIN ')) {
      return { ok: false, problem: `${name === 'cert' ? 'VESKAR_TLS_CERT' : 'VESKAR_TLS_KEY'} (${path}) is no PEM file` }
    }
  }
  return { ok: true, tls: files as TlsFiles }
}
