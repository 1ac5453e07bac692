import { rowOf, rowsOf, sql } from './statements'
import { engineOf, transaction, type Db } from './store'
import { gramsOf, titleGram } from './search-grams'
import { TRAINING_MARKER } from '../../common/training'

/**
 * The search index of the contents, written whenever a content is: each content's title and the text of its body
 * and summary with the markup taken out (tags, entities, the JSON keys and fixed block headings of a topic's
 * description), so a search for "content", "title" or "<p>" finds only what a reader would see. Words of three
 * characters or more are found through the trigram index of these texts (FTS5 on SQLite, pg_trgm on PostgreSQL),
 * shorter ones through the gram index of their unigrams and bigrams (db/search-grams.ts).
 */

const ENTITIES: Record<string, string> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  ldquo: '“',
  rdquo: '”',
  hellip: '…',
  mdash: '—',
}

function decodeEntity(_all: string, name: string): string {
  if (name[0] === '#') {
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' '
  }
  return ENTITIES[name.toLowerCase()] ?? ' '
}

/** The text of an HTML fragment as a reader sees it: no tags, scripts or styles, entities decoded, spaces folded. */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#\d{1,7}|#x[0-9a-f]{1,6}|[a-z]{2,8});/gi, decodeEntity)
    .split(TRAINING_MARKER)
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim()
}

/**
 * The readable text of a content's body: a topic's description is a JSON list of blocks whose `content` is HTML
 * (their titles are the same fixed headings in every topic and are left out); anything else is HTML itself.
 */
export function bodyText(describe: string): string {
  const trimmed = describe.trimStart()
  if (trimmed.startsWith('[')) {
    try {
      const blocks = JSON.parse(trimmed) as unknown
      if (Array.isArray(blocks)) {
        return blocks
          .map((b) =>
            b && typeof b === 'object' && typeof (b as { content?: unknown }).content === 'string'
              ? plainText((b as { content: string }).content)
              : '',
          )
          .filter(Boolean)
          .join(' ')
      }
    } catch {
      // not JSON after all: read as HTML
    }
  }
  return plainText(describe)
}

interface IndexedRow {
  contentid: number
  contenttitle: string
  contentdescribe: string
  contentinfo: string
}

interface SearchTexts {
  contentid: number
  title: string
  body: string
}

function searchTextsOf(row: IndexedRow): SearchTexts {
  const body = bodyText(row.contentdescribe)
  const info = plainText(row.contentinfo)
  // a summary that repeats the body's opening adds nothing but weight
  // the closing space makes a two-character word at the very end the start of a trigram too
  return {
    contentid: row.contentid,
    title: `${plainText(row.contenttitle)} `,
    body: `${info && !body.includes(info) ? `${info} ${body}` : body} `,
  }
}

/** Rows written by one statement. */
const BATCH = 100
/** Rows read at a time when the whole index is written. */
const PAGE = 2000

async function inBatches<T>(list: readonly T[], write: (batch: T[]) => Promise<void>): Promise<void> {
  for (let at = 0; at < list.length; at += BATCH) await write(list.slice(at, at + BATCH))
}

/** Every content as the index reads it, a page at a time (a large archive is not held at once). */
async function forEachContentPage(tx: Db, write: (page: IndexedRow[]) => Promise<void>): Promise<void> {
  for (let after = -1; ;) {
    const page = await rowsOf(
      tx,
      sql<IndexedRow>`SELECT contentid, contenttitle, contentdescribe, contentinfo FROM contents WHERE contentid > ${after}
        ORDER BY contentid LIMIT ${PAGE}`,
    )
    if (page.length === 0) return
    await write(page)
    after = page[page.length - 1].contentid
  }
}

/**
 * Merges an FTS5 index written in many pieces into one: a search then reads each term's list of ids in one run
 * instead of merging it from every piece (twice as fast on a large archive, newest first).
 */
async function optimize(tx: Db, table: 'search_fts' | 'search_grams'): Promise<void> {
  await sql`INSERT INTO ${sql.table(table)} (${sql.table(table)}) VALUES ('optimize')`.execute(tx)
}

/**
 * Moves the entries PostgreSQL's GIN indexes of the texts hold aside (their pending list, where writes go until a
 * vacuum) into the indexes themselves: every search reads the whole pending list, which after a write of the whole
 * index costs more than the lookup it serves. An index the schema does not hold yet is passed over.
 */
async function mergePending(tx: Db): Promise<void> {
  if (engineOf(tx) !== 'postgres') return
  await sql`SELECT gin_clean_pending_list(i) FROM (VALUES (to_regclass('search_texts_title')), (to_regclass('search_texts_body')),
    (to_regclass('search_texts_grams'))) AS v(i) WHERE i IS NOT NULL`.execute(tx)
}

/**
 * Writes the texts and their trigram index anew from the contents table, without the gram index: the schema as it
 * was before the gram index (the migration that first wrote the texts by these rules).
 */
export async function writeSearchTexts(db: Db): Promise<void> {
  await transaction(db, async (tx) => {
    await sql`DELETE FROM search_texts`.execute(tx)
    await forEachContentPage(tx, (page) =>
      inBatches(page.map(searchTextsOf), async (batch) => {
        const rows = batch.map((t) => sql`(${t.contentid}, ${t.title}, ${t.body})`)
        await sql`INSERT INTO search_texts (contentid, title, body) VALUES ${sql.join(rows)}`.execute(tx)
      }),
    )
    if (engineOf(tx) === 'sqlite') {
      await sql`INSERT INTO search_fts (search_fts) VALUES ('rebuild')`.execute(tx)
      await optimize(tx, 'search_fts')
    }
    await mergePending(tx)
  })
}

/** The gram index's pieces of one content: those of its title and body, and on SQLite its title's marked as such. */
const allGrams = (t: SearchTexts) => [...new Set([...gramsOf(t.title), ...gramsOf(t.body)])]
const sqliteGrams = (t: SearchTexts) => [...allGrams(t), ...gramsOf(t.title).map(titleGram)].join(' ')

async function insertGrams(tx: Db, batch: SearchTexts[]): Promise<void> {
  if (batch.length === 0) return
  if (engineOf(tx) === 'sqlite') {
    const rows = batch.map((t) => sql`(${t.contentid}, ${sqliteGrams(t)})`)
    await sql`INSERT INTO search_grams (rowid, grams) VALUES ${sql.join(rows)}`.execute(tx)
  } else {
    const rows = batch.map((t) => sql`(${t.contentid}::bigint, ${allGrams(t)}::text[])`)
    await sql`UPDATE search_texts t SET grams = v.grams FROM (VALUES ${sql.join(rows)}) AS v(contentid, grams)
      WHERE t.contentid = v.contentid`.execute(tx)
  }
}

/** Writes the gram index anew from the stored texts (the migration that added it, and every later one that changes it). */
export async function writeSearchGrams(db: Db): Promise<void> {
  await transaction(db, async (tx) => {
    if (engineOf(tx) === 'sqlite') await sql`INSERT INTO search_grams (search_grams) VALUES ('delete-all')`.execute(tx)
    // in pages: a large archive's texts are not all held at once
    for (let after = -1; ;) {
      const page = await rowsOf(
        tx,
        sql<SearchTexts>`SELECT contentid, title, body FROM search_texts WHERE contentid > ${after} ORDER BY contentid LIMIT ${PAGE}`,
      )
      if (page.length === 0) break
      await inBatches(page, (batch) => insertGrams(tx, batch))
      after = page[page.length - 1].contentid
    }
    if (engineOf(tx) === 'sqlite') await optimize(tx, 'search_grams')
    await mergePending(tx)
  })
}

/** Whether the schema holds the gram index yet (a database seeded before its migration gets it from the migration). */
async function hasGramIndex(tx: Db): Promise<boolean> {
  const found =
    engineOf(tx) === 'sqlite'
      ? await rowOf(tx, sql`SELECT 1 AS found FROM sqlite_master WHERE name = 'search_grams'`)
      : await rowOf(
          tx,
          sql`SELECT 1 AS found FROM information_schema.columns
            WHERE table_schema = current_schema() AND table_name = 'search_texts' AND column_name = 'grams'`,
        )
  return found !== undefined
}

/** Writes the whole index anew from the contents table (by the seed, and by a migration when the extraction rules change). */
export async function indexContents(db: Db): Promise<void> {
  await transaction(db, async (tx) => {
    await writeSearchTexts(tx)
    if (await hasGramIndex(tx)) await writeSearchGrams(tx)
  })
}

/** Writes one content's index anew (a console change), inside the caller's transaction. */
export async function reindexContent(db: Db, contentid: number): Promise<void> {
  const sqlite = engineOf(db) === 'sqlite'
  const old = await rowOf(db, sql<{ title: string; body: string }>`SELECT title, body FROM search_texts WHERE contentid = ${contentid}`)
  if (old) {
    if (sqlite) {
      await sql`INSERT INTO search_fts (search_fts, rowid, title, body) VALUES ('delete', ${contentid}, ${old.title}, ${old.body})`.execute(
        db,
      )
      await sql`DELETE FROM search_grams WHERE rowid = ${contentid}`.execute(db)
    }
    await sql`DELETE FROM search_texts WHERE contentid = ${contentid}`.execute(db)
  }
  const row = await rowOf(
    db,
    sql<IndexedRow>`SELECT contentid, contenttitle, contentdescribe, contentinfo FROM contents WHERE contentid = ${contentid}`,
  )
  if (!row) return
  const texts = searchTextsOf(row)
  await sql`INSERT INTO search_texts (contentid, title, body) VALUES (${contentid}, ${texts.title}, ${texts.body})`.execute(db)
  if (sqlite) await sql`INSERT INTO search_fts (rowid, title, body) VALUES (${contentid}, ${texts.title}, ${texts.body})`.execute(db)
  await insertGrams(db, [texts])
  await mergePending(db)
}
