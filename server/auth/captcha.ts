import type { Db } from '../db/store'
import { storeCaptchaToken, sweepCaptchaTokens, takeCaptchaToken } from '../db/guards'
import { newToken, sha256 } from './tokens'
import { badRequest } from '../http/errors'

const TOKEN_LIFETIME_MS = 5 * 60_000
/** Pixels the knob must travel; the stand-in's track is 320 wide with a 40 wide knob. */
const MIN_DISTANCE = 200

export const CAPTCHA_REFUSED = '人机验证失败，请重试'

/**
 * Single-use, short-lived tokens of the local slider captcha, kept (hashed) in the database so that every
 * server process sharing it honours them, and each token is used up exactly once.
 */
export class CaptchaTokens {
  constructor(
    private readonly db: Db,
    private readonly scene: { sceneId: string; prefix: string },
    private readonly now: () => number,
  ) {}

  async grant(input: { sceneId: unknown; prefix: unknown; distance: unknown }): Promise<string> {
    if (input.sceneId !== this.scene.sceneId || input.prefix !== this.scene.prefix) throw badRequest('验证场景有误')
    const d = input.distance
    if (typeof d !== 'number' || !Number.isFinite(d) || d < MIN_DISTANCE || d > 5000) throw badRequest('请按住滑块，拖动到最右边')
    const now = this.now()
    await sweepCaptchaTokens(this.db, now)
    const token = `${this.scene.prefix}.${newToken()}`
    await storeCaptchaToken(this.db, sha256(token), now + TOKEN_LIFETIME_MS)
    return token
  }

  /** Uses the token up; a forged, expired or reused one is refused with 400. */
  async consume(token: string | undefined): Promise<void> {
    const row = token ? await takeCaptchaToken(this.db, sha256(token)) : undefined
    if (!row || row.expires_at <= this.now()) throw badRequest(CAPTCHA_REFUSED)
  }
}
