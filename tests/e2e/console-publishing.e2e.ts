/*
 * Runs the console as an editor and the app as a student against one server that belongs to these
 * tests alone. What is entered through the console's pages is read back from a phone-sized page or
 * from the public API, so both ends of publishing are covered. The tests share that server and its
 * data, so a topic published by the first is still there for the later ones. Each test opens its
 * own browser contexts, which keeps the editor's session away from the student.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import sharp from 'sharp'
import { CONSOLE_SHOTS, signInToConsole } from './console'
import { ownServer } from './console-server'

const DESK = { viewport: { width: 1366, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }
/**
 * At scale 2 the student's screenshots come out at 750×1624 pixels.
 */
const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' }

/**
 * Set in beforeAll, so `server.url` may be read only inside a test or a helper called from one,
 * not while the file loads.
 */
let server: Awaited<ReturnType<typeof ownServer>>
// Serial mode keeps the tests in order in one worker, so they use the same server; after a failure
// the rest are skipped.
test.describe.configure({ mode: 'serial' })
test.beforeAll(async () => {
  server = await ownServer()
})
test.afterAll(async () => {
  await server.stop()
})

/**
 * A new context per call starts without cookies. Its baseURL makes relative addresses work for
 * both `page.goto` and `page.request`.
 */
async function editorPage(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext({ ...DESK, baseURL: server.url })).newPage()
  await signInToConsole(page, 'editor')
  return page
}

const picture = (width: number, height: number, color: string) =>
  sharp({ create: { width, height, channels: 3, background: color } })
    .png()
    .toBuffer()

/** Types into the rich-text editor of a block (TipTap's editable area carries the block's label). */
async function writeBlock(page: Page, label: RegExp, text: string) {
  // The click has to come first, because `keyboard.type` sends its keys to whatever has the focus.
  // The label pattern is not anchored, so the block's name may hold more text than the pattern.
  const area = page.getByRole('textbox', { name: label })
  await area.click()
  await page.keyboard.type(text)
}

test('an editor publishes a topic with four tabs and a cover as today’s topic; a student’s cold home shows it', async ({ browser }) => {
  const editor = await editorPage(browser)
  await editor.getByRole('link', { name: '月刊话题' }).click()
  await editor.getByRole('button', { name: '新建话题' }).click()
  // Without `exact`, the name would match as a substring and could also pick up a longer label
  // containing 标题.
  await editor.getByRole('textbox', { name: '标题', exact: true }).fill('社区食堂：一碗热饭里的城市温度')
  await editor
    .locator('input[aria-label="上传封面"]')
    .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: await picture(1600, 900, '#2b5cb8') })
  // Waiting for the preview keeps the save below from overtaking the upload.
  await expect(editor.locator('img[alt="封面"]')).toBeVisible()

  await writeBlock(editor, /栏目 1：事件概述/, '多地社区食堂开张，老人和上班族都来吃饭。')
  await editor.getByRole('tab', { name: '如何解题' }).click()
  await writeBlock(editor, /栏目 3：审题立意/, '从“民生小事”切入，谈城市治理的温度。')
  await editor.getByRole('tab', { name: '观点&金句' }).click()
  await writeBlock(editor, /栏目 6：评论观点/, '一碗热饭，是城市最朴素的善意。')
  await editor.getByRole('tab', { name: 'Zemmi范文' }).click()
  await writeBlock(editor, /栏目 7：范文示例/, '各位老师好，今天我想聊一聊社区食堂。')
  // The first save gives the topic a numeric id in its address, such as /admin/topics/12; a page
  // still at /admin/topics/new fails the pattern.
  await editor.getByRole('button', { name: '保存草稿' }).click()
  // the first save loads the server's sanitiser: on a busy machine that takes a while
  await expect(editor).toHaveURL(/\/admin\/topics\/\d+$/, { timeout: 20_000 })
  await expect(editor.locator('.toolbar .el-tag')).toHaveText('草稿')

  await editor.getByRole('button', { name: '排为这天' }).click()
  // Any date is accepted, so the test does not depend on the day it runs.
  await expect(editor.getByText(/已排为 \d{4}-\d{2}-\d{2} 的今日热点/)).toBeVisible()
  await editor.getByRole('button', { name: '发布' }).click()
  await expect(editor.locator('.toolbar .el-tag')).toHaveText('已发布')
  await editor.screenshot({ path: `${CONSOLE_SHOTS}/console-topic-published.png`, fullPage: true })

  const student = await (await browser.newContext({ ...PHONE, baseURL: server.url })).newPage()
  await student.goto('/')
  await expect(student.getByText('今日热点').first()).toBeVisible()
  await expect(student.locator('.today__title')).toHaveText('社区食堂：一碗热饭里的城市温度')
  await student.screenshot({ path: `${CONSOLE_SHOTS}/console-student-home.png` })
  await student.locator('.today').click()
  await expect(student).toHaveURL(/\/month\/content\?contentid=\d+/)
  // Given a list, toHaveText checks the number and order of the tabs as well as their texts.
  await expect(student.locator('.tabs__item')).toHaveText(['拆解话题', '如何解题', '观点&金句', 'Zemmi范文'])
  await student.screenshot({ path: `${CONSOLE_SHOTS}/console-student-article.png` })
})

test('a banner with a javascript: link is refused on the page and by the server', async ({ browser }) => {
  const editor = await editorPage(browser)
  await editor.goto('/admin/banners')
  // Taken before any attempt, so that the last line can show that neither the page nor the direct
  // request changed list 4.
  const before = await (await editor.request.get('/api/v2/swipers/4')).json()
  await editor.getByRole('button', { name: '新建轮播图' }).click()
  const dialog = editor.getByRole('dialog', { name: '新建轮播图' })
  await dialog.locator('input[name="title"]').fill('点我有惊喜')
  await dialog
    .locator('input[aria-label="上传图片"]')
    .setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: await picture(1500, 750, '#c8102e') })
  await expect(dialog.locator('img[alt="图片"]')).toBeVisible()
  // `force` skips the checks that the radio itself can be clicked, such as whether another element
  // covers it.
  await dialog.getByRole('radio', { name: '网页' }).check({ force: true })
  await dialog.getByRole('textbox', { name: '链接' }).fill('javascript:alert(document.cookie)')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(dialog.getByText('网页地址须以 http:// 或 https:// 开头')).toBeVisible()
  await editor.screenshot({ path: `${CONSOLE_SHOTS}/console-banner-refused.png` })

  // the server refuses it too, whatever the page does
  const session = await (await editor.request.get('/admin/api/session')).json()
  // `editor.request` shares the page's cookies and the token comes from the same session, so a 422
  // speaks of the banner's content and not of a missing sign-in.
  const direct = await editor.request.post('/admin/api/banners', {
    headers: { 'x-csrf-token': session.csrfToken },
    data: { swiperid: 4, title: 'x', url: '/cdn/uploads/x.png', type: 0, value: 'javascript:alert(1)', sort: 1 },
  })
  expect(direct.status()).toBe(422)
  expect(await (await editor.request.get('/api/v2/swipers/4')).json()).toEqual(before)
})

test('a draft never appears in the app’s search; published, it does', async ({ browser }) => {
  const editor = await editorPage(browser)
  await editor.goto('/admin/topics/new')
  await editor.getByRole('textbox', { name: '标题', exact: true }).fill('草稿里的秘密话题')
  await writeBlock(editor, /栏目 1：事件概述/, '还没写完的话题。')
  await editor.getByRole('button', { name: '保存草稿' }).click()
  await expect(editor).toHaveURL(/\/admin\/topics\/\d+$/, { timeout: 20_000 })
  await expect(editor.locator('.toolbar .el-tag')).toHaveText('草稿')

  const student = await (await browser.newContext({ ...PHONE, baseURL: server.url })).newPage()
  await student.goto('/packages/search/search')
  const field = student.getByRole('searchbox', { name: '搜索关键词' })
  await field.fill('秘密话题')
  await field.press('Enter')
  // Waiting for the empty result ends the first search before the topic is published; otherwise a
  // late answer could already contain it.
  await expect(student.locator('.search__state')).toHaveText('没有结果呢，换个词语试试吧～')

  await editor.getByRole('button', { name: '发布' }).click()
  await expect(editor.locator('.toolbar .el-tag')).toHaveText('已发布')
  // The same words are searched again on the page that has just found nothing, so an empty answer
  // kept from before would fail the count.
  await field.fill('秘密话题')
  await field.press('Enter')
  await expect(student.locator('.search__item')).toHaveCount(1)
})
