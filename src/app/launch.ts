/**
 * The start-up sequence, run once before the entry screen opens: the storage purge on a version
 * change, the window measurement, and the update check (which never holds up the start).
 */
import { settings } from '@/base/settings'
import { StorageKeys } from '@/base/storage-keys'
import { clearStorageSync, designUnitsPx, getStorageInfoSync, getSystemInfo, getUpdateManager, globalData, showModal } from '@/host'
import { readKey, tryWriteKey, writeKey } from '@/app/plain-storage'
import { isRecord } from '@/base/records'

function hasUserId(user: unknown): boolean {
  if (!isRecord(user)) return false
  const id = user.userid
  return id !== undefined && id !== null && id !== ''
}

/**
 * When the installed version differs from "vCache" (missing or unreadable counts as different),
 * clears the storage, keeping "user" only when it holds a user id, and records the version. A first
 * start after install (nothing stored at all) also leaves the new-user guide to be offered on the home.
 */
export function purgeOnVersionChange(version: string = settings.version): void {
  if (readKey(StorageKeys.V_CACHE) === version) return
  const firstStart = getStorageInfoSync().keys.length === 0
  const user = readKey(StorageKeys.USER)
  try {
    clearStorageSync()
    if (user && hasUserId(user)) writeKey(StorageKeys.USER, user)
    writeKey(StorageKeys.V_CACHE, version)
    if (firstStart) writeKey(StorageKeys.GUIDE_OFFER, 'pending')
  } catch {
    // a storage that refuses writes: the next start tries again
  }
}

/** rpx_px: pixels per design unit (750 units across) with two decimals, as text. */
export function rpxPx(windowWidth: number): string {
  return designUnitsPx(windowWidth).toFixed(2)
}

/** System information → globalData.win and rpx_px; a failure leaves both empty and stores nothing. */
export async function measureWindow(): Promise<void> {
  try {
    const info = await getSystemInfo()
    globalData.win = info
    globalData.rpx_px = rpxPx(info.windowWidth)
  } catch {
    return
  }
  // when refused, globalData still has it for this run
  tryWriteKey(StorageKeys.RPX_PX, globalData.rpx_px)
}

/** Wires the update dialogs to the update manager; returns at once, the dialogs come later. */
export function checkUpdate(): void {
  const manager = getUpdateManager()
  if (!manager) {
    void showModal({ title: '提示', content: '当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。' })
    return
  }
  manager.onCheckForUpdate(({ hasUpdate }) => {
    if (!hasUpdate) return
    manager.onUpdateReady(async () => {
      const { confirm } = await showModal({ title: '更新提示', content: '新版本已就绪，是否立即重启？' })
      if (confirm) manager.applyUpdate()
    })
    manager.onUpdateFailed(() => {
      void showModal({ title: '更新提示', content: '已是最新版本，您可以退出后重新搜索打开', showCancel: false })
    })
  })
}

export async function launch(): Promise<void> {
  purgeOnVersionChange()
  await measureWindow()
  checkUpdate()
}
