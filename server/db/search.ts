import type { RawBuilder } from 'kysely'
import { columnOf, likePattern, rowsOf, sql } from './statements'
import { engineOf, type Db } from './store'
import { filterClauses, type ContentConditions } from './content-filter'
import { gramOfWord, titleGramsOfWord } from './search-grams'
import { searchOnPostgres } from './search-postgres'

export { bodyText, indexContents, plainText, reindexContent } from './search-index'

/**
 * Searching the index of db/search-index.ts. Every word of a search must occur in the title or the body. A search
 * first reads its hits newest id first, at most SEARCH_CAP of them plus one, through the indexes alone (a word of
 * three characters or more as an FTS5 trigram phrase, a shorter one as its gram): its cost grows with the cap, not
 * with the archive. When the hits are all read (no more than the cap), they are ranked as fully as the engine
 * ranks (FTS5's bm25 with titles weighing more; on PostgreSQL contents with more of the words in their title first,
 * then the newer); beyond the cap, the candidates read are ranked by how many of the words their titles hold, then
 * by id, and the answer says that there are more.
 */
/** The most hits a search reads and ranks. */
export const SEARCH_CAP = 300
/** A title hit weighs ten times a body hit. */
const TITLE_WEIGHT = 10
/** Words of a search beyond these are ignored (every one narrows the hits further). */
const MAX_WORDS = 8
/** A two-character word starting more trigrams than these is ranked with LIKE instead. */
const MAX_PREFIX_TERMS = 400

/** The contents a search finds, best first (at most SEARCH_CAP), and whether there are more than those. */
export interface SearchHits {
  ids: number[]
  capped: boolean
}

const NO_HITS: SearchHits = { ids: [], capped: false }

/** The words of a search text: split at spaces, at most MAX_WORDS, each counted in characters (an emoji is one). */
export function searchWords(text: string): string[] {
  const words = text.trim().split(/\s+/).filter(Boolean)
  return [...new Set(words)].slice(0, MAX_WORDS)
}

const charCount = (word: string) => [...word].length

/** A word as an FTS5 phrase: quoted, with its own quotes doubled, so no word is read as query syntax. */
export const ftsPhrase = (word: string): string => `"${word.replace(/"/g, '""')}"`

/**
 * The words of a search as the indexes look them up: `grams` for words of one or two characters, `phrases` for
 * longer ones; null when a word can be in no text (a control character).
 */
export function lookupsOf(words: readonly string[]): { grams: string[]; phrases: string[] } | null {
  const grams: string[] = []
  const phrases: string[] = []
  for (const w of words) {
    const gram = gramOfWord(w)
    if (gram !== null) grams.push(gram)
    else if (charCount(w) >= 3) phrases.push(w)
    else return null
  }
  return { grams, phrases }
}

/**
 * The contents holding every word of `text` and passing the filter, best first, up to SEARCH_CAP. `passing`, when
 * given, is `passingIds` of the same filter (the caller keeps it while the content stays as it is): on SQLite the
 * hits are then checked against it instead of reading each hit's row.
 */
export async function searchContents(db: Db, text: string, f: ContentConditions, passing?: Float64Array): Promise<SearchHits> {
  const words = searchWords(text)
  const lookups = lookupsOf(words)
  if (words.length === 0 || lookups === null) return NO_HITS
  if (engineOf(db) === 'postgres') return searchOnPostgres(db, words, lookups, f, SEARCH_CAP)
  const { candidates, inTitles, unfiltered } = await sqliteCandidates(db, words, lookups, f, passing)
  if (candidates.length === 0) return NO_HITS
  if (candidates.length <= SEARCH_CAP) {
    const ranked = await rankedInFull(db, words, candidates, f, unfiltered)
    if (ranked) return { ids: ranked, capped: false }
  }
  const bounded = candidates.slice(0, SEARCH_CAP)
  const titles = inTitles ?? (await titleHits(db, words))
  return { ids: rankedByTitles(titles, bounded), capped: candidates.length > SEARCH_CAP }
}

/** The ids of `searchContents`, for callers that need no more. */
export async function searchContentIds(db: Db, text: string, f: ContentConditions): Promise<number[]> {
  return (await searchContents(db, text, f)).ids
}

/**
 * The ids the filter passes, ascending, as `searchContents` checks its hits against them on SQLite (read from the
 * index of drafts and categories alone); empty on PostgreSQL, which filters its hits in the same statement.
 */
export async function passingIds(db: Db, f: ContentConditions): Promise<Float64Array> {
  if (engineOf(db) === 'postgres') return new Float64Array(0)
  const [json] = await columnOf(
    db,
    sql<{ ids: string }>`SELECT json_group_array(c.contentid) AS ids FROM contents c WHERE ${sql.join(filterClauses(f), sql` AND `)}`,
  )
  return Float64Array.from(JSON.parse(json) as number[]).sort()
}

/** Which of `ids` (highest first) are in `sorted` (ascending), in their order. */
function passingOf(sorted: Float64Array, ids: readonly number[]): number[] {
  const kept: number[] = []
  // each id is below the one before: it lies below where that one was looked for
  let hi = sorted.length - 1
  for (const id of ids) {
    let lo = 0
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1
      if (sorted[mid] < id) lo = mid + 1
      else hi = mid - 1
    }
    // lo: the first place not below id
    if (lo < sorted.length && sorted[lo] === id) kept.push(id)
    hi = Math.min(lo, sorted.length - 1)
  }
  return kept
}

/** Every gram as one FTS5 query (all of them must be in the text). */
const gramMatch = (grams: readonly string[]) => grams.map(ftsPhrase).join(' ')

/**
 * A statement's ids as one JSON array: a single value to hand over in place of a row per id (reading hundreds of
 * rows as objects costs more than the index lookups that find them).
 */
const idArray = (ids: RawBuilder<unknown>) => sql`(SELECT json_group_array(id) FROM (${ids}))`

/** The newest ids (up to SEARCH_CAP + 1) whose titles hold the word, per word, by its title grams; null for none. */
function titleLookups(words: readonly string[]): RawBuilder<unknown>[] {
  return words.map((word) => {
    const grams = titleGramsOfWord(word)
    if (grams.length === 0) return sql`NULL`
    return idArray(
      sql`SELECT rowid AS id FROM search_grams WHERE search_grams MATCH ${gramMatch(grams)} ORDER BY rowid DESC LIMIT ${SEARCH_CAP + 1}`,
    )
  })
}

/** A JSON array of ids, highest first (an aggregate's order is its input's only in practice: sorted when not). */
function parseIds(json: unknown): number[] {
  if (typeof json !== 'string') return []
  const ids = JSON.parse(json) as number[]
  for (let i = 1; i < ids.length; i++) if (ids[i] > ids[i - 1]) return ids.sort((a, b) => b - a)
  return ids
}

/**
 * Up to SEARCH_CAP + 1 hits passing the filter, highest id first, read from the indexes only; with more hits than
 * the cap, in the same statement each word's title hits for ranking them (else null). With the sorted ids the filter
 * passes, the newest hits are first read without their rows and checked against those ids; only when too few of
 * them pass (a narrow filter) are the hits read again with the filter's conditions on their rows.
 */
async function sqliteCandidates(
  db: Db,
  words: readonly string[],
  { grams, phrases }: { grams: string[]; phrases: string[] },
  f: ContentConditions,
  passing: Float64Array | undefined,
): Promise<{ candidates: number[]; inTitles: number[][] | null; unfiltered?: number }> {
  const where: RawBuilder<unknown>[] = []
  let from: RawBuilder<unknown>
  let id: RawBuilder<unknown>
  if (phrases.length) {
    from = sql`search_fts`
    id = sql`search_fts.rowid`
    where.push(sql`search_fts MATCH ${phrases.map(ftsPhrase).join(' ')}`)
    if (grams.length) {
      from = sql`${from} JOIN search_grams ON search_grams.rowid = search_fts.rowid`
      where.push(sql`search_grams MATCH ${gramMatch(grams)}`)
    }
  } else {
    from = sql`search_grams`
    id = sql`search_grams.rowid`
    where.push(sql`search_grams MATCH ${gramMatch(grams)}`)
  }
  const read = async (byRows: boolean, titled: boolean) => {
    const source = byRows ? sql`${from} JOIN contents c ON c.contentid = ${id}` : from
    const conditions = byRows ? [...where, ...filterClauses(f)] : where
    const hits = idArray(
      sql`SELECT ${id} AS id FROM ${source} WHERE ${sql.join(conditions, sql` AND `)} ORDER BY ${id} DESC LIMIT ${SEARCH_CAP + 1}`,
    )
    // the title lookups run only when the hits pass the cap (SQLite evaluates a CASE branch only when it is taken)
    const titles = titled
      ? titleLookups(words).map(
          (lookup, i) => sql`, CASE WHEN json_array_length(hits.ids) > ${SEARCH_CAP} THEN ${lookup} END AS ${sql.raw(`t${i}`)}`,
        )
      : []
    const [row] = await rowsOf(
      db,
      sql<Record<string, unknown>>`WITH hits(ids) AS (SELECT ${hits}) SELECT hits.ids${sql.join(titles, sql``)} FROM hits`,
    )
    const ids = parseIds(row.ids)
    return { ids, inTitles: ids.length > SEARCH_CAP ? words.map((_, i) => parseIds(row[`t${i}`])) : null }
  }
  if (!passing) {
    const { ids, inTitles } = await read(true, true)
    return { candidates: ids, inTitles }
  }
  const first = await read(false, true)
  const unfiltered = first.ids.length
  const candidates = passingOf(passing, first.ids)
  if (candidates.length > SEARCH_CAP) return { candidates, inTitles: first.inTitles, unfiltered }
  // every hit read, or too few of them passing
  if (first.ids.length <= SEARCH_CAP) return { candidates, inTitles: null, unfiltered }
  const { ids } = await read(true, false)
  return { candidates: ids, inTitles: ids.length > SEARCH_CAP ? first.inTitles : null, unfiltered }
}

/** Each word's title hits (as `sqliteCandidates` reads them with more hits than the cap). */
async function titleHits(db: Db, words: readonly string[]): Promise<number[][]> {
  const lookups = titleLookups(words).map((lookup, i) => sql`${lookup} AS ${sql.raw(`t${i}`)}`)
  const [row] = await rowsOf(db, sql<Record<string, unknown>>`SELECT ${sql.join(lookups)}`)
  return words.map((_, i) => parseIds(row[`t${i}`]))
}

/** How many texts hold every one of the lookups, counted up to SEARCH_CAP + 1, ignoring filters. */
async function indexHits(db: Db, table: 'search_fts' | 'search_grams', match: string): Promise<number> {
  const [n] = await columnOf(
    db,
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM (SELECT rowid FROM ${sql.table(table)} WHERE ${sql.table(table)} MATCH ${match}
      LIMIT ${SEARCH_CAP + 1})`,
  )
  return n
}

/**
 * The order within the candidates of a search with more hits than are ranked in full: those with more of the words
 * in their title first, then the higher id. `inTitles` holds, per word, the newest ids whose titles hold it, as far
 * as the candidates reach.
 */
function rankedByTitles(inTitles: readonly number[][], ids: number[]): number[] {
  // both lists run highest id first: one walk along each word's list scores the ids
  const score = new Uint8Array(ids.length)
  let most = 0
  for (const titled of inTitles) {
    for (let i = 0, t = 0; i < ids.length && t < titled.length;) {
      if (titled[t] > ids[i]) t++
      else if (titled[t] < ids[i]) i++
      else {
        if (++score[i] > most) most = score[i]
        i++
        t++
      }
    }
  }
  if (most === 0) return ids
  const ranked: number[] = []
  for (let n = most; n >= 0; n--) for (let i = 0; i < ids.length; i++) if (score[i] === n) ranked.push(ids[i])
  return ranked
}

/**
 * The hits (all of them, no more than SEARCH_CAP) in full rank order: with a word of three characters or more the
 * FTS5 rank (bm25, titles weighing more); with short words only, a two-character word's rank over the trigrams it
 * starts, or else contents with the words in their title first. Ties go to the newer content. Null when the rank
 * would read more texts than SEARCH_CAP (the words are common but rarely together). `unfiltered`: how many texts
 * hold all the words, filter aside, up to SEARCH_CAP + 1, when the search has counted them already.
 */
async function rankedInFull(
  db: Db,
  words: string[],
  hits: number[],
  f: ContentConditions,
  unfiltered: number | undefined,
): Promise<number[] | null> {
  const long = words.filter((w) => charCount(w) >= 3)
  const short = words.filter((w) => charCount(w) < 3)

  let match = long.length ? long.map(ftsPhrase).join(' ') : ''
  let likeWords = short
  const pair = long.length ? undefined : short.find((w) => charCount(w) === 2)
  // the rank reads every text its trigram match finds: no more than the cap
  // (counted already when the search read its hits unfiltered and `match` or the pair is all it looked up)
  const counted = (lookups: number) => (unfiltered !== undefined && lookups === words.length ? unfiltered : undefined)
  if (match && (counted(long.length) ?? (await indexHits(db, 'search_fts', match))) > SEARCH_CAP) return null
  if (pair !== undefined) {
    if ((counted(1) ?? (await indexHits(db, 'search_grams', ftsPhrase(gramOfWord(pair) ?? pair)))) > SEARCH_CAP) return null
    const terms = await trigramsStartingWith(db, pair)
    // too many to list: ranked with LIKE below
    if (terms && terms.length) {
      match = terms.map(ftsPhrase).join(' OR ')
      likeWords = short.filter((w) => w !== pair)
    }
  }

  const where: RawBuilder<unknown>[] = []
  if (match) where.push(sql`search_fts MATCH ${match}`)
  // without a trigram match, only the hits already found are read
  else where.push(sql`t.contentid IN (SELECT value FROM json_each(${JSON.stringify(hits)}))`)
  for (const w of likeWords) {
    const p = likePattern(w)
    where.push(sql`(t.title LIKE ${p} ESCAPE '\\' OR t.body LIKE ${p} ESCAPE '\\')`)
  }
  where.push(...filterClauses(f))

  // the rank: bm25 (lower is better), or else how many of the words the title holds (more is better)
  const rank = match
    ? sql.raw(`bm25(search_fts, ${TITLE_WEIGHT}, 1)`)
    : sql`-(${sql.join(
        short.map((w) => sql`(t.title LIKE ${likePattern(w)} ESCAPE '\\')`),
        sql` + `,
      )})`

  // the texts are read only for the words matched with LIKE (their rows are long)
  const from = !match
    ? sql`search_texts t JOIN contents c ON c.contentid = t.contentid`
    : likeWords.length
      ? sql`search_fts JOIN search_texts t ON t.contentid = search_fts.rowid JOIN contents c ON c.contentid = search_fts.rowid`
      : sql`search_fts JOIN contents c ON c.contentid = search_fts.rowid`
  const [ranked] = await columnOf(
    db,
    // materialized: the rank is an FTS5 function, evaluated only where the match is scanned
    sql<{ ids: string }>`WITH ranked AS MATERIALIZED (SELECT c.contentid AS id, ${rank} AS r, c.created_at AS created FROM ${from}
      WHERE ${sql.join(where, sql` AND `)}) SELECT json_group_array(id ORDER BY r, created DESC, id DESC) AS ids FROM ranked`,
  )
  return JSON.parse(ranked) as number[]
}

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
