import type { RawBuilder } from 'kysely'
import { columnOf, likePattern, sql } from './statements'
import type { Db } from './store'
import { filterClauses, type ContentConditions } from './content-filter'
import type { SearchHits } from './search'

const inText = (column: RawBuilder<unknown>, w: string) => sql`${column} ILIKE ${likePattern(w)} ESCAPE '\\'`

/**
 * The search on PostgreSQL: the same hits as on SQLite, highest id first up to the cap and one more. A word of one or
 * two characters is its gram in the texts' gram array (GIN), a longer one a case-blind substring of the title or the
 * body (ILIKE, which the trigram GIN indexes serve). The hits read are ranked by how many of the words their titles
 * hold, then the newer; bm25 has no counterpart here, so the order within those groups may differ from SQLite's.
 */
export async function searchOnPostgres(
  db: Db,
  words: string[],
  { grams, phrases }: { grams: string[]; phrases: string[] },
  f: ContentConditions,
  cap: number,
): Promise<SearchHits> {
  const where: RawBuilder<unknown>[] = []
  if (grams.length) where.push(sql`t.grams @> ${grams}::text[]`)
  for (const w of phrases) where.push(sql`(${inText(sql`t.title`, w)} OR ${inText(sql`t.body`, w)})`)
  where.push(...filterClauses(f))
  const candidates = await columnOf(
    db,
    sql<{ contentid: number }>`SELECT c.contentid FROM search_texts t JOIN contents c ON c.contentid = t.contentid
      WHERE ${sql.join(where, sql` AND `)} ORDER BY c.contentid DESC LIMIT ${cap + 1}`,
  )
  if (candidates.length === 0) return { ids: [], capped: false }
  const titleHits = sql.join(
    words.map((w) => sql`CASE WHEN ${inText(sql`t.title`, w)} THEN 1 ELSE 0 END`),
    sql` + `,
  )
  const ids = await columnOf(
    db,
    sql<{ contentid: number }>`SELECT c.contentid FROM search_texts t JOIN contents c ON c.contentid = t.contentid
      WHERE c.contentid = ANY(${candidates.slice(0, cap)}::bigint[]) ORDER BY ${titleHits} DESC, c.created_at DESC, c.contentid DESC`,
  )
  return { ids, capped: candidates.length > cap }
}
