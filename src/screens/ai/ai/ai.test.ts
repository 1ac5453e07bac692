/*
 * Drives the assistant chat screen end to end through the page harness: sending and the paced
 * reply, new dialogues and stored records, and the four reading styles. A test opens the page with
 * prepared storage, acts through taps and the question box, then moves the clock with `flush` and
 * reads the drawn text. Expected texts depend on elapsed time, so the order and size of the
 * flushes matter as much as the taps. Component events are emitted directly where a pull gesture
 * would be needed. Pending timers are counted where a reply or a load has to be stopped, not
 * merely hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../tests/harness'
import ChatMessages from './components/ChatMessages.vue'
import { cdn } from '@/base/settings'

/**
 * A complete default, which lets a question be sent without the style prompt. Its `index_0` does
 * not pick the answering engine: with this record stored, a question asked before an engine is
 * tapped is still labelled Zemmi解读.
 */
const STYLE = { index_0: 'deepseek', index_1: '2分钟', index_2: '辩证分析法', index_3: '文采型' }
const ROUTE = '/ai/ai/ai'

// The chunk size depends on `Math.random`; pinning it at 0 makes the reveal repeatable, and the
// beat counts in the tests below rest on it.
beforeEach(() => {
  // chunks of 5 characters
  vi.spyOn(Math, 'random').mockReturnValue(0)
})
// Gives `Math.random` back after each test. Globals replaced with `vi.stubGlobal` are not covered
// by this and are put back by the test that sets them.
afterEach(() => {
  vi.restoreAllMocks()
})

// the 相关素材 search under each reply finds nothing here (components/RelatedMaterials.test.ts searches)
const noHits = async () => Response.json({ data: [], total: 0, last_page: 1 })

/**
 * Passing `storage` replaces the default as a whole, so `{}` means no saved style, and a test that
 * passes only `user` has none either.
 */
async function openChat(storage: Record<string, unknown> = { aiUserDefaultStyle: STYLE }) {
  return openPage(ROUTE, { storage, fetch: noHits })
}

const texts = (h: PageHarness, selector: string) => h.page.findAll(selector).map((w) => w.text())
const messageIds = (h: PageHarness) => h.page.findAll('.msg').map((w) => w.attributes('id'))
/**
 * Reads the newest reply only. Gives '' both before a reply bubble exists and while it is still
 * empty, so a check for '' does not tell the two apart.
 */
const aiText = (h: PageHarness) => h.page.findAll('.msg--ai .msg__text').at(-1)?.text() ?? ''
const input = (h: PageHarness) => h.page.find('textarea').element as HTMLTextAreaElement
const sendDimmed = (h: PageHarness) => h.page.find('.chat-foot__send').classes().includes('chat-foot__send--off')

async function ask(h: PageHarness, question: string) {
  await h.page.find('textarea').setValue(question)
  await h.tap('[aria-label="发送"]')
}

describe('assistant chat: sending', () => {
  it('keeps the send button dimmed and inert with an empty box; a text of spaces enables it', async () => {
    const h = await openChat()
    expect(h.title()).toBe('AI')
    expect(h.find('.chat__title').text()).toBe('新建对话')
    expect(sendDimmed(h)).toBe(true)
    await h.tap('[aria-label="发送"]')
    expect(h.page.findAll('.msg')).toHaveLength(0)
    // Two spaces count as content: the button looks at the raw text, not at a trimmed one.
    await h.page.find('textarea').setValue('  ')
    expect(sendDimmed(h)).toBe(false)
  })

  it('asks for the four styles first and keeps the question in the box', async () => {
    const h = await openChat({})
    await ask(h, '网络暴力')
    expect(h.toasts()).toEqual(['请选择解读风格'])
    expect(h.page.findAll('.msg')).toHaveLength(0)
    expect(input(h).value).toBe('网络暴力')
  })

  it('reveals the engine outline 5 characters a beat: first chunk 1 s after sending, done one beat after the last', async () => {
    const h = await openChat()
    // Chosen before asking, so the outline and the label both belong to this engine; the next test
    // separates the two.
    await h.page.find('[data-engine="deepseek"]').trigger('click')
    await ask(h, '网络暴力')
    expect(texts(h, '.msg--user .msg__bubble')).toEqual(['网络暴力'])
    expect(h.find('.chat__title').text()).toBe('新建对话')
    expect(input(h).disabled).toBe(true)
    // The box is read only after a short wait. At 300 ms it has been emptied, while the first
    // chunk is still 700 ms away.
    await h.flush(300)
    expect(input(h).value).toBe('')
    expect(aiText(h)).toBe('')
    await h.flush(700) // 1000 ms after sending
    expect(aiText(h)).toBe('【Deep')
    await h.flush(500)
    expect(aiText(h)).toBe('【DeepSeek】')
    expect(h.page.find('.msg__thinking').exists()).toBe(true)
    // The outline has 120 characters, which makes 24 chunks of 5. Two were shown by 1500 ms, so 22
    // more beats bring the last one at 12500 ms.
    await h.flush(500 * 22) // 24 chunks in all
    expect(aiText(h)).toBe(
      '【DeepSeek】对"网络暴力"的专业解读：\n\n▪ 核心问题：网络暴力的本质是...\n\n▪ 数据分析：根据统计...\n\n▪ 专家观点：多位学者认为...\n\n▪ 解决方案：建议采取...\n\n▪ 延伸思考：更深层的...\n\n这是我的专业分析。',
    )
    // The whole text is visible, but the reply counts as running for one more beat; the box is
    // freed at 13000 ms.
    expect(input(h).disabled).toBe(true)
    await h.flush(500)
    expect(input(h).disabled).toBe(false)
    expect(h.page.find('.msg__thinking').exists()).toBe(false)
    expect(texts(h, '.msg__label')).toEqual(['「 deepSeek 」'])
  })

  it('answers with the engine chosen when the reply starts, under the label of the engine asked', async () => {
    const h = await openChat()
    await ask(h, '考研')
    // Switched after sending but before the first chunk at 1000 ms. The text follows the new
    // engine, while the label was fixed when the question was sent.
    await h.page.find('[data-engine="deepseek"]').trigger('click')
    await h.flush(1000)
    expect(aiText(h)).toBe('【Deep')
    expect(texts(h, '.msg__label')).toEqual(['「 Zemmi解读 」'])
  })

  it('draws questions and replies as text, never as markup', async () => {
    const h = await openChat()
    await ask(h, '<img src=x onerror="alert(1)"><b>粗</b>')
    // Time for 31 chunks, or 155 characters: the quoted question must be fully revealed before the
    // markup checks mean anything.
    await h.flush(1000 + 500 * 30)
    expect(h.page.find('.msg img[src="x"]').exists()).toBe(false)
    expect(h.page.find('.msg b').exists()).toBe(false)
    expect(texts(h, '.msg--user .msg__bubble')).toEqual(['<img src=x onerror="alert(1)"><b>粗</b>'])
    expect(aiText(h)).toContain('关于"<img src=x onerror="alert(1)"><b>粗</b>"的分析')
  })

  it('cuts a question of 201 characters at 200', async () => {
    const h = await openChat()
    await ask(h, 'x'.repeat(201))
    expect(texts(h, '.msg--user .msg__bubble')).toEqual(['x'.repeat(200)])
  })
})

describe('assistant chat: new dialogue and records', () => {
  it('asks before a new dialogue during a reply: cancel lets it run on, confirm shows the greeting and stops it', async () => {
    const h = await openChat()
    await ask(h, '网络暴力')
    await h.flush(1500)
    await h.tap('[aria-label="新建对话"]')
    expect(h.modals()[0]).toMatchObject({ title: '结束对话提醒', content: '当前回答未结束是否新建对话' })
    await h.answerModal(false)
    const before = aiText(h)
    // One beat is enough to see that cancelling left the reply running, since each beat adds a
    // chunk.
    await h.flush(500)
    expect(aiText(h).length).toBeGreaterThan(before.length)

    await h.tap('[aria-label="新建对话"]')
    await h.answerModal(true)
    expect(h.find('.chat-hello__title').text()).toBe('Hello呀! 我是 即评小Zemmi')
    expect(input(h).disabled).toBe(false)
    // The greeting alone could hide a reply still being revealed; no pending timer shows it was
    // really stopped.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens a record with the loading indicator, its 13 sample messages after 2 s, and stops a reply under way', async () => {
    const h = await openChat()
    await ask(h, '网络暴力')
    await h.flush(1500)
    await h.tap('[aria-label="对话记录"]')
    await h.tap('.records__title')
    expect(h.find('.chat__title').text()).toBe('1啊就你叫小Zemmi啊就你叫小Zemmi啊就你叫小Zemmi啊')
    expect(h.loading()).not.toBeNull()
    // The box is free while the record is still loading, so the reply is stopped on opening the
    // record and not when its messages arrive.
    expect(input(h).disabled).toBe(false)
    await h.flush(2000)
    expect(h.loading()).toBeNull()
    expect(messageIds(h)).toEqual([13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25].map((id) => `msg_${id}`))
    expect(texts(h, '.msg--user .msg__bubble')[0]).toBe('14')
    expect(h.find('.records__item--open .records__title').text()).toMatch(/^1啊/)
    expect(vi.getTimerCount()).toBe(0)
  })

  it("keeps a question asked while a record loads, after the record's page, and reveals its reply there", async () => {
    const h = await openChat()
    await h.tap('[aria-label="对话记录"]')
    await h.tap('.records__title')
    // Sent within the 2 s load, so the arriving page has to go in front of this question instead
    // of replacing it.
    await ask(h, '延迟')
    await h.flush(2000)
    expect(messageIds(h).slice(0, 13)).toEqual([13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25].map((id) => `msg_${id}`))
    expect(texts(h, '.msg--user .msg__bubble').at(-1)).toBe('延迟')
    await h.flush(500 * 30)
    expect(aiText(h)).toContain('"延迟"')
  })

  it('takes the loading indicator away when a new dialogue replaces a record still loading', async () => {
    const h = await openChat()
    await h.tap('[aria-label="对话记录"]')
    await h.tap('.records__title')
    await h.tap('[aria-label="新建对话"]')
    expect(h.loading()).toBeNull()
    // Runs past the 2 s at which the abandoned record would have arrived; its messages must not
    // replace the greeting.
    await h.flush(2500)
    expect(h.page.findAll('.msg')).toHaveLength(0)
    expect(h.find('.chat-hello').exists()).toBe(true)
  })

  it('puts the 13 earlier messages before the first on each pull; a pull with no messages yet ends at once', async () => {
    const h = await openChat()
    await h.tap('[aria-label="对话记录"]')
    await h.tap('.records__title')
    const area = h.page.findComponent(ChatMessages)
    // The record is still loading, so there is no first message to anchor to. The pull ends at
    // once and adds nothing, as the count of 13 afterwards confirms.
    area.vm.$emit('history')
    await h.flush()
    expect(area.props('refresherTriggered')).toBe(false)
    await h.flush(2000)
    expect(h.page.findAll('.msg')).toHaveLength(13)

    area.vm.$emit('history')
    await h.flush(10)
    expect(messageIds(h).slice(0, 14)).toEqual([...Array.from({ length: 13 }, (_, id) => `msg_${id}`), 'msg_13'])
    expect(area.props('refresherTriggered')).toBe(false)
    expect(area.props('msgIndex')).toBe('msg_13')
    // The second pull brings the same ids 0 to 12 again, giving 13 + 13 + 13 = 39 messages with
    // repeated element ids.
    area.vm.$emit('history')
    await h.flush(10)
    expect(h.page.findAll('.msg')).toHaveLength(39)
    // the anchor is the message that was first before this pull: the second copy of id 0
    expect(area.props('msgIndex')).toBe('msg_0')
    // `msg_0` now matches two messages, so the id cannot name the anchor alone. The key singles
    // out the copy at index 13, right after the 13 just added.
    expect(h.page.findAll('.msg')[13].attributes('data-key')).toBe(String(area.props('anchorKey')))
  })

  it.each([
    ['a whole address', 'https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
    // a photo as the account keeps it, a path of the content CDN, is not an address of this screen
    ['a CDN path', 'quenby/accounts/user1.jpeg', cdn('quenby/accounts/user1.jpeg')],
  ])("shows the signed-in user's photo (%s) and nickname at the foot of the menu", async (_what, photo, src) => {
    const signedIn = await openChat({ user: { token: 't', userid: 3, photo, nickname: '小星' } })
    await signedIn.tap('[aria-label="对话记录"]')
    expect(signedIn.find('.records__name').text()).toBe('小星')
    expect(signedIn.find('.records__photo').attributes('src')).toBe(src)
  })

  it('shows a placeholder picture and no name at the foot of the menu when signed out', async () => {
    const h = await openChat({})
    await h.tap('[aria-label="对话记录"]')
    expect(h.find('.records__name').text()).toBe('')
    expect(h.find('.records__photo').attributes('src')).not.toBe('')
  })

  it('pages the records to 200 on reaching the end, no further, and a pull goes back to 40', async () => {
    const h = await openChat()
    await h.tap('[aria-label="对话记录"]')
    const list = h.page.find('.records__list').element as HTMLElement
    // The sizes are set by hand so that a scroll to 1400 plus the visible 600 lands exactly on the
    // end at 2000.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 })
    const reachEnd = async () => {
      list.scrollTop = 1400
      list.dispatchEvent(new Event('scroll'))
      await h.flush()
    }
    expect(h.page.findAll('.records__item')).toHaveLength(40)
    // Four steps go 40, 80, 120, 160, 200; the fifth must add nothing.
    for (let i = 0; i < 5; i++) await reachEnd()
    expect(h.page.findAll('.records__item')).toHaveLength(200)
    h.page.findComponent({ name: 'RecordsMenu' }).vm.$emit('refresh')
    await h.flush()
    expect(h.page.findAll('.records__item')).toHaveLength(40)
    // The list is cut back to 40 immediately, but the pull indicator stays for 2 s.
    expect(h.page.findComponent({ name: 'RecordsMenu' }).props('triggered')).toBe(true)
    await h.flush(2000)
    expect(h.page.findComponent({ name: 'RecordsMenu' }).props('triggered')).toBe(false)
  })

  it('enters delete mode on a long press with one haptic tick, and deletes the very entry pressed', async () => {
    const vibrate = vi.fn()
    // The stub inherits from the real navigator, so only `vibrate` differs.
    vi.stubGlobal('navigator', Object.create(navigator, { vibrate: { value: vibrate } }))
    const h = await openChat()
    await h.tap('[aria-label="对话记录"]')
    const list = h.page.find('.records__list').element as HTMLElement
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 })
    list.scrollTop = 1400
    list.dispatchEvent(new Event('scroll'))
    await h.flush()
    expect(h.page.findAll('.records__item')).toHaveLength(80)

    const second = h.page.findAll('.records__title')[40] // record 1 again, on page 2
    await second.trigger('pointerdown', { clientX: 10, clientY: 10 })
    await h.flush(500)
    await second.trigger('pointerup')
    await second.trigger('click') // the click that ends the press opens nothing
    expect(h.find('.chat__title').text()).toBe('新建对话')
    // A long press can also raise a context menu event; it must not cause a second haptic tick.
    await second.trigger('contextmenu')
    expect(vibrate).toHaveBeenCalledTimes(1)
    // Two entries show record 1 by now, yet only the pressed one offers deletion, so entries are
    // told apart by more than their title.
    expect(h.page.findAll('.records__delete')).toHaveLength(1)

    await h.tap('.records__delete')
    expect(h.modals()[0]).toMatchObject({ content: '删除后，该对话将不可恢复。确认要删除吗', confirmText: '删除' })
    await h.answerModal(true)
    const titles = texts(h, '.records__title')
    expect(titles).toHaveLength(79)
    expect(titles[0]).toMatch(/^1啊/)
    // The first page still runs from 1 to 40 and index 40 now holds record 2: the copy on page 2
    // went, not its twin at index 0.
    expect(titles[39]).toMatch(/^40啊/)
    expect(titles[40]).toMatch(/^2啊/)
    expect(h.page.findAll('.records__delete')).toHaveLength(0)
    vi.unstubAllGlobals()
  })
})

describe('assistant chat: styles', () => {
  it('saves the four choices as the default and restores them on the next visit', async () => {
    const h = await openChat({})
    await h.tap('[aria-label="解读风格"]')
    await h.tap('设为默认风格')
    expect(h.toasts()).toEqual(['选项为必填项'])
    expect(h.storage.get('aiUserDefaultStyle')).toBe('')
    // One name from each of the four groups; a missing group would bring the required-choice toast
    // again.
    for (const name of ['豆包', '5分钟', '显现本质法', '举例型']) await h.tap(name)
    await h.tap('设为默认风格')
    expect(h.toasts().at(-1)).toBe('设置成功')
    expect(h.page.find('.style-dialog').exists()).toBe(false)
    expect(h.storage.get('aiUserDefaultStyle')).toEqual({ index_0: '豆包', index_1: '5分钟', index_2: '显现本质法', index_3: '举例型' })
    // Three chips for four choices: the one kept as `index_0` has no chip.
    expect(texts(h, '.chat-foot__chip')).toEqual(['5分钟', '显现本质法', '举例型'])
  })

  // A stored default is taken whole or not at all: in the last case three of the four names are
  // valid, and still no chip is filled.
  it.each([
    ['a JSON text', JSON.stringify(STYLE)],
    ['a partial record', { index_0: 'deepseek', index_1: '2分钟' }],
    ['unknown names', { ...STYLE, index_3: '<script>' }],
  ])('ignores a stored default that is %s', async (_, stored) => {
    const h = await openChat({ aiUserDefaultStyle: stored })
    expect(texts(h, '.chat-foot__chip')).toEqual(['', '', ''])
    await ask(h, '问题')
    expect(h.toasts()).toEqual(['请选择解读风格'])
  })

  it('stops every timer and the loading indicator when the screen closes mid-reply', async () => {
    // The screen placed below gives the back button somewhere to return to.
    const h = await openPage(ROUTE, { below: ['/pages/mine/mine'], storage: { aiUserDefaultStyle: STYLE } })
    await ask(h, '离开')
    await h.tap('[aria-label="对话记录"]')
    // Opening the record starts its 2 s load, so the screen is left with the indicator showing and
    // a timer pending.
    await h.tap('.records__title')
    await h.tap('[aria-label="返回"]')
    expect(h.currentRoute()).toBe('/pages/mine/mine')
    expect(h.loading()).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })
})
