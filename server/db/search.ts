import type Database from 'better-sqlite3'
import { likePattern, stmt } from './statements'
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
export function indexContents(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO search_texts (contentid, title, body) VALUES (?, ?, ?)')
  db.transaction(() => {
    db.prepare('DELETE FROM search_texts').run()
    for (const row of db.prepare('SELECT contentid, contenttitle, contentdescribe, contentinfo FROM contents').all() as IndexedRow[]) {
      const { title, body } = searchTextsOf(row)
      insert.run(row.contentid, title, body)
    }
    db.prepare("INSERT INTO search_fts (search_fts) VALUES ('rebuild')").run()
  })()
}

function searchTextsOf(row: IndexedRow): { title: string; body: string } {
  const body = bodyText(row.contentdescribe)
  const info = plainText(row.contentinfo)
  // a summary that repeats the body's opening adds nothing but weight
  // the closing space makes a two-character word at the very end the start of a trigram too
  return { title: `${plainText(row.contenttitle)} `, body: `${info && !body.includes(info) ? `${info} ${body}` : body} ` }
}

/** Writes one content's search texts anew (a console change), inside the caller's transaction. */
export function reindexContent(db: Database.Database, contentid: number): void {
  const old = stmt(db, 'SELECT title, body FROM search_texts WHERE contentid = ?').get(contentid) as
    { title: string; body: string } | undefined
  if (old) {
    stmt(db, "INSERT INTO search_fts (search_fts, rowid, title, body) VALUES ('delete', ?, ?, ?)").run(contentid, old.title, old.body)
    stmt(db, 'DELETE FROM search_texts WHERE contentid = ?').run(contentid)
  }
  const row = stmt(db, 'SELECT contentid, contenttitle, contentdescribe, contentinfo FROM contents WHERE contentid = ?').get(contentid) as
    IndexedRow | undefined
  if (!row) return
  const { title, body } = searchTextsOf(row)
  stmt(db, 'INSERT INTO search_texts (contentid, title, body) VALUES (?, ?, ?)').run(contentid, title, body)
  stmt(db, 'INSERT INTO search_fts (rowid, title, body) VALUES (?, ?, ?)').run(contentid, title, body)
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
function trigramsStartingWith(db: Database.Database, word: string): string[] | null {
  const from = word.toLowerCase()
  const terms = stmt(db, 'SELECT term FROM search_vocab WHERE term >= ? AND term < ? LIMIT ?')
    .pluck()
    .all(from, `${from}\u{10FFFF}`, MAX_PREFIX_TERMS + 1) as string[]
  return terms.length > MAX_PREFIX_TERMS ? null : terms.filter((t) => t.startsWith(from))
}

/**
 * The ids of the contents holding every word of `text` and passing the filter, best first. With a word of three
 * characters or more the order is the FTS5 rank (bm25, titles weighing more); with short words only, contents
 * with the words in their title come first. Ties go to the newer content.
 */
export function searchContentIds(db: Database.Database, text: string, f: ContentConditions): number[] {
  const words = searchWords(text)
  if (words.length === 0) return []
  const long = words.filter((w) => charCount(w) >= 3)
  const short = words.filter((w) => charCount(w) < 3)

  let match = long.length ? long.map(ftsPhrase).join(' ') : ''
  let likeWords = short
  const pair = long.length ? undefined : short.find((w) => charCount(w) === 2)
  if (pair !== undefined) {
    const terms = trigramsStartingWith(db, pair)
    if (terms === null) {
      // too many to list: matched with LIKE below
    } else if (terms.length === 0) return []
    else {
      match = terms.map(ftsPhrase).join(' OR ')
      likeWords = short.filter((w) => w !== pair)
    }
  }

  const where: string[] = []
  const args: (number | string)[] = []
  if (match) {
    where.push('search_fts MATCH ?')
    args.push(match)
  }
  for (const w of likeWords) {
    where.push("(t.title LIKE ? ESCAPE '\\' OR t.body LIKE ? ESCAPE '\\')")
    const p = likePattern(w)
    args.push(p, p)
  }
  filterClauses(f, where, args)

  const order: string[] = []
  const orderArgs: string[] = []
  if (match) order.push(`bm25(search_fts, ${TITLE_WEIGHT}, 1)`)
  else {
    order.push(`(${short.map(() => "(t.title LIKE ? ESCAPE '\\')").join(' + ')}) DESC`)
    orderArgs.push(...short.map(likePattern))
  }
  order.push('c.created_at DESC', 'c.contentid DESC')

  const from = match
    ? 'search_fts JOIN search_texts t ON t.contentid = search_fts.rowid JOIN contents c ON c.contentid = search_fts.rowid'
    : 'search_texts t JOIN contents c ON c.contentid = t.contentid'
  const sql = `SELECT c.contentid FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${order.join(', ')}`
  return stmt(db, sql)
    .pluck()
    .all(...args, ...orderArgs) as number[]
}
