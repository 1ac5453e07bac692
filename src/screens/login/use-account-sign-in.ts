/**
 * One account sign-in, for every screen that signs in: check the form, show the busy state, send,
 * and read the answer — signed in (back to the screen that asked, or home), a phone shared by several
 * accounts (the choice sheet; the pick is sent again with its `user_id`), or a failure toast.
 * A picked account belongs to the name it was picked for: when the name or phone changes, it is dropped.
 */
import { onScopeDispose, ref, watch } from 'vue'
import { goBackOrHome, hideLoading, showLoading, type HttpResponse } from '@/host'
import type { AccountChoice, UserSession } from '@common/api-types'
import { runSignIn, SIGN_IN_FAILED } from './sign-in-outcome'
import { toastText } from './toast'

export type AccountId = string | number

export interface AccountSignInOptions {
  /** the account name or phone the form signs in with; a change drops the picked account */
  identity: () => string
  /** the form's problem in the words the user reads, or null when it can be sent */
  check: () => string | null
  /** sends the sign-in, with the picked account's id after a choice */
  send: (userId: AccountId | undefined) => Promise<HttpResponse | undefined>
  /** a loading toast with this title while the call is out (none when absent) */
  loadingTitle?: string
  /** how long a failure stays on screen, in ms */
  failureDuration?: number
  /** runs once the form is accepted, before the call goes out */
  beforeSend?: () => void
  /** runs when signed in, before the screen is left */
  onSignedIn?: (session: UserSession) => void
  /** the backend asked for the slider captcha: show it, and sign in again with its token (see `verifiedBy`) */
  askCaptcha?: () => void
}

export function useAccountSignIn(options: AccountSignInOptions) {
  /** a sign-in call is out: the form and the choice sheet wait for it */
  const requestInFlight = ref(false)
  const accountChoices = ref<AccountChoice[]>([])
  const choosingAccount = ref(false)
  const pickedUserId = ref<AccountId | undefined>(undefined)

  // the user may leave while the call is out: its answer then moves nobody anywhere
  let left = false
  onScopeDispose(() => {
    left = true
    if (requestInFlight.value && options.loadingTitle) hideLoading()
  })

  watch(options.identity, () => {
    pickedUserId.value = undefined
    choosingAccount.value = false
  })

  async function signIn(): Promise<void> {
    if (requestInFlight.value) return
    const problem = options.check()
    if (problem) return toastText(problem)
    requestInFlight.value = true
    options.beforeSend?.()
    if (options.loadingTitle) showLoading({ title: options.loadingTitle, mask: true })
    const outcome = await runSignIn(() => options.send(pickedUserId.value))
    // whatever came back, the screen is usable again; only a signed-in answer leaves it
    requestInFlight.value = false
    if (left) return
    if (options.loadingTitle) hideLoading()
    if (outcome.kind === 'signed-in') {
      options.onSignedIn?.(outcome.session)
      await goBackOrHome()
      return
    }
    if (outcome.kind === 'choose') {
      accountChoices.value = outcome.accounts
      choosingAccount.value = true
      return
    }
    if (outcome.kind === 'verify') {
      if (options.askCaptcha) options.askCaptcha()
      else toastText(SIGN_IN_FAILED, options.failureDuration)
      return
    }
    toastText(outcome.message, options.failureDuration)
  }

  /** The user picked one of the accounts of a shared phone: sign in as that one. */
  function chooseAccount(account: AccountChoice): void {
    // the sheet stays open while a pick is being sent: a second pick must not change the call under it
    if (requestInFlight.value) return
    pickedUserId.value = account.userid
    void signIn()
  }

  function closeChoice(): void {
    choosingAccount.value = false
  }

  return { requestInFlight, accountChoices, choosingAccount, pickedUserId, signIn, chooseAccount, closeChoice }
}
