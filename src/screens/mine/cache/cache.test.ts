/*
 * Runs the cache screen's clean-up against the in-process server and checks what is asked first,
 * what is deleted and where the student ends up. The stored data decides the path: a signed-in
 * user brings up the sign-out question, a practice log the question about keeping it, and with
 * neither the clean-up starts at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/host'
import { openPage } from '../../../../tests/harness'

describe('cache screen', () => {
  it('shows the storage size and clears it at once for a signed-out student, back to the home tab', async () => {
    const h = await openPage('/mine/cache/cache', {
      server: true,
      storage: { aiUserDefaultStyle: { a: 1 }, 'month:list': 'x'.repeat(4000) },
    })
    expect(h.title()).toBe('清除缓存')
    expect(h.page.find('[data-testid="cache-data"]').text()).toMatch(/^\d+kb$/)
    expect(h.page.find('[data-testid="cache-files"]').text()).toBe('0')
    await h.tap('一键清理')
    await vi.waitFor(() => expect(h.currentRoute()).toBe('/pages/main/main'), { timeout: 8000 })
    expect(h.modals()).toEqual([])
    // A removed key reads as an empty string here, not as undefined.
    expect(h.storage.get('aiUserDefaultStyle')).toBe('')
    expect(h.storage.get('month:list')).toBe('')
  })

  it('asks a signed-in student first and does nothing on "先不了"', async () => {
    const h = await openPage('/mine/cache/cache', { server: true, storage: { user: { token: 't', userid: 7 } } })
    await h.tap('一键清理')
    expect(h.modals()[0]).toMatchObject({
      content: '一键清理缓存将会退出登录，确定清除吗？',
      confirmText: '确认清除',
      cancelText: '先不了',
    })
    await h.answerModal(false)
    expect(h.currentRoute()).toBe('/mine/cache/cache')
    expect(h.storage.get('user')).toMatchObject({ userid: 7 })
  })

  it('asks before it deletes the practice log, and keeps it on "保留"', async () => {
    // No user is stored, so the question about the log is the first dialog to appear.
    const h = await openPage('/mine/cache/cache', { server: true, storage: { 'practice-log': [{ topicId: 1, at: 1 }] } })
    // An ordinary key beside the log: its removal below shows that the clean-up did run and spared
    // the log alone.
    setStorageSync('other', 1)
    await h.tap('一键清理')
    await vi.waitFor(() => expect(h.modals()[0]?.content).toBe('是否同时删除练习录音和练习记录？'))
    // Confirming is the answer that keeps the log, so true must leave its entry unchanged.
    await h.answerModal(true)
    await vi.waitFor(() => expect(h.currentRoute()).toBe('/pages/main/main'), { timeout: 8000 })
    expect(h.storage.get('practice-log')).toEqual([{ topicId: 1, at: 1 }])
    expect(h.storage.get('other')).toBe('')
  })
})
