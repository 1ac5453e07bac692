/*
 * Drives the whole assistant page through the harness: a question is typed and sent, the reply
 * runs to its end, and then the materials listed under it are checked. One test answers the page's
 * requests from the real server app in test mode, the other from a canned response it can swap
 * between questions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../../tests/harness'

/**
 * All four choices must be set, because sending stops with a toast while one is empty.
 */
const STYLE = { index_0: 'deepseek', index_1: '2分钟', index_2: '辩证分析法', index_3: '文采型' }

// A draw of 0.99 fixes the chunk size at 5 + floor(4.95) = 9. The `void` keeps the spy from being
// returned, since vitest would call a returned function as a cleanup.
beforeEach(() => void vi.spyOn(Math, 'random').mockReturnValue(0.99))
afterEach(() => vi.restoreAllMocks())

/** Asks and waits until the reply is fully revealed (chunks of 9 characters, a beat of 500 ms). */
async function askAndWait(h: PageHarness, question: string): Promise<void> {
  await h.page.find('textarea').setValue(question)
  await h.tap('[aria-label="发送"]')
  // Thirty beats of nine characters leave room for a reply of 270 characters.
  await h.flush(1000 + 500 * 30)
  expect(h.page.find('textarea').attributes('disabled')).toBeUndefined()
  await h.flush()
}

const rows = (h: PageHarness) =>
  h.page.findAll('.related__item').map((w) => [w.find('.related__kind').text(), w.find('.related__name').text()] as const)

describe('相关素材 under a reply', () => {
  it('lists up to three hot topics and two library materials the search finds for the words, each opening its article', async () => {
    const sent: URL[] = []
    const { createApp } = await import('../../../../../server/app')
    const server = createApp({ testMode: true })
    const h = await openPage('/ai/ai/ai', {
      storage: { aiUserDefaultStyle: STYLE },
      fetch: async (input, init) => {
        const request = new Request(input, init)
        sent.push(new URL(request.url))
        return server.app.fetch(request)
      },
    })
    await askAndWait(h, '如何看待乡村振兴？')
    expect(h.page.find('.related__title').text()).toBe('相关素材')
    const listed = rows(h)
    expect(listed.filter(([kind]) => kind === '热点').length).toBeGreaterThanOrEqual(1)
    expect(listed.filter(([kind]) => kind === '热点').length).toBeLessThanOrEqual(3)
    expect(listed.filter(([kind]) => kind === '素材').length).toBeLessThanOrEqual(2)
    // only the words leave the phone, not the question
    const searches = sent.filter((url) => url.pathname.endsWith('/v2/contents'))
    // The asking phrase and the question mark are cut away, and the remaining word goes out in two
    // searches.
    expect(searches.map((url) => url.searchParams.get('keywords'))).toEqual(['乡村振兴', '乡村振兴'])
    await h.tap('.related__item')
    expect(h.currentPage().route).toMatch(/^\/(month\/content|materialLibrary\/contentDetail\/contentDetail)$/)
    server.close()
  })

  it('shows nothing when nothing is found, when the question has no words, or when the search fails', async () => {
    const calls: string[] = []
    let answer: () => Response = () => Response.json({ data: [], total: 0, last_page: 1 })
    const h = await openPage('/ai/ai/ai', {
      storage: { aiUserDefaultStyle: STYLE },
      fetch: async (input) => {
        calls.push(String(input))
        return answer()
      },
    })
    await askAndWait(h, '冷门话题')
    expect(calls).toHaveLength(2)
    await askAndWait(h, '你怎么看？')
    // This question is nothing but an asking phrase, so no word is left and the count stays at 2.
    expect(calls).toHaveLength(2)
    answer = () => Response.json({ code: 500, message: '服务暂不可用' }, { status: 500 })
    await askAndWait(h, '教育公平')
    expect(calls).toHaveLength(4)
    // Each question still gets its reply, whatever its search brought, and all three stay in one
    // dialogue.
    expect(h.page.findAll('.msg--ai')).toHaveLength(3)
    expect(h.page.find('.related').exists()).toBe(false)
    expect(h.modals()).toEqual([])
    expect(h.toasts()).toEqual([])
  })
})
