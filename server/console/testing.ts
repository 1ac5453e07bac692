import type { TestServer } from '../test-support'
import type { ConsoleSession } from '../../common/console/records'

/** A console caller for tests: signs in, keeps the session cookie and sends the CSRF token on writes. */
export function consoleClient(server: Pick<TestServer, 'call'>) {
  let cookie = ''
  let csrf = ''
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const res = await server.call(`/admin/api${path}`, {
      method,
      headers: {
        ...(cookie ? { cookie } : {}),
        ...(csrf && method !== 'GET' ? { 'x-csrf-token': csrf } : {}),
        ...(body === undefined || body instanceof FormData ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
    })
    const set = res.headers.get('set-cookie')
    if (set) cookie = set.split(';')[0]
    return res
  }
  return {
    call,
    get: (path: string) => call('GET', path),
    send: (method: string, path: string, body?: unknown) => call(method, path, body),
    async signIn(username: string, password = `veskar-${username}`) {
      const res = await call('POST', '/session', { username, password })
      if (res.status !== 200) throw new Error(`console sign-in failed: ${res.status} ${await res.text()}`)
      const session = (await res.json()) as ConsoleSession
      csrf = session.csrfToken
      return session
    },
    /** a multipart write (an upload), with the session and its CSRF token */
    async upload(path: string, body: FormData) {
      return server.call(`/admin/api${path}`, { method: 'POST', headers: { cookie, 'x-csrf-token': csrf }, body })
    },
    /** forget the CSRF token (a forged write from another site has the cookie but not the token) */
    dropCsrf() {
      csrf = ''
    },
    get cookie() {
      return cookie
    },
  }
}
