// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { migrate, SCHEMA_VERSION } from './migrate'
import { MIGRATIONS } from './migrations'
import { seedDatabase } from './seed'
import { hashPasswordOnce } from '../auth/password'
import { buildFallbackContent } from './seed/fallback'
import { databaseBlobStore } from '../content/blob-store'
import { openStore } from './store'
import { rowOf, sql } from './statements'
import { searchContentIds } from './search'
import { onPostgres, testDatabase, TEST_START } from '../test-support'

/** The first PostgreSQL databases were made at version 8: every later migration upgrades one with its rows. */
const FIRST_POSTGRES_VERSION = 8

describe.runIf(onPostgres())('a PostgreSQL database of the first version it had', () => {
  it('upgrades to the code’s version, keeps its rows and takes uploads', async () => {
    const { dbPath, schema } = testDatabase()
    const db = openStore({ database: dbPath, schema, poolSize: 2 })
    try {
      await sql`CREATE SCHEMA ${sql.id(schema!)}`.execute(db)
      await migrate(db, MIGRATIONS.slice(0, FIRST_POSTGRES_VERSION))
      await seedDatabase(db, buildFallbackContent(new Date(TEST_START)), TEST_START, hashPasswordOnce)
      const before = await rowOf(
        db,
        sql<{ users: number; contents: number }>`SELECT
        (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM contents) AS contents`,
      )
      expect(before!.contents).toBeGreaterThan(0)

      expect(await migrate(db)).toBe(SCHEMA_VERSION)
      expect((await rowOf(db, sql<{ version: number }>`SELECT version FROM schema_version`))!.version).toBe(SCHEMA_VERSION)
      expect(await rowOf(db, sql`SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM contents) AS contents`)).toEqual(
        before,
      )
      // the gram index is filled from the texts already there
      expect(await searchContentIds(db, '话题', { catids: [], subjects: [] })).not.toEqual([])
      const blobs = databaseBlobStore(db, () => TEST_START)
      expect(await blobs.put('a.webp', new Uint8Array([1, 2, 3]))).toBe('/cdn/uploads/a.webp')
    } finally {
      await db.destroy()
    }
  })
})
