// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp, type VeskarServer } from '../../app'
import { testDatabase, testServer } from '../../test-support'
import { stmt } from '../statements'
import { profileRow } from '../users'

describe('seeding', () => {
  const seeded = testServer({ seed: undefined })

  // The phone 13800000002 appears twice because a user_id pick decides which account signs in: 3
  // gives 晨读者, 4 gives 夜读者. A row with an undefined nickname skips the nickname check.
  it.each([
    ['13800000001', undefined, '小星'],
    ['user_nophone', undefined, undefined],
    ['13800000002', 3, '晨读者'],
    ['13800000002', 4, '夜读者'],
  ])('the demo content carries the account %s (pick %s)', async (username, pick, nickname) => {
    const session = await seeded.login(username, 'veskar123', pick ? { user_id: pick } : {})
    if (nickname) expect(session.nickname).toBe(nickname)
    if (username === 'user_nophone') expect(session.phone).toBe('')
  })

  it('salts each account anew outside test mode; test servers reuse one hash per password', async () => {
    // Waits for `ready` before reading, and orders by userid so that two servers' lists can be
    // compared account by account.
    const hashes = async (server: VeskarServer) => {
      await server.ready
      return (await stmt(server.db, 'SELECT password_hash AS h FROM users ORDER BY userid').all<{ h: string }>()).map((row) => row.h)
    }
    const demo = createApp({ log: () => {}, searchCorpus: false, ...testDatabase() })
    // A set as large as the list means no two accounts share a hash, even where their passwords
    // are equal.
    expect(new Set(await hashes(demo)).size).toBe((await hashes(demo)).length)
    await demo.close()
    const [first, second] = [testServer(), testServer()]
    expect(await hashes(second)).toEqual(await hashes(first))
    // One distinct hash across the whole table also requires every account seeded here to have the
    // same password.
    expect(new Set(await hashes(first)).size).toBe(1)
  })

  it('seeds a new database once, keeps what users wrote, and re-seeds on reset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veskar-db-'))
    // one PostgreSQL schema for the three starts, or one SQLite file
    const database = testDatabase()
    // Chosen once, outside `open`, so the three starts meet the same stored data; a location
    // picked per start would make the second one look freshly seeded.
    const where = database.dbPath ? database : { dbPath: join(dir, 'veskar.db') }
    const open = (reset = false) => createApp({ ...where, reset, log: () => {}, rateLimits: false })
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
    // Each server is closed before the next opens the same database.
    await first.close()

    const second = open()
    await second.ready
    // Reads the row of userid 1, the account renamed above, straight from the database, so no new
    // login is needed.
    const nickname = async (server: VeskarServer) => (await profileRow(server.db, 1))?.nickname
    expect(await nickname(second)).toBe('改过的名字')
    await second.close()

    const third = open(true)
    await third.ready
    expect(await nickname(third)).toBe('小星')
    // The first start's login left a token; a count of 0 shows that the reset clears sessions as
    // well as profile edits.
    expect(await stmt(third.db, 'SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 })
    await third.close()
    rmSync(dir, { recursive: true, force: true })
  })
})
