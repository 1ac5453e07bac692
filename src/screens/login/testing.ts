/** Test helpers of the sign-in screens: a session fixture, form filling and a fake captcha provider. */
import type { PageHarness } from '../../../tests/harness'
import type { SentRequest } from '@/api/scripted-backend'
import type { AliyunCaptchaOptions } from '@/components/al-captcha/captcha-web'

export const session = (fields: Record<string, unknown> = {}) => ({
  token: 'access-1',
  refresh_token: 'refresh-1',
  userid: 7,
  nickname: '小星',
  photo: '',
  phone: '13800000001',
  ...fields,
})

/** Two accounts on one phone, as a 409 answer lists them. */
export const accounts = [
  { userid: 21, photo: '', nickname: '晨读者' },
  { userid: 22, photo: 'u/22.png', nickname: '夜读者' },
]

export const userId = (req: SentRequest) => (req.body as Record<string, unknown>).user_id

export async function fill(h: PageHarness, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await h.find(`input[name="${name}"]`).setValue(value)
  await h.flush()
}

/** Stands in for the provider's script: every init is recorded; the test solves the slider itself. */
export function installFakeCaptcha() {
  const inits: AliyunCaptchaOptions[] = []
  let opened = 0
  let destroyed = 0
  window.initAliyunCaptcha = (options) => {
    inits.push(options)
    const button = options.button as HTMLElement
    const onClick = () => void (opened += 1)
    button.addEventListener('click', onClick)
    options.getInstance({
      destroyCaptcha: () => {
        destroyed += 1
        button.removeEventListener('click', onClick)
      },
    })
  }
  return {
    inits,
    opened: () => opened,
    destroyed: () => destroyed,
    /** the user finished the slide: the provider hands its parameter to the latest captcha */
    solve: (param = 'captcha-param') => inits[inits.length - 1].captchaVerifyCallback(param),
    uninstall: () => {
      delete window.initAliyunCaptcha
    },
  }
}
