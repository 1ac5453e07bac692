import type { RawBuilder } from 'kysely'
import { columnOf, likePattern, rowOf, rowsOf, sql } from './statements'
import { engineOf, transaction, type Db } from './store'
import { filterClauses, type ContentConditions } from './content-filter'
import { TRAINING_MARKER } from '../../common/training'

/**
 * The search index of the contents: each content's title and the text of its body and summary with the markup
 * taken out (tags, entities, the JSON keys and fixed block headings of a topic's description), so a search for
 * "content", "title" or "<p>" finds only what a reader would see. Words of three characters or more go through the
 * FTS5 trigram index (which also splits Chinese). A trigram cannot hold a shorter word: a two-character word is
 * looked up as every trigram of the index that starts with it (each indexed text ends in a space, so a word at the
 * very end starts one too); one-character words, and two-character ones that start too many trigrams, are matched
 * with LIKE, which reads every text (about 5 ms over the full demo).
 */
/** A title hit weighs ten times a body hit. */
const TITLE_WEIGHT = 10
/** Words of a search beyond these are ignored (every one narrows the hits further). */
const MAX_WORDS = 8
/** A two-character word starting more trigrams than these is matched with LIKE instead. */
const MAX_PREFIX_TERMS = 400
/** The marker between a training topic and its comment direction: in every one of them, so not searchable. */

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

/** Writes the index anew from the contents table (by the seed, and by a migration when the extraction rules change). */
export async function indexContents(db: Db): Promise<void> {
  await transaction(db, async (tx) => {
    await sql`DELETE FROM search_texts`.execute(tx)
    const all = await rowsOf(tx, sql<IndexedRow>`SELECT contentid, contenttitle, contentdescribe, contentinfo FROM contents`)
    for (let at = 0; at < all.length; at += 100) {
      const rows = all.slice(at, at + 100).map((row) => {
        const { title, body } = searchTextsOf(row)
        return sql`(${row.contentid}, ${title}, ${body})`
      })
      await sql`INSERT INTO search_texts (contentid, title, body) VALUES ${sql.join(rows)}`.execute(tx)
    }
    if (engineOf(tx) === 'sqlite') await sql`INSERT INTO search_fts (search_fts) VALUES ('rebuild')`.execute(tx)
  })
}

function searchTextsOf(row: IndexedRow): { title: string; body: string } {
  const body = bodyText(row.contentdescribe)
  const info = plainText(row.contentinfo)
  // a summary that repeats the body's opening adds nothing but weight
  // the closing space makes a two-character word at the very end the start of a trigram too
  return { title: `${plainText(row.contenttitle)} `, body: `${info && !body.includes(info) ? `${info} ${body}` : body} ` }
}

/** Writes one content's search texts anew (a console change), inside the caller's transaction. */
export async function reindexContent(db: Db, contentid: number): Promise<void> {
  const fts = engineOf(db) === 'sqlite'
  const old = await rowOf(db, sql<{ title: string; body: string }>`SELECT title, body FROM search_texts WHERE contentid = ${contentid}`)
  if (old) {
    if (fts)
      await sql`INSERT INTO search_fts (search_fts, rowid, title, body) VALUES ('delete', ${contentid}, ${old.title}, ${old.body})`.execute(
        db,
      )
    await sql`DELETE FROM search_texts WHERE contentid = ${contentid}`.execute(db)
  }
  const row = await rowOf(
    db,
    sql<IndexedRow>`SELECT contentid, contenttitle, contentdescribe, contentinfo FROM contents WHERE contentid = ${contentid}`,
  )
  if (!row) return
  const { title, body } = searchTextsOf(row)
  await sql`INSERT INTO search_texts (contentid, title, body) VALUES (${contentid}, ${title}, ${body})`.execute(db)
  if (fts) await sql`INSERT INTO search_fts (rowid, title, body) VALUES (${contentid}, ${title}, ${body})`.execute(db)
}

/** The words of a search text: split at spaces, at most MAX_WORDS, each counted in characters (an emoji is one). */
export function searchWords(text: string): string[] {
  const words = text.trim().split(/\s+/).filter(Boolean)
  return [...new Set(words)].slice(0, MAX_WORDS)
}

const charCount = (word: string) => [...word].length

/** A word as an FTS5 phrase: quoted, with its own quotes doubled, so no word is read as query syntax. */
export const ftsPhrase = (word: string): string => `"${word.replace(/"/g, '""')}"`

/**
 * The trigrams of the index that start with `word` (folded to lower case as the index folds it), or null when there
 * are more than MAX_PREFIX_TERMS.
 */
async function trigramsStartingWith(db: Db, word: string): Promise<string[] | null> {
  const from = word.toLowerCase()
  const terms = await columnOf(
    db,
    sql<{
      term: string
    }>`SELECT term FROM search_vocab WHERE term >= ${from} AND term < ${`${from}\u{10FFFF}`} LIMIT ${MAX_PREFIX_TERMS + 1}`,
  )
  return terms.length > MAX_PREFIX_TERMS ? null : terms.filter((t) => t.startsWith(from))
}

/**
 * The ids of the contents holding every word of `text` and passing the filter, best first. With a word of three
 * characters or more the order is the FTS5 rank (bm25, titles weighing more); with short words only, contents
 * with the words in their title come first. Ties go to the newer content.
 */
export async function searchContentIds(db: Db, text: string, f: ContentConditions): Promise<number[]> {
  const words = searchWords(text)
  if (words.length === 0) return []
  if (engineOf(db) === 'postgres') return searchOnPostgres(db, words, f)
  const long = words.filter((w) => charCount(w) >= 3)
  const short = words.filter((w) => charCount(w) < 3)

  let match = long.length ? long.map(ftsPhrase).join(' ') : ''
  let likeWords = short
  const pair = long.length ? undefined : short.find((w) => charCount(w) === 2)
  if (pair !== undefined) {
    const terms = await trigramsStartingWith(db, pair)
    if (terms === null) {
      // too many to list: matched with LIKE below
    } else if (terms.length === 0) return []
    else {
      match = terms.map(ftsPhrase).join(' OR ')
      likeWords = short.filter((w) => w !== pair)
    }
  }

  const where: RawBuilder<unknown>[] = []
  if (match) where.push(sql`search_fts MATCH ${match}`)
  for (const w of likeWords) {
    const p = likePattern(w)
    where.push(sql`(t.title LIKE ${p} ESCAPE '\\' OR t.body LIKE ${p} ESCAPE '\\')`)
  }
  where.push(...filterClauses(f))

  const order: RawBuilder<unknown>[] = []
  if (match) order.push(sql.raw(`bm25(search_fts, ${TITLE_WEIGHT}, 1)`))
  else
    order.push(
      sql`(${sql.join(
        short.map((w) => sql`(t.title LIKE ${likePattern(w)} ESCAPE '\\')`),
        sql` + `,
      )}) DESC`,
    )
  order.push(sql`c.created_at DESC`, sql`c.contentid DESC`)

  const from = match
    ? sql`search_fts JOIN search_texts t ON t.contentid = search_fts.rowid JOIN contents c ON c.contentid = search_fts.rowid`
    : sql`search_texts t JOIN contents c ON c.contentid = t.contentid`
  return columnOf(
    db,
    sql<{ contentid: number }>`SELECT c.contentid FROM ${from} WHERE ${sql.join(where, sql` AND `)} ORDER BY ${sql.join(order)}`,
  )
}

/**
 * The same search on PostgreSQL: every word is a case-blind substring of the title or the body (ILIKE, which the
 * trigram GIN indexes of the search texts serve for words of three characters or more), exactly the contents the
 * FTS5 trigram phrases and the two-character expansion find. Contents with more of the words in their title come
 * first, then the newer; bm25 has no counterpart here, so the order within those groups may differ from SQLite's.
 */
async function searchOnPostgres(db: Db, words: string[], f: ContentConditions): Promise<number[]> {
  const inText = (column: RawBuilder<unknown>, w: string) => sql`${column} ILIKE ${likePattern(w)} ESCAPE '\\'`
  const where = words.map((w) => sql`(${inText(sql`t.title`, w)} OR ${inText(sql`t.body`, w)})`)
  where.push(...filterClauses(f))
  const titleHits = sql.join(
    words.map((w) => sql`CASE WHEN ${inText(sql`t.title`, w)} THEN 1 ELSE 0 END`),
    sql` + `,
  )
  return columnOf(
    db,
    sql<{ contentid: number }>`SELECT c.contentid FROM search_texts t JOIN contents c ON c.contentid = t.contentid
      WHERE ${sql.join(where, sql` AND `)} ORDER BY ${titleHits} DESC, c.created_at DESC, c.contentid DESC`,
  )
}
