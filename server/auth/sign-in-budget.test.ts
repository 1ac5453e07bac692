// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test-support'
import { CAPTCHA_NEEDED_CODE } from './sign-in-budget'
import type { RateLimits } from './rate-limit'

/** A call from the socket address `from`. */
const from = (s: TestServer, address: string, path: string, init: RequestInit) =>
  Promise.resolve(s.app.request(path, init, { incoming: { socket: { remoteAddress: address } } }))

/**
 * Builds a server per test, so no count carries over from another. `extra` is spread after
 * `rateLimits` and can replace it. `signIn` goes through `from` because the budgets are keyed by
 * the caller's address, which each test has to choose.
 */
function limited(rateLimits: Partial<RateLimits> = {}, extra: Parameters<typeof testServer>[0] = {}) {
  const s = testServer({ rateLimits, ...extra })
  const signIn = (address: string, username: string, password: string, more: Record<string, string> = {}) =>
    from(s, address, '/api/v3/login', s.form({ username, password, ...more }))
  return { s, signIn }
}

describe('password sign-in budgets', () => {
  it('ten wrong passwords from one address refuse that address only: the owner signs in from another', async () => {
    const { signIn } = limited()
    for (let i = 0; i < 10; i++) expect((await signIn('198.51.100.1', 'user_nophone', `guess-${i}`)).status).toBe(422)
    // Ten failures have filled the budget, so `guardPasswordAttempt` throws before the attempt can
    // succeed and be refunded. Even the right password gets 429 here, while the other address has
    // a count of its own.
    expect((await signIn('198.51.100.1', 'user_nophone', 'veskar123')).status).toBe(429)
    expect((await signIn('203.0.113.5', 'user_nophone', 'veskar123')).status).toBe(200)
  })

  it('the right password does not count: nine failures and a success leave the address its ten', async () => {
    const { signIn } = limited()
    for (let i = 0; i < 9; i++) await signIn('198.51.100.1', 'user_nophone', `guess-${i}`)
    // Success hands back what the attempt took, so the count stays at nine. `guess-x` is then the
    // tenth failure and still gets 422, and `guess-y` is the eleventh and gets 429.
    expect((await signIn('198.51.100.1', 'user_nophone', 'veskar123')).status).toBe(200)
    expect((await signIn('198.51.100.1', 'user_nophone', 'guess-x')).status).toBe(422)
    expect((await signIn('198.51.100.1', 'user_nophone', 'guess-y')).status).toBe(429)
  })

  it('past the account’s budget from many addresses, the right password asks for the captcha instead of being refused', async () => {
    const { s, signIn } = limited({ loginFailPerAccount: { max: 6, windowSeconds: 3600 } })
    // Six addresses fail once each, which leaves every address far below its own limits while the
    // account's budget of 6 is full.
    for (let i = 0; i < 6; i++) expect((await signIn(`198.51.100.${i}`, 'user_nophone', 'guess')).status).toBe(422)
    const asked = await signIn('203.0.113.5', 'user_nophone', 'veskar123')
    expect(asked.status).toBe(422)
    // A wrong password also answers 422, so the status alone would not tell the two apart; the
    // sign-in screen has to look at `code`.
    expect(await asked.json()).toMatchObject({ code: CAPTCHA_NEEDED_CODE })
    // A captcha token that `consume` refuses ends the attempt with 400, and the guard refunds what
    // it took before passing the error on. The real token on the next line then lets the same
    // password through from the same address.
    expect((await signIn('203.0.113.5', 'user_nophone', 'veskar123', { captcha: 'forged' })).status).toBe(400)
    expect((await signIn('203.0.113.5', 'user_nophone', 'veskar123', { captcha: await s.captchaToken() })).status).toBe(200)
  })

  it('a shared phone counts once per person: its phone and an account’s own name share that account’s budget', async () => {
    const { signIn } = limited()
    for (let i = 0; i < 5; i++) await signIn('198.51.100.1', '13800000002', `guess-${i}`)
    // The guard counts under account ids, so five failures by phone and five by name add up to ten
    // for this account. A phone that reaches several accounts takes one from each, and a single
    // full budget among them is enough to refuse the attempt, as the last line shows.
    for (let i = 0; i < 5; i++) expect((await signIn('198.51.100.1', 'night_reader', `guess-${i}`)).status).toBe(422)
    expect((await signIn('198.51.100.1', 'night_reader', 'guess-x')).status).toBe(429)
    expect((await signIn('198.51.100.1', '13800000002', 'guess-x')).status).toBe(429)
  })

  it('wrong passwords do not stop a code sign-in, which has budgets of its own', async () => {
    const { s, signIn } = limited()
    // Eleven guesses go one past the ten, so password sign-in is already being refused for this
    // address when the code is used.
    for (let i = 0; i < 11; i++) await signIn('198.51.100.1', '13800000001', `guess-${i}`)
    const code = await s.smsCode('13800000001')
    expect((await from(s, '198.51.100.1', '/api/v4/code/login', s.form({ phone: '13800000001', code }))).status).toBe(200)
  })

  it('thirty guesses sent at once compare no more than ten passwords', async () => {
    const { signIn } = limited()
    // The requests overlap, so this holds only because the guard takes from the budget before a
    // password is compared. Counting failures after the comparison would let all thirty see an
    // unfilled budget.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn('198.51.100.1', 'user_nophone', `guess-${i}`)))
    const statuses = answers.map((a) => a.status)
    expect(statuses.filter((x) => x === 422)).toHaveLength(10)
    expect(statuses.filter((x) => x === 429)).toHaveLength(20)
  })
})

describe('SMS and registration budgets', () => {
  // Fetches a new captcha token for each request, since a token is honoured once.
  const askCode = async (s: TestServer, phone: string, address = '198.51.100.1') =>
    from(s, address, '/api/v3/captcha', s.form({ phone, sign: 'Ombrisa', captcha: await s.captchaToken() }))

  it('a phone gets at most twenty codes a day', async () => {
    const { s } = limited()
    for (let i = 0; i < 20; i++) {
      // The sends are a minute apart, with an extra hour before the eleventh (`i` = 10). The clock
      // moves 80 minutes in all, so twenty codes go out without crowding into one hour.
      if (i > 0 && i % 10 === 0) s.clock.now += 3600_000
      s.clock.now += 60_000
      expect((await askCode(s, '13912345678')).status).toBe(200)
    }
    // One more idle hour rules out an hourly window as the cause of the refusal. Only after a
    // further day is the phone served again.
    s.clock.now += 3600_000
    expect((await askCode(s, '13912345678')).status).toBe(429)
    s.clock.now += 86400_000
    expect((await askCode(s, '13912345678')).status).toBe(200)
  })

  it('the whole server sends at most its hourly budget, from any number of addresses, and says so once in the log', async () => {
    const lines: string[] = []
    const { s } = limited({}, { smsHourlyBudget: 3, log: (l) => lines.push(l) })
    const phones = ['13912340001', '13912340002', '13912340003', '13912340004', '13912340005']
    const statuses = []
    // Each request has its own phone and its own address, so no budget per phone or per address
    // can be what refuses the last two.
    for (const [i, phone] of phones.entries()) statuses.push((await askCode(s, phone, `198.51.100.${i}`)).status)
    expect(statuses).toEqual([200, 200, 200, 429, 429])
    // The fourth request is over by one, which makes `spendSmsBudget` write the alert; the fifth
    // is over by two and is refused silently.
    expect(lines.filter((l) => l.includes('ALERT'))).toHaveLength(1)
    s.clock.now += 3600_000
    expect((await askCode(s, '13912340009', '198.51.100.99')).status).toBe(200)
  })

  it('one address registers at most five accounts a day', async () => {
    const { s } = limited()
    const register = async (n: number, address: string) => {
      // Padding `n` to two digits keeps the number at the eleven digits of a mobile number: 5
      // gives 13900000005.
      const phone = `139000000${String(n).padStart(2, '0')}`
      const code = await s.smsCode(phone)
      return from(
        s,
        address,
        '/api/v2/register',
        s.form({ username: phone, password: 'secret66', password_confirmation: 'secret66', captcha: code }),
      )
    }
    for (let n = 0; n < 5; n++) expect((await register(n, '198.51.100.1')).status).toBe(200)
    // The phone is new and its code is valid, so only the address's five earlier accounts can
    // refuse this. The next line shows that another address is unaffected.
    expect((await register(5, '198.51.100.1')).status).toBe(429)
    expect((await register(6, '203.0.113.5')).status).toBe(200)
  })

  it('whether a phone has an account is told to one address at most thirty times an hour', async () => {
    const { s } = limited()
    const probe = (phone: string) =>
      from(
        s,
        '198.51.100.1',
        '/api/v2/register',
        s.form({ username: phone, password: 'secret66', password_confirmation: 'secret66', captcha: '000000' }),
      )
    // No code was ever requested here, yet the answer says that the phone is registered. A caller
    // can therefore learn this without holding the phone, which is why such answers are limited
    // per address.
    for (let i = 0; i < 30; i++) expect(await (await probe('13800000001')).json()).toMatchObject({ message: '该手机号已注册' })
    const refused = await probe('13800000001')
    expect(refused.status).toBe(429)
    // The refusal must not carry the same message, or the 31st request would still learn what the
    // limit withholds.
    expect(await refused.text()).not.toContain('已注册')
  })
})
