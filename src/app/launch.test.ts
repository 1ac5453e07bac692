/*
 * Checks the start-up steps one by one against in-memory storage, a recorded UI and a hand-driven
 * update manager. Each test begins with empty storage and reset global data, puts in the state it
 * needs, runs one step and then reads back storage, globals or the recorded dialogs. Dialogs are
 * answered at once from a shared flag, so a test picks the user's choice before it fires an event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/base/settings'
import { resetGlobalData } from '@/host/testing'
import * as host from '@/host'
import { getStorageSync, globalData, setStorageSync } from '@/host'
import {
  getStorageInfoSync,
  setUpdateManager,
  storageRawKey,
  setMemoryStorage,
  type StorageBackend,
  type UpdateManager,
} from '@/host/testing'
import { recordUi } from '@/api/scripted-backend'
import { checkUpdate, launch, measureWindow, purgeOnVersionChange } from './launch'

/**
 * The same value `purgeOnVersionChange` takes by default, so storing it under "vCache" makes the
 * purge return early.
 */
const V = settings.version
let ui: ReturnType<typeof recordUi>
/**
 * Read each time a dialog opens, not when `recordUi` is called, so a test may still change it
 * after `beforeEach`.
 */
let answerConfirm = true

/** A scripted update manager: the test fires its events. */
function scriptedManager() {
  // Firing an event reaches just the callbacks registered by then. `checkUpdate` adds its ready
  // and failed callbacks inside the check callback, so "check" has to be fired first.
  const handlers: Record<string, ((arg?: unknown) => void)[]> = { check: [], ready: [], failed: [] }
  const manager: UpdateManager & { applied: number } = {
    applied: 0,
    onCheckForUpdate: (cb) => handlers.check.push(cb as (a?: unknown) => void),
    onUpdateReady: (cb) => handlers.ready.push(cb),
    onUpdateFailed: (cb) => handlers.failed.push(cb),
    applyUpdate: () => manager.applied++,
  }
  const fire = (kind: 'check' | 'ready' | 'failed', arg?: unknown) => handlers[kind].forEach((cb) => cb(arg))
  return { manager, fire }
}

/**
 * A timer runs after the pending promise callbacks, so the code awaiting a dialog's answer has
 * finished before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const setViewport = (size: { width: number; height?: number }) =>
  (window as unknown as { happyDOM: { setViewport(s: { width: number; height?: number }): void } }).happyDOM.setViewport(size)

/**
 * Kept for writing raw text under a key, which `setStorageSync` can't be used for when the stored
 * text must be unreadable.
 */
let backend: StorageBackend
beforeEach(() => {
  backend = setMemoryStorage()
  resetGlobalData()
  answerConfirm = true
  ui = recordUi({ answer: () => ({ confirm: answerConfirm, cancel: !answerConfirm }) })
  setUpdateManager(scriptedManager().manager)
})
afterEach(() => {
  ui.restore()
  setUpdateManager(undefined)
  setViewport({ width: 1024 })
})

describe('version purge', () => {
  const cached = { data: [1], expires_at: 0 }

  it('first start: writes the version and leaves the guide to be offered, nobody is signed in', () => {
    // With no key stored beforehand the purge counts this as a first start. It counts the keys
    // before clearing, since afterwards the storage would look empty on every version change.
    purgeOnVersionChange()
    expect(getStorageInfoSync().keys.sort()).toEqual(['guide-offer', 'vCache'])
    expect(getStorageSync('vCache')).toBe(V)
    expect(getStorageSync('guide-offer')).toBe('pending')
  })

  it.each([
    ['older version', '1.0.0'],
    ['unreadable vCache', null],
  ])('%s with a signed-in user keeps only "user" unchanged', (_, stored) => {
    // The user id is what lets this record through the purge; `yearList` and `login-phone` have no
    // such exception.
    const user = { token: 't', userid: 12, nickname: '小星' }
    setStorageSync('user', user)
    setStorageSync('yearList', cached)
    setStorageSync('login-phone', '13800000001')
    // Broken JSON makes `readKey` give undefined, which differs from the version and so starts the
    // purge. The key still exists, so this isn't a first start and no "guide-offer" appears.
    if (stored === null) backend.setItem(storageRawKey('vCache'), '{bad')
    else setStorageSync('vCache', stored)
    purgeOnVersionChange()
    expect(getStorageInfoSync().keys.sort()).toEqual(['user', 'vCache'])
    expect(getStorageSync('user')).toEqual(user)
    expect(getStorageSync('vCache')).toBe(V)
  })

  // The first two records fail the user id check. The plain string never gets that far, because
  // `readKey` already turns a non-record into undefined.
  it.each([
    ['without userid', { token: 't' }],
    ['with an empty userid', { token: 't', userid: '' }],
    ['that is not a record', 'someone'],
  ])('drops a user record %s', (_, user) => {
    setStorageSync('user', user)
    setStorageSync('vCache', '1.0.0')
    purgeOnVersionChange()
    expect(getStorageSync('user')).toBe('')
  })

  it('an unchanged version keeps every key', () => {
    setStorageSync('vCache', V)
    // This user has no id and would be dropped by a purge, so its survival shows that the early
    // return comes before that check.
    setStorageSync('user', { token: 't' })
    setStorageSync('yearList', cached)
    setStorageSync('matomo_id', 'abcdef0123456789')
    purgeOnVersionChange()
    expect(getStorageInfoSync().keys.sort()).toEqual(['matomo_id', 'user', 'vCache', 'yearList'])
  })
})

describe('window measurement', () => {
  // The factor is the width over 750 design units: 414 / 750 = 0.552, kept as "0.55". Widths above
  // 480 count as 480, so 1024 gives 480 / 750 = "0.64".
  it.each([
    [375, '0.50'],
    [414, '0.55'],
    [360, '0.48'],
    [1024, '0.64'],
  ])('a %i px window gives rpx_px %s', async (width, expected) => {
    setViewport({ width, height: 800 })
    await measureWindow()
    expect(globalData.rpx_px).toBe(expected)
    expect(globalData.win?.windowWidth).toBe(Math.min(width, 480))
    expect(getStorageSync('rpx_px')).toBe(expected)
  })

  it('a failed system information leaves both empty and stores nothing', async () => {
    // The rejection skips the storage write as well, so an empty factor never replaces a stored
    // one.
    vi.spyOn(host, 'getSystemInfo').mockRejectedValue(new Error('getSystemInfo:fail'))
    await measureWindow()
    expect(globalData.win).toBeNull()
    expect(globalData.rpx_px).toBe('')
    expect(getStorageSync('rpx_px')).toBe('')
  })
})

describe('update check', () => {
  // `checkUpdate` leaves `showCancel` out for the restart question, so true is what the host fills
  // in; the failure notice sets false itself.
  const restart = { title: '更新提示', content: '新版本已就绪，是否立即重启？', showCancel: true }
  const failed = { title: '更新提示', content: '已是最新版本，您可以退出后重新搜索打开', showCancel: false }

  // Columns after the title: whether an update exists, the event fired next, the user's answer,
  // the expected dialogs and the number of restarts applied. In the last row "ready" finds no
  // callback, because none is registered without an update.
  it.each([
    ['an update that gets ready asks to restart and applies on confirm', true, 'ready', true, [restart], 1],
    ['a cancelled restart applies nothing', true, 'ready', false, [restart], 0],
    ['a failed update tells the user with a confirm-only dialog', true, 'failed', true, [failed], 0],
    ['no update shows nothing', false, 'ready', true, [], 0],
  ] as const)('%s', async (_, hasUpdate, event, confirm, dialogs, applied) => {
    answerConfirm = confirm
    const { manager, fire } = scriptedManager()
    // Has to come before `checkUpdate`, which looks the manager up once when called.
    setUpdateManager(manager)
    checkUpdate()
    fire('check', { hasUpdate })
    fire(event)
    await flush()
    // An array must match in length too, so an empty list proves that no dialog opened.
    expect(ui.dialogs).toMatchObject(dialogs)
    expect(manager.applied).toBe(applied)
  })

  it('a host without an update manager shows the low-version notice', async () => {
    // Null stands for a host that offers no update manager.
    setUpdateManager(null)
    await launch()
    await flush()
    expect(ui.dialogs).toMatchObject([
      { title: '提示', content: '当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。', showCancel: true },
    ])
    // The purge runs ahead of the update check, so the version is recorded even on such a host.
    expect(getStorageSync('vCache')).toBe(V)
  })
})
