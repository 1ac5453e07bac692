import type { Db } from '../store'
import { writeSearchTexts } from '../search-index'

/**
 * The search texts are written anew with the extraction rules of db/search-index.ts (a file indexed by older rules, or
 * never indexed, is stale otherwise). When those rules change, a later migration writes them anew again.
 */
export default {
  name: 'search texts, first version',
  async up(tx: Db): Promise<void> {
    await writeSearchTexts(tx)
  },
}
