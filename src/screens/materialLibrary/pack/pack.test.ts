/*
 * Plays the topic turntable against a test server, moving time forward by hand to see both sides
 * of the four-second spin. A draw ends only when the spin and the answer are both there, so the
 * tests delay, refuse or empty the answer and check the button, sector, card and ribbon each time.
 * Math.random is fixed where the stopping sector matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/host'
import { libraryServer, type LibraryServer } from '../testing'
import { openPage } from '../../../../tests/harness'

const PACK = '/materialLibrary/pack/pack'
let server: LibraryServer
beforeEach(async () => {
  server = libraryServer()
  await server.ready
})
afterEach(() => server.close())

const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? ''
const button = () => document.querySelector('.wheel__button') as HTMLButtonElement
const awards = () => [...document.querySelectorAll('.wheel__award')].map((el) => el.textContent)
const pointer = () => (document.querySelector('.wheel__pointer') as HTMLElement).style.transform
const drawCalls = () => server.calls('/api/v2/contents')
/**
 * Matches the request for a topic but not the one for categories, so a test can hold or refuse the
 * draw alone.
 */
const isRandomTopic = (url: URL) => url.pathname === '/api/v2/contents' && url.searchParams.get('random') === 'true'

describe('topic turntable', () => {
  it('spins 4 s with the button disabled, then shows one topic in the sector, the card and the ribbon', async () => {
    const h = await openPage(PACK, { transport: server, storage: {} })
    expect(h.title()).toBe('抽题转盘')
    // Opening the screen sends nothing; categories and topic are first asked for on the tap.
    expect(server.sent).toHaveLength(0)
    expect(text('.card__waiting')).toBe('待抽题 ~')
    expect(document.querySelectorAll('.wheel__label img')).toHaveLength(8)
    // Must be set before the tap, since the sector is chosen as the spin starts. 0.5 of eight
    // sectors is sector 4, and 3420 degrees is nine full turns plus 180.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    await h.tap('点击抽题')
    expect(button().disabled).toBe(true)
    expect(pointer()).toBe('rotate(3420deg)')
    const [ask] = drawCalls()
    expect(ask.searchParams.getAll('catid[]')).toEqual(['455'])
    expect(ask.searchParams.get('per_page')).toBe('1')
    expect(server.calls('/api/v2/categories')[0].searchParams.get('cattype')).toBe('1')
    // One millisecond before the end nothing may show yet, even if the answer is already in.
    await h.flush(3999)
    expect(text('.card__ribbon')).toBe('待抽题')
    expect(awards()).toEqual([])
    await h.flush(1)
    expect(button().disabled).toBe(false)
    const number = text('.card__number')
    expect(number).toMatch(/^【.+号题目】$/)
    // the sector the pointer stopped on (4 × 45° = 180°) shows the same number
    expect(document.querySelectorAll('.wheel__label')[4].textContent).toBe(number.slice(1, -4))
    expect(text('.card__ribbon')).toMatch(/国家发展|互联网&科技|文体娱乐|教育|生态环境|社会民生|品行道德|成长感悟/)
    expect(text('.card__text')).not.toContain('【评论方向】')
    expect(text('.card__practise')).toBe('开始练习')

    // the second draw: the categories come from the cache, the pointer goes on from where it stopped
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    await h.tap('点击抽题')
    expect(awards()).toEqual([])
    expect(text('.card__ribbon')).toBe('待抽题')
    // 180 completes the turn the pointer stopped in, 2880 is eight full turns, and 315 leads to
    // sector 7 (7 × 45), which 0.99 selects.
    expect(pointer()).toBe(`rotate(${3420 + 180 + 2880 + 315}deg)`)
    expect(server.calls('/api/v2/categories')).toHaveLength(1)
    // A tap during the spin is ignored, so the count stays at the two draws already made.
    await h.tap('点击抽题')
    expect(drawCalls()).toHaveLength(2)
    await h.flush(4000)
    expect(document.querySelectorAll('.wheel__label')[7].textContent).toBe(text('.card__number').slice(1, -4))
  })

  it('waits for an answer that comes after the spin, and reveals that answer', async () => {
    const h = await openPage(PACK, { transport: server })
    const release = server.hold(isRandomTopic)
    await h.tap('点击抽题')
    // Two seconds past the end of the spin, the missing answer alone must keep the button
    // disabled.
    await h.flush(6000)
    expect(button().disabled).toBe(true)
    expect(text('.card__waiting')).toBe('待抽题 ~')
    release()
    await h.flush()
    expect(button().disabled).toBe(false)
    expect(text('.card__number')).toMatch(/号题目】$/)
  })

  it('keeps "待抽题" after a failed draw and lets the student draw again', async () => {
    const h = await openPage(PACK, { transport: server })
    server.refuseWhen((url) => (isRandomTopic(url) ? 500 : null))
    await h.tap('点击抽题')
    // The refusal is reported only after the full spin, because a failed answer waits for the
    // pointer too.
    await h.flush(4000)
    expect(text('.card__ribbon')).toBe('待抽题')
    expect(text('.card__waiting')).toBe('待抽题 ~')
    expect(awards()).toEqual([])
    expect(button().disabled).toBe(false)
    expect(h.toasts()).toEqual(['服务暂不可用'])
    server.refuseWhen(null)
    await h.tap('点击抽题')
    await h.flush(4000)
    expect(text('.card__number')).toMatch(/号题目】$/)
  })

  it('shows an empty pool as such', async () => {
    // The pool is emptied before the draw, so the answer succeeds but holds no record. That is
    // shown differently from a failure.
    server.db().prepare('DELETE FROM contents WHERE contentcatid = 455').run()
    const h = await openPage(PACK, { transport: server })
    await h.tap('点击抽题')
    await h.flush(4000)
    expect(text('.card__waiting')).toBe('题库暂时没有题目')
    expect(button().disabled).toBe(false)
  })

  it('offers 再练一次 for a topic practised before, opening it on the countdown training', async () => {
    const h = await openPage(PACK, { transport: server })
    await h.tap('点击抽题')
    await h.flush(4000)
    // The card shows no id, so the drawn topic is looked up by its title.
    const { contentid: id } = server.db().prepare('SELECT contentid FROM contents WHERE contenttitle = ?').get(text('.card__title')) as {
      contentid: number
    }
    // Writes a finished attempt for this topic straight into the log. The label still reads 开始练习
    // at the next tap and changes after the return to the screen.
    setStorageSync('practice-log', [
      { id: 'a', at: Date.now(), day: '2026-12-24', mode: 'countdown', seconds: 180, topicId: id, recordings: [] },
    ])
    await h.tap('开始练习')
    await h.back()
    expect(text('.card__practise')).toBe('再练一次')
    await h.tap('再练一次')
    expect(h.currentPage()).toMatchObject({ route: '/materialLibrary/dailyTraining/dailyTraining', query: { contentid: String(id) } })
  })

  it('drops a spin still under way when the screen closes', async () => {
    const h = await openPage(PACK, { transport: server, below: ['/pages/train/train'] })
    const release = server.hold(isRandomTopic)
    await h.tap('点击抽题')
    await h.back()
    release()
    // Runs past the end of the spin, so a timer or answer left over from the closed screen would
    // have its chance to act.
    await h.flush(5000)
    expect(h.currentRoute()).toBe('/pages/train/train')
  })
})
