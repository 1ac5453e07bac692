import type Database from 'better-sqlite3'
import { newToken, sha256 } from './tokens'
import { badRequest } from '../http/errors'
import { stmt } from '../db/statements'

const TOKEN_LIFETIME_MS = 5 * 60_000
/** Pixels the knob must travel; the stand-in's track is 320 wide with a 40 wide knob. */
const MIN_DISTANCE = 200

export const CAPTCHA_REFUSED = '人机验证失败，请重试'

/**
 * Single-use, short-lived tokens of the local slider captcha, kept (hashed) in the database so that every
 * server process sharing it honours them, and each token is used up exactly once.
 */
export class CaptchaTokens {
  private readonly insert: Database.Statement
  private readonly take: Database.Statement
  private readonly sweep: Database.Statement

  constructor(
    db: Database.Database,
    private readonly scene: { sceneId: string; prefix: string },
    private readonly now: () => number,
  ) {
    this.insert = stmt(db, 'INSERT INTO captcha_tokens (token_hash, expires_at) VALUES (?, ?)')
    // one statement: of two processes presenting the same token, only one gets the row back
    this.take = stmt(db, 'DELETE FROM captcha_tokens WHERE token_hash = ? RETURNING expires_at')
    this.sweep = stmt(db, 'DELETE FROM captcha_tokens WHERE expires_at <= ?')
  }

  grant(input: { sceneId: unknown; prefix: unknown; distance: unknown }): string {
    if (input.sceneId !== this.scene.sceneId || input.prefix !== this.scene.prefix) throw badRequest('验证场景有误')
    const d = input.distance
    if (typeof d !== 'number' || !Number.isFinite(d) || d < MIN_DISTANCE || d > 5000) throw badRequest('请按住滑块，拖动到最右边')
    const now = this.now()
    this.sweep.run(now)
    const token = `${this.scene.prefix}.${newToken()}`
    this.insert.run(sha256(token), now + TOKEN_LIFETIME_MS)
    return token
  }

  /** Uses the token up; a forged, expired or reused one is refused with 400. */
  consume(token: string | undefined): void {
    const row = token ? (this.take.get(sha256(token)) as { expires_at: number } | undefined) : undefined
    if (!row || row.expires_at <= this.now()) throw badRequest(CAPTCHA_REFUSED)
  }
}
