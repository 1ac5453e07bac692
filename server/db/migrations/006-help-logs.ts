import { sql } from 'kysely'
import { randomBytes } from 'node:crypto'
import { columnOf } from '../statements'
import { engineOf, type Db } from '../store'

const hasColumn = async (tx: Db, table: string, column: string) =>
  (await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(tx)).rows.some((c) => c.name === column)

const newLogKey = (): string => randomBytes(16).toString('base64url')

/**
 * Help logs: each gets an unguessable key for its invitation; a log that gathered its supporters is marked
 * complete once and for all (a helper account removed later no longer takes the completion away); a supporter
 * keeps the phone it helped with, and one phone helps a log once. The activities' documents move out of the
 * public content folder: their `file_url` becomes the document's key under the gated files. Tolerant of a file
 * that lost its version and runs every migration again. A PostgreSQL database is new with this server: it gets
 * the columns and indexes, and has no rows yet to carry over.
 */
export default {
  name: 'help logs: invitation keys, completion, one help per phone; gated documents',
  async up(tx: Db): Promise<void> {
    if (engineOf(tx) === 'postgres') {
      await sql`ALTER TABLE activity_logs ADD COLUMN IF NOT EXISTS public_id TEXT`.execute(tx)
      await sql`ALTER TABLE activity_logs ADD COLUMN IF NOT EXISTS completed_at BIGINT`.execute(tx)
      await sql`ALTER TABLE activity_supporters ADD COLUMN IF NOT EXISTS phone TEXT NOT NULL DEFAULT ''`.execute(tx)
      await sql`CREATE UNIQUE INDEX IF NOT EXISTS activity_logs_public ON activity_logs (public_id)`.execute(tx)
      await sql`CREATE UNIQUE INDEX IF NOT EXISTS activity_supporters_phone ON activity_supporters (log_id, phone) WHERE phone != ''`.execute(
        tx,
      )
      return
    }
    if (!(await hasColumn(tx, 'activity_logs', 'public_id'))) await sql`ALTER TABLE activity_logs ADD COLUMN public_id TEXT`.execute(tx)
    if (!(await hasColumn(tx, 'activity_logs', 'completed_at')))
      await sql`ALTER TABLE activity_logs ADD COLUMN completed_at INTEGER`.execute(tx)
    if (!(await hasColumn(tx, 'activity_supporters', 'phone')))
      await sql`ALTER TABLE activity_supporters ADD COLUMN phone TEXT NOT NULL DEFAULT ''`.execute(tx)
    for (const id of await columnOf(tx, sql<{ id: number }>`SELECT id FROM activity_logs WHERE public_id IS NULL`))
      await sql`UPDATE activity_logs SET public_id = ${newLogKey()} WHERE id = ${id}`.execute(tx)
    await sql`CREATE UNIQUE INDEX IF NOT EXISTS activity_logs_public ON activity_logs (public_id)`.execute(tx)
    await sql`UPDATE activity_logs SET completed_at = (SELECT MAX(s.created_at) FROM activity_supporters s WHERE s.log_id = activity_logs.id)
      WHERE completed_at IS NULL AND (SELECT COUNT(*) FROM activity_supporters s WHERE s.log_id = activity_logs.id) >=
        (SELECT COALESCE(NULLIF(CAST(json_extract(a.record, '$.meta.count') AS INTEGER), 0), 2) FROM activities a WHERE a.id = activity_logs.activity_id)`.execute(
      tx,
    )
    // the first help of each phone keeps it; a second one from the same phone (as it was possible before) keeps none
    await sql`UPDATE activity_supporters SET phone = (SELECT u.phone FROM users u WHERE u.userid = activity_supporters.user_id)
      WHERE phone = '' AND NOT EXISTS (SELECT 1 FROM activity_supporters o JOIN users ou ON ou.userid = o.user_id
        WHERE o.log_id = activity_supporters.log_id AND ou.phone = (SELECT u.phone FROM users u WHERE u.userid = activity_supporters.user_id)
          AND (o.created_at < activity_supporters.created_at OR (o.created_at = activity_supporters.created_at AND o.user_id < activity_supporters.user_id)))`.execute(
      tx,
    )
    await sql`CREATE UNIQUE INDEX IF NOT EXISTS activity_supporters_phone ON activity_supporters (log_id, phone) WHERE phone != ''`.execute(
      tx,
    )
    await sql`UPDATE activities SET record = json_set(record, '$.meta.file_url', substr(json_extract(record, '$.meta.file_url'), 11))
      WHERE json_extract(record, '$.meta.file_url') LIKE '/cdn/demo/docs/%'`.execute(tx)
  },
}
