import type { Db } from '../db/store'
import { countWrongTry, issueCode, lastTestCode, latestCode, retireExpiredCodes, spendCode } from '../db/sms-codes'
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
  constructor(
    private readonly db: Db,
    private readonly mode: SmsMode,
    private readonly now: () => number,
    private readonly gateway: SmsGateway | undefined,
    private readonly log: (line: string) => void,
  ) {}

  /** Retires the codes that expired while no server ran. */
  async start(): Promise<void> {
    await retireExpiredCodes(this.db, this.now())
  }

  async send(phone: string): Promise<void> {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // a new code replaces every earlier one of the same phone
    await issueCode(this.db, {
      phone,
      codeHash: sha256(`${phone}:${code}`),
      expiresAt: this.now() + CODE_LIFETIME_MS,
      purposesFor: (owned) => (owned ? PURPOSES_OF_OWNED_PHONE : PURPOSES_OF_FREE_PHONE).join(','),
      testCode: this.mode === 'test' ? code : undefined,
    })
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
  async verify(phone: string, code: string, purpose: CodePurpose): Promise<number> {
    const row = await latestCode(this.db, phone)
    if (!row || row.expires_at <= this.now()) throw invalid(CODE_REFUSED)
    if (row.code_hash !== sha256(`${phone}:${code.trim()}`) || !row.purposes.split(',').includes(purpose)) {
      await countWrongTry(this.db, row.id, MAX_WRONG_TRIES)
      throw invalid(CODE_REFUSED)
    }
    return row.id
  }

  /** Spends a verified code (within the transaction `db`, if given); refused when another request (of any process) spent it first. */
  async use(id: number, db: Db = this.db): Promise<void> {
    if (!(await spendCode(db, id, this.now()))) throw invalid(CODE_REFUSED)
  }

  async consume(phone: string, code: string, purpose: CodePurpose): Promise<void> {
    await this.use(await this.verify(phone, code, purpose))
  }

  /** Test mode only: the last code sent to a phone. */
  async lastCode(phone: string): Promise<string | undefined> {
    if (this.mode !== 'test') return undefined
    return lastTestCode(this.db, phone)
  }
}
