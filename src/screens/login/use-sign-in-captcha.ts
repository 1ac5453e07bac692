/**
 * The slider captcha a password sign-in shows when the backend asks for it (the account failed too often from
 * everywhere): the solved slider's token goes with the next sign-in of the form, once.
 * @example const verify = useSignInCaptcha(() => accountSignIn.signIn())
 *          // useAccountSignIn({ …, send: (id) => login(verify.withToken({ … })), askCaptcha: verify.ask })
 *          // <AlCaptcha v-if="verify.wanted.value" :ref="verify.setRef" :spend="verify.spend" />
 */
import { ref, shallowRef } from 'vue'
import type { AlCaptcha, CaptchaSpend } from '@/components/al-captcha'

export function useSignInCaptcha(signInAgain: () => Promise<void>) {
  const captcha = shallowRef<InstanceType<typeof AlCaptcha> | null>(null)
  /** the slider is on the page only once the backend asked for it (its script then loads) */
  const wanted = ref(false)
  let token: string | undefined

  /** The sign-in fields with the slider's token, which is spent by this one call. */
  function withToken<T extends object>(fields: T): T & { captcha?: string } {
    const spent = token
    token = undefined
    return spent ? { ...fields, captcha: spent } : fields
  }

  // the slider closes at once; the sign-in's own outcome (signed in, or a toast) follows
  const spend: CaptchaSpend = (captchaVerifyParam) => {
    token = captchaVerifyParam
    void signInAgain()
    return Promise.resolve(true)
  }

  const setRef = (el: unknown) => {
    const mounted = (el as InstanceType<typeof AlCaptcha> | null) ?? null
    const first = mounted && !captcha.value
    captcha.value = mounted
    if (first) mounted.showCap()
  }

  function ask(): void {
    if (captcha.value) captcha.value.showCap()
    else wanted.value = true
  }

  return { captcha, wanted, setRef, withToken, spend, ask }
}
