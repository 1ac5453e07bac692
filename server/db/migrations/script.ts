import { sql } from 'kysely'
import type { Db } from '../store'

/** Runs a fixed script of the code (no outside values) statement by statement; statements end with `;` at a line's end. */
export async function runScript(tx: Db, script: string): Promise<void> {
  for (const statement of script.split(/;\s*$/m)) {
    const text = statement.replace(/^\s*--.*$/gm, '').trim()
    if (text) await sql.raw(text).execute(tx)
  }
}
