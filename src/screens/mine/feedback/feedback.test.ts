/*
 * Exercises the feedback form, the conversation screen and the `toLine` helper. Most screen cases
 * run through `signedInAt` on the in-process server, so a text that is sent is stored and can be
 * read back by the next screen. The load failure cases use a scripted backend instead, because
 * they need a reply that changes halfway through. The paging cases depend on the order of sending,
 * reopening and pulling, since each step changes which comments are shown and which page is older.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/host'
import type { RouteUrl } from '@common/routes'
import { openPage, type PageHarness } from '../../../../tests/harness'
import { signInOnServer } from '../../../../tests/harness/sign-in'
import { toLine } from './feedback_detail/conversation'
import { scriptBackend, type Reply } from '@/api/scripted-backend'
import { session } from '@/screens/login/testing'

/** Opens a neutral screen on the in-process server, signs the first demo account in and opens `url`. */
async function signedInAt(url: RouteUrl): Promise<PageHarness> {
  const h = await openPage('/mine/about/about', { server: true })
  await signInOnServer(h)
  // The sign-in has to come before this step, so that the screen under test loads with a user
  // already there. The flush then lets its first requests settle before a case reads the page.
  await navigateTo(url)
  await h.flush()
  return h
}

describe('feedback form', () => {
  it('prefills the title from the article and refuses empty fields one by one', async () => {
    const h = await signedInAt(`/mine/feedback/feedback?contenttitle=${encodeURIComponent('共享单车')}`)
    expect((h.find('#feedback-title').element as HTMLInputElement).value).toBe('共享单车')
    // One field is repaired at a time: with both empty the title is asked for, and once it is
    // filled the content is. The toasts add up over both taps, hence the list of two.
    await h.find('#feedback-title').setValue('')
    await h.tap('提交')
    await h.find('#feedback-title').setValue('标题')
    await h.tap('提交')
    expect(h.toasts()).toEqual(['请输入您要反馈的主题', '请输入您要反馈的内容'])
  })

  it('sends, empties the form and opens my feedback with the new entry on top', async () => {
    const h = await signedInAt('/mine/feedback/feedback')
    await h.find('#feedback-title').setValue('希望多一些体育话题')
    // The tags are part of the message. Finding them again in the text of the list entry shows
    // that they were drawn as characters and not as markup.
    await h.find('#feedback-content').setValue('<b>体育</b>话题很常考')
    await h.tap('提交')
    expect(h.currentRoute()).toBe('/mine/feedback/myfeedback/myfeedback')
    const first = h.page.find('.myfeedback__item')
    expect(first.text()).toContain('反馈希望多一些体育话题')
    expect(first.text()).toContain('<b>体育</b>话题很常考')
    await h.back()
    // The form screen stayed in the stack beneath the list, so an empty field here means it was
    // cleared after sending and not merely created anew.
    expect((h.find('#feedback-title').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['too long', '太长', '字'.repeat(2001), /不能超过2000个字/],
    ['only blanks', '   ', '   ', /不能为空/],
  ])('keeps a %s text and says why the server refuses it', async (_case, title, content, message) => {
    // The long content has 2001 characters, one over the limit of 2000 named in the message. The
    // blank case isn't empty, so it gets past the form's own checks and is refused by the server.
    const h = await signedInAt('/mine/feedback/feedback')
    await h.find('#feedback-title').setValue(title)
    await h.find('#feedback-content').setValue(content)
    await h.tap('提交')
    expect(h.currentRoute()).toBe('/mine/feedback/feedback')
    expect(h.toasts().at(-1)).toMatch(message)
    // The typed text has to survive the refusal and the button has to be usable, so the student
    // can correct the text and send again.
    expect((h.find('#feedback-content').element as HTMLTextAreaElement).value).toBe(content)
    expect(h.find('.feedback__submit').attributes('disabled')).toBeUndefined()
  })
})

describe('feedback conversation', () => {
  it('draws the editors on the left as 管理员 and the student on the right', async () => {
    const h = await signedInAt('/mine/feedback/feedback_detail/feedback_detail?id=1')
    expect(h.page.find('.conversation__title').text()).toBe('希望增加更多教育类话题')
    // Each comment becomes a pair of side and name, so one comparison covers the order, the side
    // and the label together.
    const sides = h.page
      .findAll('.conversation__comment')
      .map((c) => [c.classes('conversation__comment--own'), c.find('.conversation__name').text()])
    expect(sides).toEqual([
      [false, '管理员'],
      [true, '小星'],
      [false, '管理员'],
    ])
  })

  it('appends a sent reply and keeps "发送" off while the input is empty', async () => {
    const h = await signedInAt('/mine/feedback/feedback_detail/feedback_detail?id=2')
    expect(h.find('.conversation__send').attributes('disabled')).toBeDefined()
    await h.find('.conversation__input').setValue('谢谢，已经找到了')
    await h.tap('发送')
    const last = h.page.findAll('.conversation__comment').at(-1)!
    expect(last.classes('conversation__comment--own')).toBe(true)
    expect(last.text()).toContain('谢谢，已经找到了')
    expect((h.find('.conversation__input').element as HTMLInputElement).value).toBe('')
  })

  it('prepends older pages on pull and stops after the last page', async () => {
    const h = await signedInAt('/mine/feedback/feedback_detail/feedback_detail?id=2')
    // The conversation starts with one comment, so twelve replies make thirteen in total, more
    // than the ten that a first page shows.
    for (let i = 1; i <= 12; i++) {
      await h.find('.conversation__input').setValue(`第${i}条`)
      await h.tap('发送')
    }
    // Opening the conversation anew drops the lines collected while sending and starts from the
    // newest page: 第3条 to 第12条.
    await navigateTo('/mine/feedback/feedback_detail/feedback_detail?id=2')
    await h.flush()
    const texts = () => h.page.findAll('.conversation__bubble').map((b) => b.text())
    expect(texts()).toHaveLength(10)
    expect(texts().at(-1)).toBe('第12条')
    await h.pullDownRefresh()
    // The older page brings the remaining three: the original comment, 第1条 and 第2条. The original
    // one mentions 倍速 and, being the oldest, must be on top.
    expect(texts()).toHaveLength(13)
    expect(texts()[0]).toContain('倍速')
    await h.pullDownRefresh()
    // The thirteen are complete, so another pull must neither add a line nor repeat one.
    expect(texts()).toHaveLength(13)
  })

  it('a pull after replies sent on the screen brings no comment twice, though the replies shifted the pages', async () => {
    const h = await signedInAt('/mine/feedback/feedback_detail/feedback_detail?id=2')
    const say = async (text: string) => {
      await h.find('.conversation__input').setValue(text)
      await h.tap('发送')
    }
    for (let i = 1; i <= 12; i++) await say(`第${i}条`)
    await navigateTo('/mine/feedback/feedback_detail/feedback_detail?id=2')
    await h.flush()
    // The screen shows 第3条 to 第12条 at this point. Two more replies make twelve shown and fifteen
    // stored, so the newest ten are now 第5条 to 第14条, and the second page begins with 第4条 and 第3条,
    // which are already on screen.
    await say('第13条')
    await say('第14条')
    await h.pullDownRefresh()
    const texts = h.page.findAll('.conversation__bubble').map((b) => b.text())
    expect(texts).toHaveLength(15)
    // The texts are all different, so a set of the same size proves that no comment was drawn
    // twice. The first one is left out of the next check because it is the conversation's original
    // comment.
    expect(new Set(texts).size).toBe(15)
    expect(texts.slice(1)).toEqual(Array.from({ length: 14 }, (_, i) => `第${i + 1}条`))
  })

  it.each(['abc', '-1', '999'])('shows that the conversation %s does not exist', async (id) => {
    const h = await signedInAt(`/mine/feedback/feedback_detail/feedback_detail?id=${id}`)
    expect(h.page.text()).toContain('这条反馈不存在或已删除')
  })
})

describe('a conversation that cannot be loaded', () => {
  it.each([
    ['the network fails', 'network-error' as const],
    ['the backend fails with 500', { status: 500, body: { code: 500, message: '服务器繁忙，请稍后再试' } }],
  ])('%s: a load failure with a retry, never "does not exist"', async (_, failure: Reply) => {
    // The backend callback reads this variable at each request, so assigning a new reply later
    // changes what the retry receives.
    let detail: Reply = failure
    // The comments succeed from the start and only the detail fails. This shows that a failed
    // detail alone leads to the retry, and that the comments appear once it is loaded.
    scriptBackend((req) =>
      req.path.startsWith('/api/api/qtr/comments')
        ? { status: 200, body: { data: [{ id: 1, user_id: 0, content: '已收到' }], total: 1, last_page: 1 } }
        : detail,
    )
    const h = await openPage('/mine/feedback/feedback_detail/feedback_detail?id=3', { storage: { user: session() } })
    expect(h.page.text()).not.toContain('不存在')
    detail = { status: 200, body: { id: 3, title: '音频卡顿', content: '第二段会停' } }
    await h.tap('加载失败，轻触重试')
    expect(h.page.find('.conversation__title').text()).toBe('音频卡顿')
    expect(h.page.findAll('.conversation__bubble').map((b) => b.text())).toEqual(['已收到'])
  })
})

describe('toLine', () => {
  it.each([
    [{ id: 1, user_id: 0, content: 'a' }, 7, false],
    [{ id: 2, user_id: 7, content: 'b' }, 7, true],
    [{ id: 3, user_id: 7, content: 'c' }, undefined, false],
  ])('%o by user %s is own: %s', (comment, userid, own) => {
    // The third case has no signed-in user: `Number(undefined)` is NaN, which fails the finite
    // check, so the comment isn't taken as the reader's own.
    expect(toLine(comment, userid).own).toBe(own)
  })
})
