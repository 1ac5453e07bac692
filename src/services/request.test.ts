import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  getStorageSync,
  navigateTo,
  reLaunch,
  redirectTo,
  setEventReporter,
  setStorageSync,
  setMemoryStorage,
  HttpTransportError,
} from '@/host'
import { settings } from '@/base/settings'
import { purgeOnVersionChange } from '@/app/launch'
import { recordUi, scriptBackend, type Reply, type Script, type SentRequest } from '@/api/scripted-backend'
import { ApiClient, Bases, FORM_HEADERS, ResponseError, resetApiClientState } from './request'

vi.mock('@/host', async (importOriginal) => {
  const host = await importOriginal<typeof import('@/host')>()
  return {
    ...host,
    navigateTo: vi.fn(async () => ({ ok: true, errMsg: '' })),
    reLaunch: vi.fn(async () => ({ ok: true, errMsg: '' })),
    redirectTo: vi.fn(async () => ({ ok: true, errMsg: '' })),
  }
})

const EXPIRED = '当前登录信息已过期，请重新登录~'
const EVICTED = '当前账号超出登录设备限制，您已被登出，请重新登录~'
const REFRESH = '/api/v2/refresh_token'

let ui: ReturnType<typeof recordUi>
let backend: ReturnType<typeof scriptBackend> | undefined

function session(token: string, refresh = `r-${token}`) {
  return { token, refresh_token: refresh, userid: 7, phone: '13800000001', nickname: '小星' }
}

function signIn(token = 't1') {
  setStorageSync('user', session(token))
}

function script(fn: Script) {
  backend = scriptBackend(fn)
  return backend.sent
}

const ok = (body: unknown = { ok: true }): Reply => ({ status: 200, body })
const unauthorized: Reply = { status: 401, body: { code: 401, message: 'Unauthenticated' } }
const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))

/**
 * A backend with rotating tokens: only `valid` passes; the refresh hands out t2, t3, …
 * `refreshAnswer` can replace the refresh's reply; `refreshDelay` keeps it in flight for a while.
 */
function tokenBackend(opts: { refreshDelay?: number; refreshAnswer?: () => Reply; reject?: (req: SentRequest) => boolean } = {}) {
  const state = { valid: 'expired', minted: 1 } // the stored t1 has expired on the server
  const sent = script((req) => {
    if (req.path === REFRESH) {
      const answer =
        opts.refreshAnswer?.() ??
        (() => {
          state.minted += 1
          state.valid = `t${state.minted}`
          return ok(session(state.valid))
        })()
      return opts.refreshDelay ? later(opts.refreshDelay, answer) : answer
    }
    if (opts.reject?.(req)) return unauthorized
    return req.headers.authorization === `Bearer ${state.valid}` ? ok({ path: req.path }) : unauthorized
  })
  return { sent, state }
}

const refreshes = (sent: SentRequest[]) => sent.filter((r) => r.path === REFRESH)
const storedToken = () => (getStorageSync('user') as { token?: string }).token

beforeEach(() => {
  vi.useFakeTimers()
  setMemoryStorage()
  resetApiClientState()
  ui = recordUi()
  setEventReporter(null)
  vi.mocked(navigateTo).mockClear()
  vi.mocked(reLaunch).mockClear()
  vi.mocked(redirectTo).mockClear()
})

afterEach(() => {
  backend?.restore()
  backend = undefined
  ui.restore()
  setEventReporter(null)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('stamping', () => {
  it('stamps a signed-out request with the timestamp only', async () => {
    vi.setSystemTime(1_767_000_000_000)
    const sent = script(() => ok())
    await ApiClient.post('v2/things', { data: { a: 1 } })
    expect(sent[0].query).toEqual({ timestamp: '1767000000000' })
    expect(sent[0].body).toEqual({ a: 1 })
    expect(sent[0].headers).not.toHaveProperty('authorization')
    expect(sent[0].headers).not.toHaveProperty('tag')
  })

  it.each([
    ['POST form', () => ApiClient.post('v2/form', { data: { a: 'x' }, headers: FORM_HEADERS }), 'form', { a: 'x', userid: '7' }],
    ['POST JSON', () => ApiClient.post('v2/json', { data: { a: 'x' } }), 'json', { a: 'x', userid: 7 }],
    ['PUT', () => ApiClient.put('v2/put', { a: 'x' }), 'json', { a: 'x' }],
    ['DELETE with a body', () => ApiClient.delete('v2/del', { data: { a: 'x' } }), 'json', { a: 'x' }],
    [
      'UPLOAD',
      () => ApiClient.upload('v2/up', { file: { name: 'file', file: 'blob:pic' }, data: { a: 'x' } }),
      'multipart',
      { a: 'x', userid: '7', file: { file: expect.any(String) } },
    ],
    ['GET', () => ApiClient.get('v2/get', { params: { a: 'x' } }), 'none', undefined],
  ])('signed in, %s carries the token, "tag" and the userid where it belongs', async (_name, call, bodyKind, body) => {
    signIn()
    const sent = script(() => ok())
    await call()
    expect(sent[0].headers).toMatchObject({ authorization: 'Bearer t1', tag: '1' })
    expect(sent[0].query).toMatchObject({ userid: '7', timestamp: expect.any(String) })
    expect(sent[0].bodyKind).toBe(bodyKind)
    expect(sent[0].body).toEqual(body)
  })

  it('authorises the refresh call with the refresh token', async () => {
    signIn()
    const sent = script(() => ok(session('t2')))
    await ApiClient.get('refresh_token', { baseURL: Bases.v2, headers: FORM_HEADERS })
    expect(sent[0].path).toBe(REFRESH)
    expect(sent[0].headers.authorization).toBe('Bearer r-t1')
  })
})

describe('statuses', () => {
  it.each([201, 204, 404, 409, 422, 500])('fails a %i with ResponseError carrying the whole response', async (status) => {
    signIn()
    script(() => ({ status, body: { code: status, message: '不行' } }))
    const error = await ApiClient.get('v2/x').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ResponseError)
    expect(error).toMatchObject({ name: 'ResponseError', code: status, message: '', response: { statusCode: status } })
    expect(storedToken()).toBe('t1')
    expect(ui.dialogs).toHaveLength(0)
  })

  it('fails a 403 without code 4031 with ResponseError and no dialog', async () => {
    signIn()
    script(() => ({ status: 403, body: { code: 4030, message: '无权限' } }))
    const error = await ApiClient.get('v2/x').catch((e: unknown) => e)
    expect(error).toMatchObject({ code: 403, response: { data: { message: '无权限' } } })
    expect(ui.dialogs).toHaveLength(0)
    expect(storedToken()).toBe('t1')
  })

  it('resolves a 200 whose body is not JSON with the raw text', async () => {
    script(() => ({ status: 200, text: 'plain words' }))
    expect((await ApiClient.get('v2/x'))?.data).toBe('plain words')
  })

  it('signs an evicted user out, keeping the phone for the next sign-in', async () => {
    signIn()
    setStorageSync('login-phone', '13800000009')
    setStorageSync('yearList', { data: [1], expires_at: 0 })
    script(() => ({ status: 403, body: { code: 4031, message: 'too many devices' } }))
    const results = await Promise.all([ApiClient.get('v2/a'), ApiClient.get('v2/b')])
    expect(results).toEqual([undefined, undefined])
    expect(getStorageSync('user')).toBe('')
    expect(getStorageSync('yearList')).toBe('')
    expect(getStorageSync('login-phone')).toBe('')
    expect(getStorageSync('last-login-phone')).toBe('13800000009')
    expect(ui.dialogs.map((d) => d.content)).toEqual([EVICTED])
  })

  it('an eviction keeps the installed version, so the next start keeps the phone prefill', async () => {
    setStorageSync('vCache', settings.version)
    signIn()
    setStorageSync('login-phone', '13800000009')
    script(() => ({ status: 403, body: { code: 4031, message: 'too many devices' } }))
    await ApiClient.get('v2/a')
    purgeOnVersionChange()
    expect(getStorageSync('vCache')).toBe(settings.version)
    expect(getStorageSync('last-login-phone')).toBe('13800000009')
  })

  it('rejects with the transport error on a network failure', async () => {
    script(() => 'network-error')
    const error = await ApiClient.get('v2/x').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpTransportError)
    expect(error).toMatchObject({ kind: 'network' })
  })

  it('rejects with a time-out after 60000 ms without an answer', async () => {
    script(() => 'hang')
    const call = ApiClient.get('v2/x').catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(59_999)
    let settled = false
    void call.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await call).toMatchObject({ kind: 'timeout' })
  })
})

describe('the sign-in dialog', () => {
  it.each([
    [{ confirm: true, cancel: false }, navigateTo, '/login/start/start'],
    [{ confirm: false, cancel: true }, reLaunch, '/pages/main/main'],
  ])('offers the sign-in screen or the home tab (%o)', async (choice, nav, route) => {
    script(() => unauthorized)
    expect(await ApiClient.get('v2/x')).toBeUndefined()
    expect(ui.dialogs).toHaveLength(1)
    expect(ui.dialogs[0]).toMatchObject({ title: '警告', content: EXPIRED, confirmText: '重新登录', cancelText: '先不了' })
    ui.dialogs[0].close(choice)
    await vi.advanceTimersByTimeAsync(0)
    expect(nav).toHaveBeenCalledWith(route)
  })

  it('puts the sign-in screen in place of the top screen when the stack is full', async () => {
    vi.mocked(navigateTo).mockResolvedValueOnce({ ok: false, errMsg: 'navigateTo:fail webview count limit exceed' })
    script(() => unauthorized)
    await ApiClient.get('v2/x')
    ui.dialogs[0].close({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(redirectTo).toHaveBeenCalledWith('/login/start/start')
  })

  it('shows one dialog for many parallel expiries, and a new one after it closed', async () => {
    setStorageSync('user', { token: 't1', userid: 7 }) // no refresh token
    script(() => unauthorized)
    await Promise.all(Array.from({ length: 50 }, (_, i) => ApiClient.get(`v2/x${i}`)))
    expect(ui.dialogs).toHaveLength(1)
    ui.dialogs[0].close({ confirm: false, cancel: true })
    await vi.advanceTimersByTimeAsync(0)
    await ApiClient.get('v2/again')
    expect(ui.dialogs).toHaveLength(2)
  })
})

describe('token refresh', () => {
  it('repairs a 401 with one refresh and a re-send carrying the new token', async () => {
    signIn()
    const { sent } = tokenBackend()
    const res = await ApiClient.get('v2/contents', { params: { page: 2 } })
    expect(res).toMatchObject({ statusCode: 200, data: { path: '/api/v2/contents' } })
    expect(sent.map((r) => r.path)).toEqual(['/api/v2/contents', REFRESH, '/api/v2/contents'])
    expect(sent[2]).toMatchObject({ headers: { authorization: 'Bearer t2' }, query: { page: '2' } })
    expect(getStorageSync('user')).toEqual(session('t2'))
    expect(ui.dialogs).toHaveLength(0)
  })

  it.each([3, 50])('serves %i concurrent 401s with exactly one refresh', async (n) => {
    signIn()
    const { sent } = tokenBackend({ refreshDelay: 100 })
    const calls = Array.from({ length: n }, (_, i) => ApiClient.get(`v2/items/${i}`))
    await vi.advanceTimersByTimeAsync(200)
    const results = await Promise.all(calls)
    expect(refreshes(sent)).toHaveLength(1)
    expect(results.map((r) => r?.data)).toEqual(Array.from({ length: n }, (_, i) => ({ path: `/api/v2/items/${i}` })))
    const resent = sent.slice(n + 1)
    expect(resent).toHaveLength(n)
    expect(resent.every((r) => r.headers.authorization === 'Bearer t2')).toBe(true)
  })

  it('starts a new refresh for a 401 that arrives after the last one finished', async () => {
    signIn()
    const { sent, state } = tokenBackend()
    await ApiClient.get('v2/a')
    state.valid = 'expired-on-server' // t2 expires
    const res = await ApiClient.get('v2/b')
    expect(res?.statusCode).toBe(200)
    expect(refreshes(sent)).toHaveLength(2)
    expect(storedToken()).toBe('t3')
  })

  it('re-sends a request that carried an already replaced token without refreshing again', async () => {
    signIn()
    const state = { valid: 'expired' }
    const sent = script((req) => {
      if (req.path === REFRESH) {
        state.valid = 't2'
        return ok(session('t2'))
      }
      const pass = req.headers.authorization === `Bearer ${state.valid}`
      // the slow call was sent with t1 and its 401 arrives after the fast call has refreshed
      if (req.path === '/api/v2/slow' && !pass) return later(150, unauthorized)
      return pass ? ok({ path: req.path }) : unauthorized
    })
    const slow = ApiClient.get('v2/slow')
    const fast = ApiClient.get('v2/fast')
    await vi.advanceTimersByTimeAsync(200)
    expect((await fast)?.statusCode).toBe(200)
    expect((await slow)?.data).toEqual({ path: '/api/v2/slow' })
    expect(refreshes(sent)).toHaveLength(1)
    expect(sent.filter((r) => r.path === '/api/v2/slow').map((r) => r.headers.authorization)).toEqual(['Bearer t1', 'Bearer t2'])
  })

  it('ends the sign-in when the re-sent request gets 401 again', async () => {
    signIn()
    setStorageSync('vCache', '1.1.5')
    const { sent } = tokenBackend({ reject: (req) => req.path === '/api/v2/locked' })
    expect(await ApiClient.get('v2/locked')).toBeUndefined()
    expect(sent.map((r) => r.path)).toEqual(['/api/v2/locked', REFRESH, '/api/v2/locked'])
    expect(getStorageSync('user')).toBe('')
    expect(getStorageSync('vCache')).toBe('1.1.5')
    expect(ui.dialogs.map((d) => d.content)).toEqual([EXPIRED])
  })

  it('ends the sign-in when the refresh itself gets 401: nothing re-sent for the starter, one dialog', async () => {
    signIn()
    const { sent } = tokenBackend({ refreshAnswer: () => unauthorized, refreshDelay: 100 })
    const first = ApiClient.get('v2/a')
    const second = ApiClient.get('v2/b')
    await vi.advanceTimersByTimeAsync(200)
    expect(await first).toBeUndefined()
    expect(await second).toBeUndefined()
    expect(refreshes(sent)).toHaveLength(1)
    expect(sent.filter((r) => r.path === '/api/v2/a')).toHaveLength(1)
    // the waiting call goes again, now signed out
    const waiterResend = sent.filter((r) => r.path === '/api/v2/b')[1]
    expect(waiterResend.headers).not.toHaveProperty('authorization')
    expect(getStorageSync('user')).toBe('')
    expect(ui.dialogs.map((d) => d.content)).toEqual([EXPIRED])
  })

  it.each([
    ['no refresh token', { token: 't2', userid: 7 }],
    ['no token', { refresh_token: 'r2', userid: 7 }],
    ['no userid', { token: 't2', refresh_token: 'r2' }],
    ['a text', 'ok'],
    ['a list', [session('t2')]],
  ])('treats a refresh answer with %s as a failed refresh', async (_name, body) => {
    signIn()
    const { sent } = tokenBackend({ refreshAnswer: () => ok(body) })
    expect(await ApiClient.get('v2/a')).toBeUndefined()
    expect(getStorageSync('user')).toEqual(session('t1'))
    expect(sent.map((r) => r.path)).toEqual(['/api/v2/a', REFRESH])
  })

  it('ends the call with no result when the refresh fails with another status', async () => {
    signIn()
    const { sent } = tokenBackend({ refreshAnswer: () => ({ status: 500, body: { code: 500, message: 'down' } }) })
    expect(await ApiClient.get('v2/a')).toBeUndefined()
    expect(sent).toHaveLength(2)
    expect(storedToken()).toBe('t1')
    expect(ui.dialogs).toHaveLength(0)
  })

  it('gives up after 301 successful refreshes with the toast "系统出错！"', async () => {
    signIn()
    const { sent, state } = tokenBackend()
    for (let i = 0; i < 301; i++) {
      state.valid = `stale-${i}`
      expect((await ApiClient.get('v2/a'))?.statusCode).toBe(200)
    }
    expect(refreshes(sent)).toHaveLength(301)
    state.valid = 'stale-last'
    const before = sent.length
    expect(await ApiClient.get('v2/a')).toBeUndefined()
    expect(sent.length - before).toBe(1) // the failed call only: no refresh, no re-send
    expect(ui.toasts).toEqual([{ title: '系统出错！', icon: 'none' }])
    expect(storedToken()).toBe('t302')
    expect(ui.dialogs).toHaveLength(0)
  })

  it.each([
    [
      'a form POST',
      () => ApiClient.post('v3/login', { data: { username: 'a' }, headers: FORM_HEADERS }),
      'form',
      { username: 'a', userid: '7' },
    ],
    [
      'an upload',
      () => ApiClient.upload('api/up', { file: { name: 'file', file: 'blob:pic' }, data: { k: 'v' } }),
      'multipart',
      { k: 'v', userid: '7', file: { file: expect.any(String) } },
    ],
    ['a DELETE with a body', () => ApiClient.delete('corla/favorites', { data: { type: 0, type_id: 5 } }), 'json', { type: 0, type_id: 5 }],
  ])('re-sends %s in its own encoding, with its base, query and body', async (_name, call, bodyKind, body) => {
    signIn()
    const { sent } = tokenBackend()
    expect((await call())?.statusCode).toBe(200)
    const [first, , resent] = sent
    expect(resent).toMatchObject({ method: first.method, path: first.path, bodyKind, body })
    expect(resent.headers.authorization).toBe('Bearer t2')
  })

  describe('across tabs (Web Locks)', () => {
    function stubLocks(beforeRun: () => void = () => undefined) {
      const request = vi.fn(async (_name: string, work: () => Promise<unknown>) => {
        beforeRun()
        return work()
      })
      vi.stubGlobal('navigator', { ...navigator, locks: { request } })
      return request
    }

    it('refreshes inside the lock', async () => {
      signIn()
      const request = stubLocks()
      const { sent } = tokenBackend()
      expect((await ApiClient.get('v2/a'))?.statusCode).toBe(200)
      expect(request).toHaveBeenCalledTimes(1)
      expect(refreshes(sent)).toHaveLength(1)
    })

    it('skips the refresh when another tab refreshed while this one waited for the lock', async () => {
      signIn()
      const { sent, state } = tokenBackend()
      stubLocks(() => {
        state.valid = 't9'
        setStorageSync('user', session('t9'))
      })
      expect((await ApiClient.get('v2/a'))?.statusCode).toBe(200)
      expect(refreshes(sent)).toHaveLength(0)
      expect(sent[1].headers.authorization).toBe('Bearer t9')
    })
  })
})

describe('the performance event', () => {
  it('reports method, path, status, cost and the query and body without credentials', async () => {
    const report = vi.fn()
    setEventReporter(report)
    signIn()
    script(() => ({ status: 422, body: { code: 422, message: '密码错误' } }))
    await ApiClient.post('v3/login', {
      data: {
        username: 'u',
        password: 'p1',
        code: '1234',
        captcha: 'c',
        authkey: 'k',
        old_pwd: 'o',
        new_pwd: 'n',
        check_pwd: 'n',
        password_confirmation: 'p1',
        old_captcha: 'oc',
      },
      headers: FORM_HEADERS,
    }).catch(() => undefined)
    expect(report).toHaveBeenCalledTimes(1)
    const [name, fields] = report.mock.calls[0] as [string, Record<string, unknown>]
    expect(name).toBe('wxdata_perf_monitor')
    expect(fields).toMatchObject({
      wxdata_perf_monitor_id: 'POST:v3/login',
      wxdata_perf_monitor_level: 0,
      wxdata_perf_error_code: 422,
      wxdata_perf_error_msg: '密码错误',
    })
    const extra = JSON.parse(fields.wxdata_perf_extra_info1 as string) as { params: object; body: object }
    expect(extra.params).toEqual({ timestamp: expect.any(Number), userid: 7 })
    expect(extra.body).toEqual({ username: 'u', userid: 7 })
    expect(fields.wxdata_perf_extra_info1).not.toMatch(/t1|Bearer|p1/)
  })

  it('keeps each request its own start time and says "暂无错误信息" without an error body', async () => {
    const report = vi.fn()
    setEventReporter(report)
    script((req) => later(req.path.endsWith('slow') ? 300 : 50, ok()))
    const slow = ApiClient.get('v2/slow')
    await vi.advanceTimersByTimeAsync(100)
    const fast = ApiClient.get('v2/fast')
    await vi.advanceTimersByTimeAsync(300)
    await Promise.all([slow, fast])
    const cost = Object.fromEntries(report.mock.calls.map(([, f]) => [f.wxdata_perf_monitor_id, f.wxdata_perf_cost_time]))
    expect(cost).toEqual({ 'GET:v2/slow': 300, 'GET:v2/fast': 50 })
    expect(report.mock.calls.every(([, f]) => f.wxdata_perf_error_msg === '暂无错误信息')).toBe(true)
  })

  it('never lets a failing reporter break the call', async () => {
    setEventReporter(() => {
      throw new Error('reporter down')
    })
    script(() => ok({ fine: true }))
    expect((await ApiClient.get('v2/x'))?.data).toEqual({ fine: true })
  })
})
