import type Database from 'better-sqlite3'
import { stmt } from '../db/statements'
import { randomInt } from 'node:crypto'
import { sha256 } from './tokens'
import { invalid } from '../http/errors'

const CODE_LIFETIME_MS = 5 * 60_000
const MAX_WRONG_TRIES = 5

/** Where codes go: the demo console, the test reader, or a real gateway (codes are then never printed). */
export type SmsMode = 'demo' | 'test' | 'production'
export type SmsGateway = (phone: string, code: string) => void | Promise<void>

/**
 * The `VESKAR_SMS_MODE` setting: unset or empty is the default, `demo` prints codes, `production` hands them to the
 * gateway. Anything else stops the server from starting: a misspelt `production` must not fall back to printing codes.
 */
export function smsModeSetting(value: string | undefined): SmsMode | undefined {
  if (value === undefined || value.trim() === '') return undefined
  if (value === 'demo' || value === 'production') return value
  throw new Error(`VESKAR_SMS_MODE takes "demo" or "production"; "${value}" is neither`)
}

export const MOBILE = /^1[3-9]\d{9}$/
export const CODE_REFUSED = '验证码错误或已过期'

/** What a code may be used for: registering, binding the phone as a new number, code sign-in, password reset, proving the current number when changing it. */
export type CodePurpose = 'register' | 'bindNewPhone' | 'codeLogin' | 'forgetPwd' | 'proveCurrentPhone'

/**
 * The app's request for a code names no purpose, so the phone's state at send time decides it: a phone of no
 * account can only be registered or bound; a phone of an account can only sign in, reset or prove itself.
 */
const PURPOSES_OF_FREE_PHONE: readonly CodePurpose[] = ['register', 'bindNewPhone']
const PURPOSES_OF_OWNED_PHONE: readonly CodePurpose[] = ['codeLogin', 'forgetPwd', 'proveCurrentPhone']

/** SMS codes, hashed in the database: every server process sharing it sees the same codes, and each is spent once. */
export class SmsCodes {
  private readonly issue: (phone: string, code: string) => void
  private readonly owned: Database.Statement
  private readonly insert: Database.Statement
  private readonly retire: Database.Statement
  private readonly latest: Database.Statement
  private readonly markUsed: Database.Statement
  private readonly countWrong: Database.Statement
  private readonly saveTestCode: Database.Statement
  private readonly readTestCode: Database.Statement

  constructor(
    db: Database.Database,
    private readonly mode: SmsMode,
    private readonly now: () => number,
    private readonly gateway: SmsGateway | undefined,
    private readonly log: (line: string) => void,
  ) {
    this.owned = stmt(db, 'SELECT 1 FROM users WHERE phone = ? LIMIT 1')
    this.insert = stmt(db, 'INSERT INTO sms_codes (phone, code_hash, expires_at, purposes) VALUES (?, ?, ?, ?)')
    this.retire = stmt(db, 'UPDATE sms_codes SET used = 1 WHERE phone = ? AND used = 0')
    this.latest = stmt(
      db,
      'SELECT id, code_hash, expires_at, purposes FROM sms_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    // the `used = 0` guard makes spending atomic: of two processes that both verified the code, one wins
    this.markUsed = stmt(db, 'UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0 AND expires_at > ?')
    this.saveTestCode = stmt(
      db,
      'INSERT INTO sms_test_codes (phone, code) VALUES (?, ?) ON CONFLICT (phone) DO UPDATE SET code = excluded.code',
    )
    this.readTestCode = stmt(db, 'SELECT code FROM sms_test_codes WHERE phone = ?')
    // a new code replaces every earlier one of the same phone
    this.issue = db.transaction((phone: string, code: string) => {
      const purposes = this.owned.get(phone) ? PURPOSES_OF_OWNED_PHONE : PURPOSES_OF_FREE_PHONE
      this.retire.run(phone)
      this.insert.run(phone, sha256(`${phone}:${code}`), now() + CODE_LIFETIME_MS, purposes.join(','))
      if (mode === 'test') this.saveTestCode.run(phone, code)
    })
    this.countWrong = stmt(
      db,
      'UPDATE sms_codes SET attempts = attempts + 1, used = CASE WHEN attempts + 1 >= ? THEN 1 ELSE 0 END WHERE id = ? AND used = 0',
    )
    stmt(db, 'UPDATE sms_codes SET used = 1 WHERE expires_at <= ?').run(now())
  }

  async send(phone: string): Promise<void> {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.issue(phone, code)
    if (this.mode === 'production') {
      if (this.gateway) await this.gateway(phone, code)
      else this.log(`[sms] no gateway configured: code for ${phone.slice(0, 3)}****${phone.slice(-4)} not delivered`)
      return
    }
    this.log(`[sms] ${phone} code ${code}`)
  }

  /**
   * Checks the phone's newest code for one purpose and returns its id for `use`; wrong guesses count, and five of them
   * burn the code. A code of another purpose is answered and counted as a wrong one.
   * Kept apart from `use` so that an account choice (409) can be answered without spending the code.
   */
  verify(phone: string, code: string, purpose: CodePurpose): number {
    const row = this.latest.get(phone) as { id: number; code_hash: string; expires_at: number; purposes: string } | undefined
    if (!row || row.expires_at <= this.now()) throw invalid(CODE_REFUSED)
    if (row.code_hash !== sha256(`${phone}:${code.trim()}`) || !row.purposes.split(',').includes(purpose)) {
      this.countWrong.run(MAX_WRONG_TRIES, row.id)
      throw invalid(CODE_REFUSED)
    }
    return row.id
  }

  /** Spends a verified code; refused when another request (of any process) spent it first. */
  use(id: number): void {
    if (this.markUsed.run(id, this.now()).changes === 0) throw invalid(CODE_REFUSED)
  }

  consume(phone: string, code: string, purpose: CodePurpose): void {
    this.use(this.verify(phone, code, purpose))
  }

  /** Test mode only: the last code sent to a phone. */
  lastCode(phone: string): string | undefined {
    if (this.mode !== 'test') return undefined
    return (this.readTestCode.get(phone) as { code: string } | undefined)?.code
  }
}
