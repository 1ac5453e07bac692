import { changesOf, rowOf, sql } from './statements'
import type { Db } from './store'

/** What a stored blob is, with the first bytes read in the same statement. */
export interface BlobHead {
  size: number
  stored_at: number
  head: Uint8Array
}

/** Stores (or replaces) the blob under `name`. */
export async function putBlob(db: Db, name: string, bytes: Uint8Array, now: number): Promise<void> {
  await sql`INSERT INTO blobs (name, bytes, size, stored_at) VALUES (${name}, ${bytes}, ${bytes.length}, ${now})
    ON CONFLICT (name) DO UPDATE SET bytes = excluded.bytes, size = excluded.size, stored_at = excluded.stored_at`.execute(db)
}

/** The blob's size and time, and its bytes from `start` (counted from 0) for at most `length`. */
export async function blobHead(db: Db, name: string, start: number, length: number): Promise<BlobHead | undefined> {
  return rowOf(
    db,
    sql<BlobHead>`SELECT size, stored_at, substring(bytes FROM ${start + 1} FOR ${length}) AS head FROM blobs WHERE name = ${name}`,
  )
}

/** The blob's bytes from `start` for at most `length`; undefined once it is gone. */
export async function blobSlice(db: Db, name: string, start: number, length: number): Promise<Uint8Array | undefined> {
  return (
    await rowOf(
      db,
      sql<{ part: Uint8Array }>`SELECT substring(bytes FROM ${start + 1} FOR ${length}) AS part FROM blobs WHERE name = ${name}`,
    )
  )?.part
}

export async function deleteBlob(db: Db, name: string): Promise<boolean> {
  return (await changesOf(db, sql`DELETE FROM blobs WHERE name = ${name}`)) > 0
}
