/*
 * Drives the service screens (feedback, notices, guide, activities, materials, cache) in a real
 * browser and checks what they draw, store and send. Tests that need an account call `signIn` or
 * `freshUser` first, which leaves a session in the browser's storage, and then open their screens
 * by address. `watch` collects page errors from before the first screen until the end of a test.
 * `shot` takes a picture only once the screen is still, while the guide and the long conversation
 * are moved with raw touch events. The activity test gives each friend a separate browser context,
 * so several accounts can act on one invitation.
 */
import { mkdirSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { PASSWORD, registerByApi } from './accounts'

/**
 * The folder can be redirected through the environment; `recursive` below also lets the call
 * succeed when the folder already exists.
 */
const SHOTS = process.env.E2E_SHOTS ?? 'artifacts/screenshots'
mkdirSync(SHOTS, { recursive: true })
/**
 * Reported page views are compared with addresses under this base, not with the address the test
 * opened.
 */
const SITE_BASE = 'https://app.veskar.local'

/** Signs the page in as `username` and returns the stored session. */
async function signIn(page: Page, username: string): Promise<{ userid: number; nickname: string }> {
  const answer = await page.request.post('/api/v3/login', { form: { username, password: PASSWORD } })
  expect(answer.status()).toBe(200)
  const user = (await answer.json()) as { userid: number; nickname: string }
  // Storage belongs to an origin, so a page of the site must be open before the session can be
  // written. Callers then open their own screen with a new navigation, and that load finds the
  // session.
  await page.goto('/mine/about/about')
  await page.evaluate((value) => localStorage.setItem('veskar:user', JSON.stringify(value)), user)
  return user
}

async function freshUser(page: Page): Promise<{ userid: number; nickname: string }> {
  return signIn(page, await registerByApi(page.request))
}

/**
 * Returns the live array, which keeps filling while the test runs. Call it before the first
 * navigation, or earlier errors are lost; it hears uncaught exceptions, not messages written to
 * the console.
 */
function watch(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

async function shot(page: Page, name: string): Promise<void> {
  // the guide's other slides sit beside the screen: their lazy pictures load only when swiped in
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((image) => {
        // An unfinished image delays the picture only if it has a width and is not below, left or
        // right of the screen. On a screen 375 wide, an image whose left edge is at 375 belongs to
        // the next slide and is passed over. Endless animations are accepted as well, since
        // waiting for them would run into the timeout.
        const box = image.getBoundingClientRect()
        return image.complete || box.width === 0 || box.top > innerHeight || box.left >= innerWidth || box.right <= 0
      }) &&
      document
        .getAnimations()
        .every((animation) => animation.effect?.getTiming().iterations === Infinity || animation.playState !== 'running'),
    undefined,
    { timeout: 10_000 },
  )
  await page.screenshot({ path: `${SHOTS}/service-${name}.png` })
}

const title = (page: Page) => page.locator('.vk-titlebar__title')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Serious and critical axe findings of the screen on show. */
async function axeFindings(page: Page): Promise<string[]> {
  // the agreement documents are pages of the agreement site, shown as they are published
  const { violations } = await new AxeBuilder({ page })
    .exclude('iframe')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze()
  // Each finding becomes one line with the rule's id and at most three of the elements concerned,
  // which keeps a failure message readable.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(' | ')}`,
    )
}

/** A finger swipe across the guide's slides, from right to left (next slide) or back. */
async function swipe(page: Page, direction: 'next' | 'previous'): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag is sent through Chromium's debugging
  // protocol; these tests therefore need a Chromium browser.
  const client = await page.context().newCDPSession(page)
  const y = 400
  // A swipe to the next slide goes from x = 320 to 40 in eight steps of 35: 285, 250 and so on
  // down to 40. The intermediate moves make it a drag and not a jump.
  const [from, to] = direction === 'next' ? [320, 40] : [40, 320]
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 8; step++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 8, y }] })
  }
  // The end of a touch is sent with an empty list, because no finger is left on the screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

/** Swipes until the guide shows the slide holding `text`. */
async function swipeTo(page: Page, text: string): Promise<void> {
  const target = page.locator('.guide__slide', { hasText: text })
  // The block is retried until it stops throwing. A target at x = 750 on a screen 375 wide needs
  // two swipes: after the first the final check fails and the block runs again. A negative x means
  // the slide has already gone by on the left, so the swipe is reversed; a slide without a box is
  // looked for forwards.
  await expect(async () => {
    const box = await target.boundingBox()
    if (box && Math.abs(box.x) < 2) return
    await swipe(page, box && box.x < 0 ? 'previous' : 'next')
    await page.waitForTimeout(0)
    const after = await target.boundingBox()
    expect(after && Math.abs(after.x) < 2).toBe(true)
  }).toPass({ timeout: 15_000 })
  // A slide within two pixels of its place may still be moving, so the track's animations are
  // awaited before the caller taps on it.
  await page.locator('.guide__swipe .van-swipe__track').evaluate((track) => Promise.all(track.getAnimations().map((a) => a.finished)))
}

test.describe('service screens', () => {
  test('all thirteen routes open by deep link with their titles and pass an axe audit', async ({ page }) => {
    test.setTimeout(120_000)
    const errors = watch(page)
    await freshUser(page)
    // Each row holds the picture's name, the address to open and the title expected both in the
    // title bar and in the document.
    const screens: [string, string, string][] = [
      ['feedback', '/mine/feedback/feedback?contenttitle=%E6%B5%8B%E8%AF%95', '反馈建议'],
      ['myfeedback', '/mine/feedback/myfeedback/myfeedback', '我的反馈'],
      ['feedback-detail-missing', '/mine/feedback/feedback_detail/feedback_detail?id=1', '我的反馈'],
      ['notify-list', '/mine/notify/notify_list', '系统通知'],
      ['notify-detail', '/mine/notify/notify_detail?id=2', '通知详情'],
      ['guide', '/packages/guide/guide', '新人指南'],
      ['activity-index', '/packages/activity/index', '领取资料'],
      ['activity', '/packages/activity/activity?activity_id=2', '领取资料'],
      ['mymaterial', '/mine/mymaterial/material', '我的资料'],
      ['about', '/mine/about/about', '关于我们'],
      ['privacy', '/mine/privacy/privacy?type=privacy', '隐私权政策'],
      ['agreement', '/mine/privacy/privacy?type=allow', '软件许可及服务协议'],
      ['ask', '/mine/ask/ask', '咨询'],
      ['cache', '/mine/cache/cache', '清除缓存'],
    ]
    const findings: string[] = []
    for (const [name, url, expected] of screens) {
      await page.goto(url)
      await expect(title(page), url).toHaveText(expected)
      await expect(page).toHaveTitle(expected)
      // A screen that never goes quiet is not a failure here: after eight seconds the test carries
      // on with what has been drawn.
      await page.waitForLoadState('networkidle', { timeout: 8_000 }).catch(() => undefined)
      await shot(page, name)
      // a toast is gone in a moment; the screen under it is what stays
      await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5_000 })
      // Findings are gathered over all the screens and compared once after the loop, so a single
      // run reports every screen concerned.
      findings.push(...(await axeFindings(page)).map((line) => `${url}: ${line}`))
    }
    // a student without feedback is told so instead of a blank screen
    await page.goto('/mine/feedback/myfeedback/myfeedback')
    await expect(page.getByText('还没有反馈，有建议随时告诉我们~')).toBeVisible()
    // another student's conversation is not shown
    await page.goto('/mine/feedback/feedback_detail/feedback_detail?id=1')
    await expect(page.getByText('这条反馈不存在或已删除')).toBeVisible()
    expect(findings, findings.join('\n')).toEqual([])
    expect(errors).toEqual([])
  })

  test('feedback from the month article: sent, listed, answered in its conversation', async ({ page }) => {
    const errors = watch(page)
    const me = await freshUser(page)
    const first = await page.request.get('/api/v2/contents?catid=454&deep=true&per_page=1')
    // The topic comes from the running server, so no id or title is fixed here. Its title then
    // follows the whole path: article, prefilled form, list entry and conversation.
    const topic = ((await first.json()) as { data: { contentid: number; contentcatid: number; contenttitle: string }[] }).data[0]
    const topicTitle = topic.contenttitle
    await page.goto(`/month/content?contentid=${topic.contentid}&contentcatid=${topic.contentcatid}`)
    await expect(page.locator('.title')).toContainText(topicTitle)
    await page.locator('.topbar__more').click()
    await page.getByRole('button', { name: '建议反馈' }).click()
    await expect(page).toHaveURL(/\/mine\/feedback\/feedback\?contenttitle=/)
    await expect(title(page)).toHaveText('反馈建议')
    await expect(page.getByLabel('标题')).toHaveValue(topicTitle)
    await expect(page.getByLabel('建议内容')).toHaveValue('')

    // empty content is refused before anything is sent
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请输入您要反馈的内容')).toBeVisible()
    // only spaces, and more than 2000 characters, are refused by the server with its reason; the text stays
    for (const [typed, reason] of [
      ['   ', '建议内容不能为空'],
      ['长'.repeat(2001), '建议内容'],
    ] as const) {
      await page.getByLabel('建议内容').fill(typed)
      await page.getByRole('button', { name: '提交' }).click()
      await expect(toast(page, reason)).toBeVisible()
      await expect(page).toHaveURL(/\/mine\/feedback\/feedback\?/)
      // The typed text has to survive the refusal and the button has to be usable again, so the
      // student can correct the text and resend it.
      await expect(page.getByLabel('建议内容')).toHaveValue(typed)
      await expect(page.getByRole('button', { name: '提交' })).toBeEnabled()
      // The first refusal, 建议内容不能为空, also contains the words expected in the second round. If its
      // toast were still on screen, the second check could pass without a new refusal.
      await expect(page.locator('.van-toast')).toBeHidden()
    }
    // The time makes the text unique to this run, and the tag in it shows whether the list and the
    // conversation treat feedback as markup.
    const text = `这篇的范文<b>很好</b>，希望多一些 ${Date.now()}`
    await page.getByLabel('建议内容').fill(text)
    await shot(page, 'feedback-filled')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page).toHaveURL(/\/mine\/feedback\/myfeedback\/myfeedback$/)
    await expect(title(page)).toHaveText('我的反馈')
    const entry = page.locator('.myfeedback__item', { hasText: topicTitle })
    // Exactly one entry also shows that the refused attempts before it stored nothing.
    await expect(entry).toHaveCount(1)
    // drawn as text: the markup shows as typed
    await expect(entry.locator('.myfeedback__content')).toHaveText(text)
    await expect(entry.locator('.myfeedback__tag')).toHaveText('反馈')
    await shot(page, 'myfeedback-list')

    // back returns to an emptied form
    await page.locator('.vk-titlebar__back').click()
    await expect(page.getByLabel('标题')).toHaveValue('')
    await expect(page.getByLabel('建议内容')).toHaveValue('')
    await page.getByRole('button', { name: '我的反馈' }).click()
    // A locator is resolved anew on each use, so `entry` finds the item in the freshly opened list
    // as well.
    await entry.click()
    await expect(page).toHaveURL(/feedback_detail\?id=\d+/)
    await expect(page.locator('.conversation__title')).toHaveText(topicTitle)
    await expect(page.locator('.conversation__text')).toHaveText(text)
    const send = page.getByRole('button', { name: '发送' })
    // With an empty reply field there is nothing to send; the button becomes usable only after the
    // fill.
    await expect(send).toBeDisabled()
    await page.getByLabel('回复内容').fill('补充一句：希望每周更新')
    await send.click()
    const mine = page.locator('.conversation__comment--own')
    // The feedback itself is drawn as the conversation's text and not as a comment, so the single
    // reply is the only match.
    await expect(mine).toHaveCount(1)
    await expect(mine).toContainText('补充一句：希望每周更新')
    await expect(mine.locator('.conversation__name')).toHaveText(me.nickname)
    // under a short conversation the reply bar rests at the foot of the screen
    expect((await page.locator('.conversation__bar').boundingBox())!.y).toBeGreaterThan(812 - 100)
    await expect(page.getByLabel('回复内容')).toHaveValue('')
    await shot(page, 'feedback-conversation-own')
    expect(errors).toEqual([])
  })

  test('a long conversation opens at its newest reply; a pull brings the older page above, the top reply kept in view', async ({
    page,
  }) => {
    test.setTimeout(90_000)
    const errors = watch(page)
    await freshUser(page)
    await page.goto('/mine/feedback/feedback?contenttitle=' + encodeURIComponent('长对话'))
    await page.getByLabel('建议内容').fill('一条会有很多回复的反馈')
    await page.getByRole('button', { name: '提交' }).click()
    await page.locator('.myfeedback__item', { hasText: '长对话' }).click()
    await expect(page.locator('.conversation__title')).toHaveText('长对话')
    const replies = page.locator('.conversation__comment')
    // Twelve replies are two more than a page of ten. After the reload the newest page therefore
    // starts at 12 - 10 + 1 = 3, and replies 1 and 2 are left for the pull.
    for (let n = 1; n <= 12; n++) {
      await page.getByLabel('回复内容').fill(`第${n}条回复`)
      await page.getByRole('button', { name: '发送' }).click()
      // Waiting for the count after each send keeps the replies in order and stops the next fill
      // from overwriting a text that is still being sent.
      await expect(replies).toHaveCount(n)
    }
    await page.reload()
    // the newest page of ten, scrolled to its end
    await expect(replies).toHaveCount(10)
    await expect(replies.first()).toHaveText(/第3条回复/)
    await expect(replies.last()).toBeInViewport()
    await shot(page, 'feedback-conversation-long')
    // Every ancestor is scrolled to its top, so the test need not know which element does the
    // scrolling. The pull below has to begin at the top of the conversation.
    await page.locator('.conversation').evaluate((el) => {
      for (let up: Element | null = el; up; up = up.parentElement) up.scrollTop = 0
    })
    await expect(page.locator('.conversation__title')).toBeInViewport()
    // a finger pulls the page down from its top
    const client = await page.context().newCDPSession(page)
    // The finger goes from y = 150 to 450 in ten steps of 30, with x unchanged.
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 150 }] })
    for (let step = 1; step <= 10; step++) {
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 150 + step * 30 }] })
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await client.detach()
    await expect(replies).toHaveCount(12)
    await expect(replies.first()).toHaveText(/第1条回复/)
    // Reply 3 was the top one before the pull. It must still be in view with the two older replies
    // added above it, so the reader does not lose the place.
    await expect(page.locator('.conversation__comment', { hasText: '第3条回复' })).toBeInViewport()
    // once the pull has settled the reply bar is back at the foot of the screen
    await expect(page.locator('.conversation__bar')).toBeInViewport({ ratio: 1 })
    await shot(page, 'feedback-conversation-older')
    expect(errors).toEqual([])
  })

  test('a seeded conversation shows the editors on the left as 管理员 and the student on the right', async ({ page }) => {
    const errors = watch(page)
    // read only: the first demo account's feedback is never written to
    await signIn(page, '13800000001')
    await page.goto('/mine/feedback/myfeedback/myfeedback')
    await page.locator('.myfeedback__item', { hasText: '希望增加更多教育类话题' }).click()
    await expect(page.locator('.conversation__title')).toHaveText('希望增加更多教育类话题')
    const editor = page.locator('.conversation__comment--editor')
    const own = page.locator('.conversation__comment--own')
    // The counts tie the seeded data to the two sides: two comments by editors and one by the
    // student.
    await expect(editor).toHaveCount(2)
    await expect(own).toHaveCount(1)
    await expect(editor.first()).toContainText('管理员')
    await expect(editor.first()).toContainText('感谢你的建议')
    await expect(own).toContainText('小星')
    await expect(own).toContainText('太好了，谢谢小编！')
    const editorBubble = (await editor.first().locator('.conversation__bubble').boundingBox())!
    const ownBubble = (await own.locator('.conversation__bubble').boundingBox())!
    // The screen is taken as 375 wide and split into thirds: an editor's bubble starts left of
    // 125, and the student's bubble ends right of 250.
    expect(editorBubble.x).toBeLessThan(375 / 3)
    expect(ownBubble.x + ownBubble.width).toBeGreaterThan((375 * 2) / 3)
    await shot(page, 'feedback-conversation-seeded')
    expect(errors).toEqual([])
  })

  test('notices: the list opens each notice, its body sanitised', async ({ page }) => {
    const errors = watch(page)
    await page.goto('/mine/notify/notify_list')
    const items = page.locator('.notify-list__item')
    await expect(items.first()).toBeVisible()
    expect(await items.count()).toBeGreaterThanOrEqual(4)
    await shot(page, 'notify-list-items')
    await items.filter({ hasText: '抽题转盘上线' }).click()
    await expect(page).toHaveURL(/\/mine\/notify\/notify_detail\?id=2$/)
    await expect(title(page)).toHaveText('通知详情')
    await expect(page.locator('.notify-detail__title')).toHaveText('新功能：抽题转盘上线')
    await expect(page.locator('.notify-detail__info')).toContainText('Quorvel教育')
    // The `strong` element shows that harmless formatting survives the sanitiser; the altered body
    // further down covers what has to be removed.
    await expect(page.locator('.notify-detail__body strong')).toHaveText('抽题转盘')
    await shot(page, 'notify-detail-body')
    await page.locator('.vk-titlebar__back').click()
    await items.filter({ hasText: '寒假备考直播预告' }).click()
    await expect(page.locator('.notify-detail__title')).toHaveText('寒假备考直播预告')
    await expect(page.locator('.notify-detail__body')).toContainText('即评备考公开课')
    // a body holding scripts is drawn without running them
    await page.route(/\/v2\/messages\/2(\?|$)/, async (route) => {
      // The real answer is fetched and only its body text is replaced, so the screen receives an
      // otherwise ordinary notice.
      const response = await route.fetch()
      const body = (await response.json()) as { data: Record<string, unknown> }
      // The image cannot load, which would set off its error handler, and the script would run by
      // itself. Each probe writes a different number, so a failing check shows which one ran. The
      // link would act only on a tap, so its missing `href` is checked instead.
      const contentdescribe =
        '<p>安全<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script></p><a href="javascript:window.__pwned=3">链接</a>'
      await route.fulfill({ response, json: { ...body, data: { ...body.data, contentdescribe } } })
    })
    await page.goto('/mine/notify/notify_detail?id=2')
    // The body's text is awaited first; on a screen still empty, the check for no script elements
    // would pass without proving anything.
    await expect(page.locator('.notify-detail__body')).toContainText('安全')
    await expect(page.locator('.notify-detail__body script')).toHaveCount(0)
    expect(await page.locator('.notify-detail__body a').getAttribute('href')).toBeNull()
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    // Taken away so that later requests for this notice get the server's own answer again.
    await page.unroute(/\/v2\/messages\/2(\?|$)/)
    // a notice id that is no integer asks for nothing and shows only the source line
    await page.goto('/mine/notify/notify_detail?id=2x')
    await expect(page.locator('.notify-detail__info')).toHaveText('Quorvel教育')
    await expect(page.locator('.notify-detail__title')).toHaveText('')
    expect(errors).toEqual([])
  })

  test('the guide: every entry lands on its screen, the QR layer is a picture that closes on a tap', async ({ page }) => {
    test.setTimeout(120_000)
    const errors = watch(page)
    await page.goto('/packages/guide/guide')
    await expect(title(page)).toHaveText('新人指南')
    await shot(page, 'guide-1')
    // Each row holds words of the slide, the entry to tap, the address it opens and the heading
    // shown there. The first four rows share a screen and differ only in `activeid`.
    const entries: [string, string, RegExp, string][] = [
      ['高分素材库', '实时热点', /\/materialLibrary\/catgory\/catgory\?activeid=0$/, '高分素材库'],
      ['高分素材库', '经典考题', /\/materialLibrary\/catgory\/catgory\?activeid=1$/, '高分素材库'],
      ['高分素材库', '金句专题', /\/materialLibrary\/catgory\/catgory\?activeid=2$/, '高分素材库'],
      ['高分素材库', '考场真题', /\/materialLibrary\/catgory\/catgory\?activeid=3$/, '高分素材库'],
      ['热点电子刊', '打开电子集', /\/pages\/month\/month$/, '电子集'],
      ['训练中心', '抽题口袋', /\/materialLibrary\/pack\/pack$/, '抽题转盘'],
      ['训练中心', '计时器', /\/materialLibrary\/timer\/timer$/, '计时器'],
      ['训练中心', '每日一道即评题', /\/materialLibrary\/dailyTraining\/train$/, '即评训练'],
      ['更多惊喜功能', '免费领资料', /\/packages\/activity\/index$/, '领取资料'],
    ]
    const shotOf = new Set<string>()
    for (const [slide, entry, url, heading] of entries) {
      // Repeated for every entry so that nothing depends on which slide the guide shows after
      // going back; if the slide is already in place, no swipe is made.
      await swipeTo(page, slide)
      if (!shotOf.has(slide)) {
        shotOf.add(slide)
        // `guide-1` was taken before the loop, so the first slide added here gives a set of size 1
        // and the name `guide-2`; the four slides end at `guide-5`.
        await shot(page, `guide-${shotOf.size + 1}`)
      }
      const slideBox = page.locator('.guide__slide', { hasText: slide })
      // The search is limited to one slide because the neighbouring slides are in the page too.
      // The pattern matches part of the label, so a button may carry further words.
      await slideBox.getByRole('button', { name: new RegExp(entry) }).click()
      await expect(page).toHaveURL(url)
      await expect(title(page)).toHaveText(heading)
      await page.locator('.vk-titlebar__back').click()
      await expect(page).toHaveURL(/\/packages\/guide\/guide$/)
    }

    await swipeTo(page, '更多惊喜功能')
    await page.getByRole('button', { name: /更多通知功能/ }).click()
    const qr = page.locator('img[src*="fuwuhao"]')
    await expect(qr).toBeVisible()
    await shot(page, 'guide-qr')
    await qr.click()
    // The layer has to leave the page, not just be covered, before the next entry underneath is
    // tapped.
    await expect(qr).toHaveCount(0)
    await page.getByRole('button', { name: /即兴评述/ }).click()
    await expect(page).toHaveURL(/\/pages\/main\/main$/)
    await expect(page.locator('.vk-tabbar')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('page views reach the sink in a batch of 20 with titles and referrers; going back is not counted', async ({ page }) => {
    test.setTimeout(120_000)
    await page.goto('/packages/guide/guide')
    await swipeTo(page, '高分素材库')
    const names = ['实时热点', '经典考题', '金句专题', '考场真题']
    // Twenty views are five rounds through the four entries: view 6 taps 金句专题 and expects
    // `activeid=2`. The slide is not swiped to again, so going back must return to the same one.
    for (let view = 0; view < 20; view++) {
      await page.getByRole('button', { name: new RegExp(names[view % 4]) }).click()
      await expect(page).toHaveURL(new RegExp(`activeid=${view % 4}$`))
      await page.locator('.vk-titlebar__back').click()
      await expect(page).toHaveURL(/\/packages\/guide\/guide$/)
    }
    // the visitor id the tracker made on its first view tells this run's batches from everyone else's
    const id = await page.evaluate(() => JSON.parse(localStorage.getItem('veskar:matomo_id') ?? 'null') as string | null)
    expect(id).toMatch(/^[0-9a-z]{16}$/)
    let views: URLSearchParams[] = []
    // The batch arrives on its own schedule, so the sink is read again until this visitor's batch
    // is there.
    await expect(async () => {
      const answer = await page.request.get('/__test__/analytics-batches?limit=200')
      expect(answer.ok()).toBe(true)
      const batches = (await answer.json()) as { body: { requests?: string[] } }[]
      // Each request is stored as a query string with one leading character, which is cut off
      // before parsing. Batches whose requests carry other visitor ids are ignored.
      const mine = batches.filter((b) => b.body.requests?.some((r) => new URLSearchParams(r.slice(1)).get('_id') === id))
      expect(mine).toHaveLength(1)
      views = mine[0].body.requests!.map((r) => new URLSearchParams(r.slice(1)))
    }).toPass({ timeout: 10_000 })
    // The loop made twenty taps and twenty returns, yet only twenty views are expected. The first
    // is already a library screen, so the guide's own opening is not among them either.
    expect(views).toHaveLength(20)
    views.forEach((view, index) => {
      expect(view.get('action_name')).toBe('高分素材库')
      expect(view.get('url')).toBe(`${SITE_BASE}/materialLibrary/catgory/catgory?activeid=${index % 4}`)
      expect(view.get('urlref')).toBe(`${SITE_BASE}/packages/guide/guide`)
      expect(view.get('idsite')).toBe('3')
      // This test never signs in, so a view must carry no user id.
      expect(view.get('uid')).toBeNull()
    })
  })

  test('activity: the owner invites, two friends help through the shared log, the document opens from my materials', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000)
    const errors = watch(page)
    await page.addInitScript(() => {
      // Replaces the share sheet, which a test cannot operate, with a function that records what
      // was passed to it. The script runs again on every load and empties the list, so the shared
      // data has to be read before the next navigation.
      const w = window as unknown as { __shared: ShareData[] }
      w.__shared = []
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void w.__shared.push(data) })
    })
    await freshUser(page)
    await page.goto('/packages/activity/index')
    await expect(title(page)).toHaveText('领取资料')
    const card = page.locator('.activity-card', { hasText: '即评万能素材100例' })
    await expect(card).toBeVisible()
    await expect(card.locator('.activity-card__status')).toHaveText('需2人助力，还差2人')
    await shot(page, 'activity-list')
    await card.getByRole('button', { name: '领取资料' }).click()
    await expect(page).toHaveURL(/\/packages\/activity\/activity\?activity_id=1$/)
    await expect(page.locator('.activity__title')).toHaveText('即评万能素材100例')
    await expect(page.locator('.activity__status')).toHaveText('需2人助力，还差2人')
    await expect(page.locator('.activity__supporter--waiting')).toHaveCount(2)
    await shot(page, 'activity-owner')
    await page.getByRole('button', { name: '邀请好友助力' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.length)).toBe(1)
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared[0])
    expect(shared.title).toBe('一起助力领资料啦~')
    const invitation = new URL(shared.url!)
    expect(invitation.pathname).toBe('/packages/activity/activity')
    const logId = invitation.searchParams.get('log_id')
    expect(logId).toMatch(/^[\w-]{22}$/)
    // Only path and query are kept, so the friends open the invitation on the server under test
    // whatever host the shared link names.
    const invitationPath = `${invitation.pathname}${invitation.search}`

    // the owner opening their own invitation sees their own view, not the help button
    await page.goto(invitationPath)
    await expect(page.getByRole('button', { name: '邀请好友助力' })).toBeVisible()
    await expect(page.getByRole('button', { name: '立即助力' })).toHaveCount(0)

    // One friend's whole visit: a new account opens the invitation, helps, and reloads. `left` is
    // the status expected after the help, both at once and after the reload.
    const helpOnce = async (name: string, left: string): Promise<void> => {
      const { context, page: friend } = await friendContext(browser)
      await friend.goto(invitationPath)
      await expect(friend.locator('.activity__title')).toHaveText('即评万能素材100例')
      await shot(friend, `activity-friend-${name}`)
      await friend.getByRole('button', { name: '立即助力' }).click()
      await expect(friend.getByRole('button', { name: '我也要领取' })).toBeVisible()
      await expect(friend.locator('.activity__status')).toHaveText(left)
      // the helper sees the places of the friends still missing, as the owner does
      await expect(friend.locator('.activity__supporter--waiting')).toHaveCount(left.endsWith('还差1人') ? 1 : 0)
      await shot(friend, `activity-friend-${name}-helped`)
      // a second look still counts the help once
      await friend.reload()
      await expect(friend.getByRole('button', { name: '我也要领取' })).toBeVisible()
      await expect(friend.locator('.activity__status')).toHaveText(left)
      await context.close()
    }
    await helpOnce('first', '需2人助力，还差1人')
    // The help was given in another browser context, so the owner's page is reloaded to show the
    // new state.
    await page.reload()
    await expect(page.locator('.activity__status')).toHaveText('需2人助力，还差1人')
    await expect(page.locator('.activity__supporter:not(.activity__supporter--waiting)')).toHaveCount(1)
    await expect(page.locator('.activity__supporter--waiting')).toHaveCount(1)
    await shot(page, 'activity-owner-half')

    await helpOnce('second', '需2人助力，已完成')
    // a third friend finds the log complete: no help button, an offer to claim their own
    const late = await friendContext(browser)
    await late.page.goto(invitationPath)
    await expect(late.page.locator('.activity__status')).toHaveText('需2人助力，已完成')
    await expect(late.page.getByRole('button', { name: '我也要领取' })).toBeVisible()
    await expect(late.page.getByRole('button', { name: '立即助力' })).toHaveCount(0)
    await late.page.getByRole('button', { name: '我也要领取' }).click()
    await expect(late.page).toHaveURL(/\/packages\/activity\/index$/)
    await late.context.close()
    await page.reload()
    await expect(page.locator('.activity__status')).toHaveText('需2人助力，已完成')
    await expect(page.locator('.activity__supporter--waiting')).toHaveCount(0)
    await shot(page, 'activity-owner-done')
    await page.getByRole('button', { name: '查看资料' }).click()
    await expect(page).toHaveURL(/\/mine\/mymaterial\/material$/)
    await expect(title(page)).toHaveText('我的资料')
    const material = page.locator('.activity-card', { hasText: '即评万能素材100例' })
    await expect(material).toBeVisible()
    await shot(page, 'mymaterial-list')
    // The wait for the new tab starts together with the click; begun afterwards, it could miss a
    // tab that had already opened.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), material.getByRole('button', { name: '查看资料' }).click()])
    // A new tab may not have its final address at first, so the address is polled instead of being
    // read once.
    await expect.poll(() => tab.url()).toMatch(/\/cdn\/gated\/docs\/knowledge-pack\.pdf\?e=\d+&s=[\w-]+$/)
    await tab.close()
    expect(errors).toEqual([])
  })

  test('without the Web Share sheet the invitation link is copied, with a toast', async ({ page, context }) => {
    // Reading the clipboard back below needs this permission; without it the test could not see
    // what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // Set before the page's scripts run, so the app finds no share function from the start and has
    // to copy the link.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }))
    await freshUser(page)
    await page.goto('/packages/activity/activity?activity_id=2')
    await page.getByRole('button', { name: '邀请好友助力' }).click()
    await expect(toast(page, '链接已复制')).toBeVisible()
    const copied = new URL(await page.evaluate(() => navigator.clipboard.readText()))
    expect(copied.pathname).toBe('/packages/activity/activity')
    expect(copied.searchParams.get('log_id')).toMatch(/^[\w-]{22}$/)
  })

  test('the cache screen measures the app storage and clears it after asking', async ({ page }) => {
    const errors = watch(page)
    await freshUser(page)
    await page.goto('/mine/cache/cache')
    const total = page.getByTestId('cache-total')
    // The size is a whole number or has exactly two decimals, followed directly by its unit:
    // `12kb` and `12.34mb` match, `12.3kb` does not.
    await expect(total).toHaveText(/^\d+(\.\d\d)?(kb|mb|gb)$/)
    await expect(page.getByTestId('cache-data')).toHaveText(/^\d+(\.\d\d)?(kb|mb|gb)$/)
    await shot(page, 'cache-measured')
    await page.getByRole('button', { name: '一键清理' }).click()
    await expect(page.getByText('一键清理缓存将会退出登录，确定清除吗？')).toBeVisible()
    await shot(page, 'cache-ask')
    await page.getByRole('button', { name: '先不了' }).click()
    await expect(page.getByText('一键清理缓存将会退出登录，确定清除吗？')).toBeHidden()
    // Declining must leave the session in place; this is the counterpart of the null check after
    // the confirmed clearing.
    expect(await page.evaluate(() => localStorage.getItem('veskar:user'))).not.toBeNull()
    await page.getByRole('button', { name: '一键清理' }).click()
    await page.getByRole('button', { name: '确认清除' }).click()
    await expect(page).toHaveURL(/\/pages\/main\/main$/)
    // Read only after the move to the home, which shows that the clearing has run.
    expect(await page.evaluate(() => localStorage.getItem('veskar:user'))).toBeNull()
    // signed out now: clearing again asks nothing
    await page.goto('/mine/cache/cache')
    await expect(total).toHaveText(/^\d+(\.\d\d)?(kb|mb|gb)$/)
    await page.getByRole('button', { name: '一键清理' }).click()
    // Reaching the home without another tap shows that no question was asked this time.
    await expect(page).toHaveURL(/\/pages\/main\/main$/)
    expect(errors).toEqual([])
  })
})

/**
 * Contexts share neither cookies nor storage, so each friend is a separate signed-in student
 * beside the owner. The caller has to close the returned context, which also closes its page.
 */
async function friendContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await freshUser(page)
  return { context, page }
}
