/**
 * The grown archives the server benchmarks run on: the content the bench server seeds (the demo with its search
 * archive) with every content copied k−1 times under new ids, in the same categories, written through the server's
 * own store functions (migrations, the seed, its bulk content insert, the search index) into a SQLite file of its own.
 * A built file is kept under node_modules/.cache/veskar-bench/archives/ (or VESKAR_BENCH_ARCHIVES), named by k, the
 * day and a hash of the code that shapes the file (the seed, the schema and its migrations, the search index, the
 * shared texts), so a run after a change to any of them builds it anew. The server writes to its database (sessions, favourites): run it on `archiveCopy(k)`, not on the
 * kept file.
 * Run: node --import tsx scripts/bench/archive.ts 1 10 100   (prints each file, building those missing)
 */
import { createHash } from 'node:crypto'
import {
  constants,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { demoContent } from '../../server/db/open'
import { migrate } from '../../server/db/migrate'
import { indexContents } from '../../server/db/search'
import { insertContents, seedDatabase } from '../../server/db/seed'
import { rowOf, sql } from '../../server/db/statements'
import { openStore, transaction } from '../../server/db/store'
import type { DemoContent } from '../../server/db/seed/types'
import { root } from './lib/support'

/** Copy n of a content has the id `contentid + n × ID_STEP`: above every id the demo gives out. */
export const ID_STEP = 1_000_000

const ARCHIVES = process.env.VESKAR_BENCH_ARCHIVES ?? join(root, 'node_modules', '.cache', 'veskar-bench', 'archives')

/** The code whose change makes every kept archive stale. */
const SHAPING = [
  'server/db/seed',
  'server/db/migrations',
  'server/db/open.ts',
  'server/db/schema.ts',
  'server/db/search-index.ts',
  'server/db/search-grams.ts',
  'common',
]

export function codeHash(): string {
  const hash = createHash('sha256')
  const walk = (path: string) => {
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path).sort()) walk(join(path, name))
    } else if (/\.ts$/.test(path) && !/\.test\.ts$/.test(path)) hash.update(relative(root, path)).update(readFileSync(path))
  }
  for (const path of SHAPING) walk(join(root, path))
  return hash.digest('hex').slice(0, 12)
}

/** The contents of copy `n` of the archive. */
export function copyOf(contents: readonly DemoContent[], n: number): DemoContent[] {
  return contents.map((c) => ({ ...c, contentid: c.contentid + n * ID_STEP }))
}

/** Writes the archive grown `k`× into a new SQLite file at `file`; resolves with the number of contents. */
export async function writeArchive(file: string, k: number, today = new Date()): Promise<number> {
  if (!Number.isInteger(k) || k < 1 || k > 999) throw new Error(`not a growth factor: ${k}`)
  const db = openStore({ database: file })
  try {
    await migrate(db)
    const data = demoContent(today, true)
    if (Math.max(...data.contents.map((c) => c.contentid)) >= ID_STEP) throw new Error('a demo content id reaches the copies’ ids')
    await seedDatabase(db, data, today.getTime())
    for (let n = 1; n < k; n++) await transaction(db, (tx) => insertContents(tx, copyOf(data.contents, n)))
    if (k > 1) await indexContents(db)
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db)
    return (await rowOf(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM contents`))!.n
  } finally {
    await db.destroy()
  }
}

const dayOf = (today: Date) => today.toISOString().slice(0, 10)

/** The kept archive grown `k`× (built first when missing): the path of its SQLite file. */
export async function buildArchive(k: number, today = new Date()): Promise<string> {
  const file = join(ARCHIVES, `archive-${k}x-${dayOf(today)}-${codeHash()}.db`)
  if (existsSync(file)) return file
  mkdirSync(ARCHIVES, { recursive: true })
  // archives of other days or code are stale
  for (const old of readdirSync(ARCHIVES)) if (old.startsWith(`archive-${k}x-`)) rmSync(join(ARCHIVES, old), { force: true })
  const building = `${file}.building`
  for (const leftover of [building, `${building}-wal`, `${building}-shm`]) rmSync(leftover, { force: true })
  const started = Date.now()
  const count = await writeArchive(building, k, today)
  for (const side of [`${building}-wal`, `${building}-shm`]) rmSync(side, { force: true })
  renameSync(building, file)
  console.log(`  archive ${k}×: ${count} contents built in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  return file
}

/** A copy of the archive grown `k`× in a temporary folder of its own, for a server to write to; `remove` deletes it. */
export async function archiveCopy(k: number): Promise<{ file: string; remove(): void }> {
  const kept = await buildArchive(k)
  const dir = mkdtempSync(join(tmpdir(), `veskar-archive-${k}x-`))
  const file = join(dir, 'veskar.db')
  copyFileSync(kept, file, constants.COPYFILE_FICLONE)
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

if (process.argv[1] && /archive\.ts$/.test(process.argv[1])) {
  for (const k of process.argv.slice(2).map(Number)) console.log(await buildArchive(k))
}
