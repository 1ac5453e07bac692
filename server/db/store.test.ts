// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openStore, transaction } from './store'
import { rowsOf, sql } from './statements'
import { onPostgres, testDatabase } from '../test-support'

describe.runIf(onPostgres())('statements prepared per PostgreSQL connection', () => {
  it('keep working when another instance adds a column under them, inside a transaction on its next try', async () => {
    const { dbPath, schema } = testDatabase()
    const [db, other] = [0, 1].map(() => openStore({ database: dbPath, schema, poolSize: 1 }))
    try {
      await sql`CREATE SCHEMA ${sql.id(schema!)}`.execute(db)
      await sql`CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)`.execute(db)
      await sql`INSERT INTO notes (id, body) VALUES (1, 'a')`.execute(db)
      const read = () => rowsOf(db, sql`SELECT * FROM notes WHERE id = ${1}`)
      expect(await read()).toEqual([{ id: 1, body: 'a' }])
      await sql`ALTER TABLE notes ADD COLUMN extra TEXT NOT NULL DEFAULT 'x'`.execute(other)
      expect(await read()).toEqual([{ id: 1, body: 'a', extra: 'x' }])

      await sql`ALTER TABLE notes ADD COLUMN more TEXT NOT NULL DEFAULT 'y'`.execute(other)
      // a transaction cannot go on after a failed statement: it fails, and the next one prepares anew
      await expect(transaction(db, (tx) => rowsOf(tx, sql`SELECT * FROM notes WHERE id = ${1}`))).rejects.toThrow()
      expect(await transaction(db, (tx) => rowsOf(tx, sql`SELECT * FROM notes WHERE id = ${1}`))).toEqual([
        { id: 1, body: 'a', extra: 'x', more: 'y' },
      ])
    } finally {
      await Promise.all([db.destroy(), other.destroy()])
    }
  })
})

describe.skipIf(onPostgres())('reads on an idle SQLite store', () => {
  it('wait for a transaction under way and see what it committed, never what it has not yet', async () => {
    const db = openStore()
    try {
      await sql`CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)`.execute(db)
      const read = () => rowsOf(db, sql<{ body: string }>`SELECT body FROM notes ORDER BY id`)
      expect(await read()).toEqual([])
      let finish!: () => void
      const held = new Promise<void>((done) => (finish = done))
      let wrote!: () => void
      const written = new Promise<void>((done) => (wrote = done))
      const writing = transaction(db, async (tx) => {
        await sql`INSERT INTO notes (id, body) VALUES (1, 'a')`.execute(tx)
        wrote()
        await held
      })
      await written
      let seen: { body: string }[] | undefined
      const reading = read().then((rows) => (seen = rows))
      await new Promise((done) => setTimeout(done, 20))
      expect(seen).toBeUndefined()
      finish()
      await Promise.all([writing, reading])
      expect(seen).toEqual([{ body: 'a' }])
      // idle again: the next read goes at once and still sees the store as it is
      await sql`INSERT INTO notes (id, body) VALUES (2, 'b')`.execute(db)
      expect(await read()).toEqual([{ body: 'a' }, { body: 'b' }])
    } finally {
      await db.destroy()
    }
  })
})
