// @vitest-environment node
/** The client against the content server in-process: sign-in, refresh with token rotation, eviction. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, resetFetch, setFetch, setStorageSync, setMemoryStorage } from '@/host'
import { settings } from '@/base/settings'
import { createApp, type VeskarServer } from '../../server/app'
import { resetApiClientState } from '@/services/request'
import { getAuthKey } from '@/services/auth-key'
import { getSession, saveSession } from '@/services/session'
import { recordUi } from './scripted-backend'
import { getUserInfo, login, modifyPwd } from './index'

vi.mock('@/host', async (importOriginal) => {
  const host = await importOriginal<typeof import('@/host')>()
  return { ...host, navigateTo: vi.fn(async () => ({ ok: true, errMsg: '' })), reLaunch: vi.fn(async () => ({ ok: true, errMsg: '' })) }
})

const ACCESS_TTL = 60
let clock = Date.now()
let server: VeskarServer
let ui: ReturnType<typeof recordUi>
const paths: string[] = []

beforeEach(() => {
  clock = Date.now()
  server = createApp({
    testMode: true,
    now: () => clock,
    accessTtlSeconds: ACCESS_TTL,
    authKeySecret: settings.authKeySecret,
    maxDevices: 1,
  })
  setFetch(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    paths.push(new URL(url, 'http://app.test').pathname)
    return server.app.request(url, init)
  })
  setMemoryStorage()
  resetApiClientState()
  ui = recordUi()
  paths.length = 0
})

afterEach(() => {
  resetFetch()
  ui.restore()
  server.close()
})

async function signInAsDemo() {
  const res = await login({ username: '13800000001', password: 'veskar123', app_id: settings.accountAppId })
  expect(saveSession(res?.data)).not.toBeNull()
  setStorageSync('login-phone', '13800000001')
}

describe('against the content server', () => {
  it('signs in and reads the profile with the stored token', async () => {
    await signInAsDemo()
    const res = await getUserInfo()
    expect(res?.data).toMatchObject({ nickname: '小星', phone: '13800000001' })
  })

  it('refreshes an expired access token once for parallel calls, rotating the refresh token', async () => {
    await signInAsDemo()
    const before = getSession()
    clock += (ACCESS_TTL + 1) * 1000
    paths.length = 0
    const results = await Promise.all([getUserInfo(), getUserInfo(), getUserInfo()])
    expect(results.map((r) => r?.statusCode)).toEqual([200, 200, 200])
    expect(paths.filter((p) => p.endsWith('/refresh_token'))).toHaveLength(1)
    const after = getSession()
    expect(after?.token).not.toBe(before?.token)
    expect(after?.refresh_token).not.toBe(before?.refresh_token)
    expect(ui.dialogs).toHaveLength(0)
  })

  it('signs out an evicted device and keeps its phone', async () => {
    await signInAsDemo()
    // the same account signs in elsewhere; the limit of one device evicts this one
    const other = await server.app.request('/api/v3/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': 'another phone' },
      body: new URLSearchParams({ username: '13800000001', password: 'veskar123', app_id: settings.accountAppId }),
    })
    expect(other.status).toBe(200)
    expect(await getUserInfo()).toBeUndefined()
    expect(getStorageSync('user')).toBe('')
    expect(getStorageSync('last-login-phone')).toBe('13800000001')
    expect(ui.dialogs.map((d) => d.content)).toEqual(['当前账号超出登录设备限制，您已被登出，请重新登录~'])
  })

  it('proves the password change with an auth key the server accepts', async () => {
    await signInAsDemo()
    const res = await modifyPwd({ old_pwd: 'veskar123', new_pwd: 'veskar456', check_pwd: 'veskar456', authkey: getAuthKey('13800000001') })
    expect(res?.data).toMatchObject({ ret: 200 })
  })
})
