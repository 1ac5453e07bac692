// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test-support'
import { REUSE_GRACE_MS } from './sessions'

/**
 * The refresh token itself travels as the bearer token; no access token is involved.
 */
const refresh = async (s: TestServer, refreshToken: string) => s.call('/api/v2/refresh_token', s.bearer(refreshToken))
const me = async (s: TestServer, token: string) => (await s.call('/api/v2/users/me', s.bearer(token))).status

describe('a refresh token presented again after it was swapped away', () => {
  it('ends the whole sign-in: the newer pair stops working too', async () => {
    const s = testServer()
    const first = await s.login()
    const second = (await (await refresh(s, first.refresh_token)).json()) as { token: string; refresh_token: string }
    expect(await me(s, second.token)).toBe(200)
    // One second past the grace period, so presenting the first token again counts as reuse and
    // not as a race.
    s.clock.now += REUSE_GRACE_MS + 1000
    expect((await refresh(s, first.refresh_token)).status).toBe(401)
    // This pair was never misused itself. It stops working because it descends from the same
    // sign-in as the token that was presented twice.
    expect(await me(s, second.token)).toBe(401)
    expect((await refresh(s, second.refresh_token)).status).toBe(401)
  })

  it('leaves the other sign-ins of the account alone', async () => {
    const s = testServer()
    const other = await s.login()
    const first = await s.login()
    await refresh(s, first.refresh_token)
    s.clock.now += REUSE_GRACE_MS + 1000
    // Ends the sign-in that `first` began. `other` came from a separate login of the same account
    // and must survive.
    await refresh(s, first.refresh_token)
    expect(await me(s, other.token)).toBe(200)
  })

  it('within moments of the swap is a race of one client: refused, and the winner’s pair keeps working', async () => {
    const s = testServer()
    const first = await s.login()
    const second = (await (await refresh(s, first.refresh_token)).json()) as { token: string }
    // The clock has not moved since the swap, so this falls within `REUSE_GRACE_MS`: the late
    // request is refused, but the sign-in is not ended.
    expect((await refresh(s, first.refresh_token)).status).toBe(401)
    expect(await me(s, second.token)).toBe(200)
  })
})
