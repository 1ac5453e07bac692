import { engineOf, type Db } from '../store'
import { writeSearchGrams } from '../search-index'
import { runScript } from './script'

/**
 * The gram index (db/search-grams.ts): every unigram and bigram of the search texts, so a word of one or two
 * characters is one index lookup instead of a scan of every text or a list of every trigram it starts. Contentless
 * on SQLite (the texts are in search_texts already); an array column under a GIN index on PostgreSQL, filled before
 * the index is made.
 */
const SQLITE = `
CREATE VIRTUAL TABLE IF NOT EXISTS search_grams USING fts5(
  grams, content = '', contentless_delete = 1, detail = none, tokenize = 'ascii'
);`

const POSTGRES_COLUMN = `ALTER TABLE search_texts ADD COLUMN IF NOT EXISTS grams TEXT[] NOT NULL DEFAULT '{}';`
const POSTGRES_INDEX = `CREATE INDEX IF NOT EXISTS search_texts_grams ON search_texts USING gin (grams);`

export default {
  name: 'search grams',
  async up(tx: Db): Promise<void> {
    const postgres = engineOf(tx) === 'postgres'
    await runScript(tx, postgres ? POSTGRES_COLUMN : SQLITE)
    await writeSearchGrams(tx)
    if (postgres) await runScript(tx, POSTGRES_INDEX)
  },
}
