// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp, type VeskarServer } from '../../app'
import { testServer } from '../../test-support'

describe('seeding', () => {
  it.each([
    ['13800000001', undefined, '小星'],
    ['user_nophone', undefined, undefined],
    ['13800000002', 3, '晨读者'],
    ['13800000002', 4, '夜读者'],
  ])('the demo content carries the account %s (pick %s)', async (username, pick, nickname) => {
    const s = testServer({ seed: undefined })
    const session = await s.login(username, 'veskar123', pick ? { user_id: pick } : {})
    if (nickname) expect(session.nickname).toBe(nickname)
    if (username === 'user_nophone') expect(session.phone).toBe('')
  })

  it('salts each account anew outside test mode; test servers reuse one hash per password', async () => {
    const hashes = async (server: VeskarServer) => {
      await server.ready
      return (server.sqlite!.prepare('SELECT password_hash AS h FROM users ORDER BY userid').all() as { h: string }[]).map((row) => row.h)
    }
    const demo = createApp({ log: () => {}, searchCorpus: false })
    expect(new Set(await hashes(demo)).size).toBe((await hashes(demo)).length)
    await demo.close()
    const [first, second] = [testServer(), testServer()]
    expect(await hashes(second)).toEqual(await hashes(first))
    expect(new Set(await hashes(first)).size).toBe(1)
  })

  it('seeds a new database file once, keeps what users wrote, and re-seeds on reset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veskar-db-'))
    const dbPath = join(dir, 'veskar.db')
    const open = (reset = false) => createApp({ dbPath, reset, log: () => {}, rateLimits: false })
    const first = open()
    const login = await first.app.request('/api/v3/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=13800000001&password=veskar123',
    })
    const { token } = (await login.json()) as { token: string }
    await first.app.request('/api/corla/profile', {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ nickname: '改过的名字' }),
    })
    await first.close()

    const second = open()
    await second.ready
    const nick = () => (second.sqlite!.prepare('SELECT nickname FROM users WHERE userid = 1').get() as { nickname: string }).nickname
    expect(nick()).toBe('改过的名字')
    await second.close()

    const third = open(true)
    await third.ready
    expect((third.sqlite!.prepare('SELECT nickname FROM users WHERE userid = 1').get() as { nickname: string }).nickname).toBe('小星')
    expect((third.sqlite!.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n).toBe(0)
    await third.close()
    rmSync(dir, { recursive: true, force: true })
  })
})
