import { newToken } from './tokens'
import { badRequest } from '../http/errors'

const TOKEN_LIFETIME_MS = 5 * 60_000
/** Pixels the knob must travel; the stand-in's track is 320 wide with a 40 wide knob. */
const MIN_DISTANCE = 200

export const CAPTCHA_REFUSED = '人机验证失败，请重试'

/** Single-use, short-lived tokens of the local slider captcha. */
export class CaptchaTokens {
  private readonly tokens = new Map<string, number>()

  constructor(private readonly scene: { sceneId: string; prefix: string }, private readonly now: () => number) {}

  grant(input: { sceneId: unknown; prefix: unknown; distance: unknown }): string {
    if (input.sceneId !== this.scene.sceneId || input.prefix !== this.scene.prefix) throw badRequest('验证场景有误')
    const d = input.distance
    if (typeof d !== 'number' || !Number.isFinite(d) || d < MIN_DISTANCE || d > 5000) throw badRequest('请按住滑块，拖动到最右边')
    const now = this.now()
    for (const [t, exp] of this.tokens) if (exp <= now) this.tokens.delete(t)
    const token = `${this.scene.prefix}.${newToken()}`
    this.tokens.set(token, now + TOKEN_LIFETIME_MS)
    return token
  }

  /** Uses the token up; a forged, expired or reused one is refused with 400. */
  consume(token: string | undefined): void {
    const exp = token ? this.tokens.get(token) : undefined
    if (token) this.tokens.delete(token)
    if (exp === undefined || exp <= this.now()) throw badRequest(CAPTCHA_REFUSED)
  }
}
