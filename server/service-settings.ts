import { isPostgresUrl } from './db/store'

/**
 * Settings every instance of a service on one PostgreSQL must share: a payment signed, an auth key made or a
 * document address issued by one instance is checked by another. With `DATABASE_URL` they are required, since a
 * random one per start would differ between instances.
 */
export const SHARED_SECRETS = ['VESKAR_PAY_SECRET', 'VESKAR_AUTH_KEY_SECRET', 'VESKAR_FILE_SECRET'] as const

export function missingSharedSecrets(env: NodeJS.ProcessEnv): string[] {
  return SHARED_SECRETS.filter((name) => !env[name]?.trim())
}

/** The database: `--database` or `DATABASE_URL` (a `postgres://` address), else the SQLite file of `VESKAR_DB`. */
export function databaseSetting(flag: string | undefined, env: NodeJS.ProcessEnv): { url: string } | undefined {
  const url = flag ?? env.DATABASE_URL
  if (url === undefined || url.trim() === '') return undefined
  if (!isPostgresUrl(url))
    throw new Error(`--database and DATABASE_URL take a postgres:// address; "${url}" is not one (a SQLite file goes in VESKAR_DB)`)
  return { url }
}

/**
 * `TRUST_PROXY`: how many reverse proxies stand in front of the server, whose `X-Forwarded-For` entries name the
 * caller (rate limits key on it). Unset or `0`/`false` trusts no header; `true` is one proxy.
 */
export function trustProxySetting(value: string | undefined): number {
  const v = (value ?? '').trim().toLowerCase()
  if (v === '' || v === 'false' || v === '0') return 0
  if (v === 'true') return 1
  if (/^\d+$/.test(v) && Number(v) <= 10) return Number(v)
  throw new Error(`TRUST_PROXY takes true, false or the number of proxies in front (at most 10); "${value}" is none of them`)
}
