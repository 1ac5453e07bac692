import type { Db } from '../store'
import { runScript } from './script'

/**
 * An index holding the columns a search's filter reads (drafts, categories) with the ids: the ids a filter passes
 * are read from it alone, without the contents' rows (db/search.ts checks a search's hits against them).
 */
const SCRIPT = `CREATE INDEX IF NOT EXISTS contents_passing ON contents (draft, contentcatid, contentid);`

export default {
  name: 'contents passing index',
  async up(tx: Db): Promise<void> {
    await runScript(tx, SCRIPT)
  },
}
