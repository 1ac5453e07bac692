/**
 * The logic half of the slider captcha: the state the web layer watches and the methods it calls.
 * When the slider is solved, `callback` spends its token: by default it asks the backend to send the SMS code to
 * `phone()`; `spend` puts another use in its place (a sign-in the backend asked to be verified).
 */
import { reactive } from 'vue'
import { showToast } from '@/host'
import { settings } from '@/base/settings'
import { getNewCheckCode } from '@/api/account'

export interface CaptchaState {
  /** the popup should be open */
  show: boolean
  /** a fresh captcha should be prepared */
  build: boolean
  close: boolean
  SceneId: string
  prefix: string
}

/** What the provider expects back from its verification callback. */
export interface CaptchaVerdict {
  captchaResult: boolean
  bizResult: boolean
}

export interface CaptchaEvents {
  success: () => void
  fail: () => void
}

export const CAPTCHA_REFUSED = '验证失败，请重试'

/** Uses a solved slider's token; true when it was accepted, undefined when the client ended the call itself. */
export type CaptchaSpend = (captchaVerifyParam: string) => Promise<boolean | undefined>

async function sendCode(phone: string, captchaVerifyParam: string): Promise<boolean | undefined> {
  const response = await getNewCheckCode({ phone, captcha: captchaVerifyParam })
  return response ? response.statusCode === 200 : undefined
}

export function createCaptchaLogic(phone: () => string, events: CaptchaEvents, spend?: () => CaptchaSpend | undefined) {
  const state = reactive<CaptchaState>({ show: false, build: false, close: false, SceneId: '', prefix: '' })

  /** The provider's script has loaded: prepare the first captcha. */
  function getVerificationCode(): void {
    state.SceneId = settings.captchaSceneId
    state.prefix = settings.captchaPrefix
    state.build = true
  }

  function buildEnd(): void {
    state.build = false
  }

  function showCap(): void {
    state.show = true
  }

  function showEnd(): void {
    state.show = false
  }

  /** A used captcha is thrown away and a fresh one prepared. */
  function closeEnd(): void {
    state.close = false
    state.build = true
  }

  function finish(): void {
    showEnd()
    closeEnd()
  }

  /** The slider was solved; `captchaVerifyParam` goes to the backend with the phone number (or to `spend`). */
  async function callback(captchaVerifyParam: string): Promise<CaptchaVerdict> {
    try {
      const use = spend?.()
      const accepted = use ? await use(captchaVerifyParam) : await sendCode(phone(), captchaVerifyParam)
      // no result: the client ended the call itself; the popup stays until the user closes it
      if (accepted === undefined) return { captchaResult: false, bizResult: false }
      if (!accepted) throw new Error('refused')
      events.success()
      finish()
      return { captchaResult: true, bizResult: true }
    } catch {
      events.fail()
      showToast({ title: CAPTCHA_REFUSED, icon: 'none', duration: 2000 })
      finish()
      return { captchaResult: true, bizResult: false }
    }
  }

  return { state, getVerificationCode, buildEnd, showCap, showEnd, closeEnd, callback }
}

export type CaptchaLogic = ReturnType<typeof createCaptchaLogic>
