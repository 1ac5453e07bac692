import { changesOf, rowOf, sql } from './statements'
import { transaction, type Db } from './store'

/** The newest unspent code of a phone, as a check reads it. */
export interface SmsCodeRow {
  id: number
  code_hash: string
  expires_at: number
  /** comma-separated: what the code may be used for */
  purposes: string
}

/**
 * Stores a phone's new code, retiring every earlier one; `purposesFor` names its uses from whether an account has
 * the phone, read in the same transaction. In test mode the code itself is kept for tests to read.
 */
export async function issueCode(
  db: Db,
  c: { phone: string; codeHash: string; expiresAt: number; purposesFor: (owned: boolean) => string; testCode?: string },
): Promise<void> {
  await transaction(db, async (tx) => {
    const owned = (await rowOf(tx, sql`SELECT 1 AS found FROM users WHERE phone = ${c.phone} LIMIT 1`)) !== undefined
    await sql`UPDATE sms_codes SET used = 1 WHERE phone = ${c.phone} AND used = 0`.execute(tx)
    await sql`INSERT INTO sms_codes (phone, code_hash, expires_at, purposes)
      VALUES (${c.phone}, ${c.codeHash}, ${c.expiresAt}, ${c.purposesFor(owned)})`.execute(tx)
    if (c.testCode !== undefined) {
      await sql`INSERT INTO sms_test_codes (phone, code) VALUES (${c.phone}, ${c.testCode})
        ON CONFLICT (phone) DO UPDATE SET code = excluded.code`.execute(tx)
    }
  })
}

export async function latestCode(db: Db, phone: string): Promise<SmsCodeRow | undefined> {
  return rowOf(
    db,
    sql<SmsCodeRow>`SELECT id, code_hash, expires_at, purposes FROM sms_codes WHERE phone = ${phone} AND used = 0 ORDER BY id DESC LIMIT 1`,
  )
}

/** Counts a wrong try; the `maxTries`-th burns the code. */
export async function countWrongTry(db: Db, id: number, maxTries: number): Promise<void> {
  await sql`UPDATE sms_codes SET attempts = attempts + 1, used = CASE WHEN attempts + 1 >= ${maxTries} THEN 1 ELSE 0 END
    WHERE id = ${id} AND used = 0`.execute(db)
}

/** Spends the code: the `used = 0` guard makes it atomic, so of two instances that both verified it, one wins. */
export async function spendCode(db: Db, id: number, now: number): Promise<boolean> {
  return (await changesOf(db, sql`UPDATE sms_codes SET used = 1 WHERE id = ${id} AND used = 0 AND expires_at > ${now}`)) === 1
}

export async function retireExpiredCodes(db: Db, now: number): Promise<void> {
  await sql`UPDATE sms_codes SET used = 1 WHERE expires_at <= ${now} AND used = 0`.execute(db)
}

/** Test mode only: the last code sent to a phone. */
export async function lastTestCode(db: Db, phone: string): Promise<string | undefined> {
  return (await rowOf(db, sql<{ code: string }>`SELECT code FROM sms_test_codes WHERE phone = ${phone}`))?.code
}
