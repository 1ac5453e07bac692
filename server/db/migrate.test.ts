/*
 * Upgrades real SQLite files from older schema versions and checks what becomes of their rows,
 * then checks the rules of the version number itself. `upgraded` copies a fixture, runs the
 * missing migrations through the store and returns the store together with its raw connection.
 * Tests call the code under test through the store and read or plant rows synchronously through
 * the raw one. The working files share one temporary directory, deleted after the last test, and a
 * test that opens a store destroys it at its end.
 */
import Database from 'better-sqlite3'
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { migrate, SCHEMA_VERSION, SchemaTooNewError } from './migrate'
import { openDatabase } from './open'
import { passingIds, searchContentIds, searchContents } from './search'
import { listedIds } from './content'
import { openStore, sqliteConnectionOf, type Db } from './store'
import { sql } from './statements'

const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'migrations', 'fixtures')
const dir = mkdtempSync(join(tmpdir(), 'veskar-migrate-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A copy of the committed database file at schema version `v`, upgraded to the code's version. */
async function upgraded(v: number): Promise<{ db: Db; raw: Database.Database }> {
  // Migrating writes into the file, so a test works on a copy. The random part keeps copies of one
  // version apart: v1 is opened by three tests, and each needs the rows as they were.
  const file = join(dir, `v${v}-${Math.random()}.db`)
  copyFileSync(join(fixtures, `v${v}.db`), file)
  const db = openStore({ database: file })
  expect(await migrate(db)).toBe(SCHEMA_VERSION)
  const raw = sqliteConnectionOf(db)!
  expect(raw.prepare('SELECT version FROM schema_version').pluck().get()).toBe(SCHEMA_VERSION)
  return { db, raw }
}

// The number that starts a test's name is the migration it is about, so its fixture is one version
// lower. `upgraded` goes on to the newest version, so the expected rows must also hold after all
// later migrations.
describe('migrations upgrade a database of the previous version', () => {
  it('1: a file from before versions gets the later columns and keeps its rows', async () => {
    const { db, raw } = await upgraded(0)
    expect(raw.prepare('SELECT username FROM users').pluck().all()).toEqual(['old'])
    expect(raw.prepare('SELECT purposes FROM sms_codes').pluck().all()).toEqual([''])
    // The base migration adds `total_cents` as NULL, so 1250 shows that a later migration filled
    // it in the same upgrade; `pay_params` has nothing to be filled from and stays NULL.
    expect(raw.prepare('SELECT order_no, total_cents, pay_params FROM orders').all()).toEqual([
      { order_no: 'V0-1', total_cents: 1250, pay_params: null },
    ])
    await db.destroy()
  })

  it('2: orders stored without cents get them from their yuan amount, rounded', async () => {
    const { db, raw } = await upgraded(1)
    // The 29 guards the rounding: 0.29 * 100 is 28.999999999999996 in floating point, which
    // truncation would turn into 28.
    expect(raw.prepare('SELECT order_no, total_cents FROM orders ORDER BY order_no').all()).toEqual([
      { order_no: 'V1-1', total_cents: 1990 },
      { order_no: 'V1-2', total_cents: 29 },
      { order_no: 'V1-3', total_cents: 500 },
    ])
    await db.destroy()
  })

  it('3: search texts indexed by older rules are written anew, and the words a reader sees are found', async () => {
    const { db, raw } = await upgraded(2)
    expect(raw.prepare('SELECT title, body FROM search_texts').all()).toEqual([{ title: '旧 题目 ', body: '正文 提到了青年 ' }])
    expect(await searchContentIds(db, '提到了', { catids: [], subjects: [] })).toEqual([7])
    // The name of an HTML entity is markup that no reader sees, so it must not be searchable.
    expect(await searchContentIds(db, 'nbsp', { catids: [], subjects: [] })).toEqual([])
    await db.destroy()
  })

  it('4: orders get an empty provider transaction, and the payment stand-in its book', async () => {
    const { db, raw } = await upgraded(3)
    expect(raw.prepare('SELECT order_no, status, pay_txn FROM orders').all()).toEqual([{ order_no: 'V3-1', status: 'paid', pay_txn: '' }])
    // A missing table would make this query throw, so a count of 0 proves that the table exists as
    // well as that it is empty.
    expect(raw.prepare('SELECT COUNT(*) FROM standin_payments').pluck().get()).toBe(0)
    await db.destroy()
  })

  it('5: contents and notices stored before drafts are published; the console tables start empty', async () => {
    const { db, raw } = await upgraded(4)
    expect(raw.prepare('SELECT contentid, draft FROM contents').all()).toEqual([{ contentid: 8, draft: 0 }])
    expect(raw.prepare('SELECT id, draft FROM notices').all()).toEqual([{ id: 1, draft: 0 }])
    expect(raw.prepare('SELECT COUNT(*) FROM editors').pluck().get()).toBe(0)
    await db.destroy()
  })

  it('6: help logs get invitation keys and their completion, supporters their phone once, documents their gated key', async () => {
    const { db, raw } = await upgraded(5)
    const logs = raw.prepare('SELECT id, public_id, completed_at FROM activity_logs ORDER BY id').all() as { public_id: string }[]
    expect(logs).toEqual([
      { id: 1, public_id: expect.stringMatching(/^[\w-]{22}$/), completed_at: expect.any(Number) },
      { id: 2, public_id: expect.stringMatching(/^[\w-]{22}$/), completed_at: null },
    ])
    // The pattern above checks only the form of the keys; two logs sharing one key would pass it.
    expect(logs[0].public_id).not.toBe(logs[1].public_id)
    expect(raw.prepare('SELECT log_id, user_id, phone FROM activity_supporters ORDER BY log_id, user_id').all()).toEqual([
      { log_id: 1, user_id: 2, phone: '13800000002' },
      { log_id: 1, user_id: 3, phone: '' },
      { log_id: 2, user_id: 4, phone: '13800000004' },
    ])
    const files = raw.prepare("SELECT json_extract(record, '$.meta.file_url') FROM activities ORDER BY id").pluck().all()
    expect(files).toEqual(['docs/knowledge-pack.pdf', 'https://files.example/x.pdf'])
    await db.destroy()
  })

  it('7: threads stay open, a shipped order keeps its tracking number with no carrier, activities have no period', async () => {
    const { db, raw } = await upgraded(6)
    expect(raw.prepare('SELECT id, closed_at FROM suggestions').all()).toEqual([{ id: 1, closed_at: null }])
    expect(raw.prepare('SELECT status, express, carrier, shipped_at, refunded_at FROM orders').all()).toEqual([
      { status: 'shipped', express: 'SF1', carrier: '', shipped_at: null, refunded_at: null },
    ])
    expect(raw.prepare('SELECT id, starts_on, ends_on, closed_at FROM activities').all()).toEqual([
      { id: 1, starts_on: null, ends_on: null, closed_at: null },
    ])
    expect(raw.prepare('SELECT COUNT(*) FROM page_views').pluck().get()).toBe(0)
    await db.destroy()
  })

  it('8: sign-ins keep the refresh tokens they swapped away, and lose them with the device', async () => {
    const { db, raw } = await upgraded(7)
    raw.prepare("INSERT INTO retired_refresh_tokens (refresh_hash, device_id, retired_at) VALUES ('h', 1, 0)").run()
    // SQLite cascades deletes only while foreign keys are enforced, which is a setting of the
    // connection and not of the file. Without it the retired token would outlive its device and
    // the count would be 1.
    raw.pragma('foreign_keys = ON')
    raw.prepare('DELETE FROM devices WHERE id = 1').run()
    expect(raw.prepare('SELECT COUNT(*) FROM retired_refresh_tokens').pluck().get()).toBe(0)
    await db.destroy()
  })

  it('10: contents indexed before the gram index are found by their one- and two-character words', async () => {
    const { db } = await upgraded(9)
    // A trigram index holds nothing shorter than three characters, so '桥' and '青年' can only be
    // found if the migration also indexed the texts already stored.
    for (const word of ['桥', '青年', '青年节', '过桥'])
      expect(await searchContentIds(db, word, { catids: [], subjects: [] }), word).toEqual([7])
    // Both characters occur in the content, as the words above show, but not side by side in this
    // order.
    expect(await searchContentIds(db, '年桥', { catids: [], subjects: [] })).toEqual([])
    await db.destroy()
  })

  it('11: the ids a filter passes are read without the rows, drafts and other categories left out', async () => {
    const { db, raw } = await upgraded(10)
    const plan = raw.prepare('EXPLAIN QUERY PLAN SELECT contentid FROM contents c WHERE c.draft = 0 AND c.contentcatid IN (453)').all() as {
      detail: string
    }[]
    // A covering index holds every column the query needs, so SQLite never reads the content rows
    // themselves.
    expect(plan.map((p) => p.detail).join()).toContain('COVERING INDEX contents_passing')
    const f = { catids: [453], subjects: [] }
    const passing = await passingIds(db, f)
    expect([...passing]).toEqual([7])
    expect((await searchContents(db, '青年', f, passing)).ids).toEqual([7])
    // a list keeps to the index of its own conditions: the topic of a day is one lookup, not a walk of every content
    const day = listedIds({ catids: [], subjects: [], hotDate: '2026-03-08' }).compile(db)
    // The plan is asked for the SQL that `listedIds` really builds, with its own parameters bound,
    // so a change to that query is tested here too.
    const dayPlan = raw.prepare(`EXPLAIN QUERY PLAN ${day.sql}`).all(...day.parameters) as { detail: string }[]
    expect(dayPlan.map((p) => p.detail).join()).toContain('INDEX contents_hot_date')
    await db.destroy()
  })
})

describe('the schema version', () => {
  it('of a migration is its file number: the list imports the files in their numbered order, one each', () => {
    const folder = join(dirname(fileURLToPath(import.meta.url)), 'migrations')
    const files = readdirSync(folder)
      .filter((f) => /^\d{3}-.+\.ts$/.test(f) && !f.endsWith('.test.ts'))
      .sort()
    // `migrate` goes by position in the list, so a gap or a repeated number would shift the
    // versions: files 1, 2, 4 fail here against 1, 2, 3.
    expect(files.map((f) => Number(f.slice(0, 3)))).toEqual(files.map((_f, i) => i + 1))
    const imported = [...readFileSync(join(folder, 'index.ts'), 'utf8').matchAll(/from '\.\/(\d{3}-[^']+)'/g)].map((m) => `${m[1]}.ts`)
    expect(imported).toEqual(files)
    // `SCHEMA_VERSION` is the length of the list, so a file that is imported but not listed is
    // caught here.
    expect(files).toHaveLength(SCHEMA_VERSION)
  })

  it('is applied once: a second opening changes nothing', async () => {
    const { db, raw } = await upgraded(1)
    // Puts the orders back to how they looked before migration 2. If it ran again it would fill
    // the cents, so three NULLs afterwards prove that it was skipped.
    raw.prepare('UPDATE orders SET total_cents = NULL').run()
    await migrate(db)
    expect(raw.prepare('SELECT COUNT(*) FROM orders WHERE total_cents IS NULL').pluck().get()).toBe(3)
    await db.destroy()
  })

  it('a failing migration leaves the database as it was', async () => {
    const { db, raw } = await upgraded(1)
    const done = { name: 'done', up: async () => {} }
    const failing = {
      name: 'fails',
      up: async (tx: Db) => {
        // This statement succeeds, so there is a change to roll back when the next one fails.
        await sql`DELETE FROM orders`.execute(tx)
        await sql`SELECT * FROM no_such_table`.execute(tx)
      },
    }
    // The `done` entries only take up the versions already applied: `migrate` slices them off and
    // runs just `failing`, at position `SCHEMA_VERSION + 1`.
    await expect(migrate(db, [...Array<typeof done>(SCHEMA_VERSION).fill(done), failing])).rejects.toThrow(/no_such_table/)
    expect(raw.prepare('SELECT version FROM schema_version').pluck().get()).toBe(SCHEMA_VERSION)
    expect(raw.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(3)
    await db.destroy()
  })

  it('a database newer than the code refuses to open, saying so', async () => {
    const file = join(dir, 'newer.db')
    const first = openDatabase({ dbPath: file, searchCorpus: false })
    // The version row has to be written before the file is closed and altered by hand.
    await first.ready
    await first.db.destroy()
    const raw = new Database(file)
    raw.prepare('UPDATE schema_version SET version = ?').run(SCHEMA_VERSION + 1)
    raw.close()
    const again = openDatabase({ dbPath: file })
    // Opening returns at once and reports its failure through `ready`, so the same rejected
    // promise can be checked for its class and then for its message.
    await expect(again.ready).rejects.toThrow(SchemaTooNewError)
    await expect(again.ready).rejects.toThrow(`schema version ${SCHEMA_VERSION + 1}, newer than this server knows (${SCHEMA_VERSION})`)
    await again.db.destroy()
  })
})
