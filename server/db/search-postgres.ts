import type { RawBuilder } from 'kysely'
import { rowsOf, sql } from './statements'
import type { Db } from './store'
import { filterClauses, type ContentConditions } from './content-filter'
import type { SearchHits } from './search'
import { gramsOf } from './search-grams'

/**
 * Whether a text holds a word, case-blind as ILIKE is. Written so that no trigram index can serve it: the gram index
 * has found the texts already, and a prepared statement's generic plan would otherwise also look the word up in the
 * trigram indexes and check every text it finds against a pattern that is not a constant, three times the cost.
 */
const inText = (column: RawBuilder<unknown>, w: string) => sql`strpos(lower(${column}), lower(${w})) > 0`

/**
 * The search on PostgreSQL: the same hits as on SQLite, highest id first up to the cap and one more. A word of one or
 * two characters is its gram in the texts' gram array (GIN), a longer one its grams there and a case-blind substring
 * of the title or the body. The hits read are ranked by how many of the words their titles hold, then the newer;
 * bm25 has no counterpart here, so the order within those groups may differ from SQLite's.
 */
export async function searchOnPostgres(
  db: Db,
  words: string[],
  { grams, phrases }: { grams: string[]; phrases: string[] },
  f: ContentConditions,
  cap: number,
): Promise<SearchHits> {
  const inTexts: RawBuilder<unknown>[] = []
  if (grams.length) inTexts.push(sql`t.grams @> ${grams}::text[]`)
  // a longer word's own grams are in every text holding it: found through the gram index first, whatever the planner
  // guesses of a substring's rarity, then read for the word itself
  for (const w of phrases)
    inTexts.push(sql`t.grams @> ${gramsOf(w)}::text[]`, sql`(${inText(sql`t.title`, w)} OR ${inText(sql`t.body`, w)})`)
  const titleHits = sql.join(
    words.map((w) => sql`CASE WHEN ${inText(sql`t.title`, w)} THEN 1 ELSE 0 END`),
    sql` + `,
  )
  // one statement, one row: the hits through the GIN indexes first, with how many of the words their titles hold
  // (read from the row the scan has found; left to itself, the planner walks the ids newest first and reads every
  // text on the way to the limit), then the newest up to the cap and one more passing the filter, then those up to
  // the cap ranked, as one JSON array. Each hit's row is looked up by its id (the lateral subquery, kept apart by
  // its OFFSET 0): a prepared statement's generic plan otherwise walks every content backwards to merge them.
  const [row] = await rowsOf(
    db,
    sql<{
      n: number
      ids: number[] | null
    }>`WITH hits AS MATERIALIZED (SELECT t.contentid, ${titleHits} AS in_titles FROM search_texts t
        WHERE ${sql.join(inTexts, sql` AND `)}),
      candidates AS (SELECT h.contentid, c.created_at, h.in_titles FROM hits h CROSS JOIN LATERAL
        (SELECT c.created_at FROM contents c WHERE c.contentid = h.contentid AND ${sql.join(filterClauses(f), sql` AND `)} OFFSET 0) c
        ORDER BY h.contentid DESC LIMIT ${cap + 1})
      SELECT (SELECT COUNT(*) FROM candidates) AS n,
        (SELECT json_agg(contentid ORDER BY in_titles DESC, created_at DESC, contentid DESC)
          FROM (SELECT * FROM candidates ORDER BY contentid DESC LIMIT ${cap}) k) AS ids`,
  )
  return { ids: (row.ids ?? []).map(Number), capped: Number(row.n) > cap }
}
