/*
 * Plays students and console staff against each other: what one side does on its screens has to
 * show up on the other's. Each student gets a fresh account in a phone-sized browser context,
 * while staff use the desktop page, so both sessions live side by side without sharing cookies or
 * storage. Text or numbers unique to the run link the two sides, because the server may hold
 * entries from other journeys. Besides the screens, the journeys call the API directly to check
 * its refusals: operations closed to editors, a second shipment and a gated document.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { freshAccount } from './accounts'
import { settled } from './chromium'
import { CONSOLE_SHOTS, signInToConsole, useDeskTop } from './console'

useDeskTop()

/** A phone-sized page of a student freshly registered and signed in. */
async function studentPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  // A separate context keeps the student's cookies and storage apart from the console's; the
  // returned close ends the whole context, and the caller has to call it.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const user = await freshAccount(page.request)
  // The app has to be open before the session is written, because localStorage is bound to the
  // origin of the page.
  await page.goto('/pages/main/main')
  await page.evaluate((value) => localStorage.setItem('veskar:user', JSON.stringify(value)), user)
  return { page, close: () => context.close() }
}

/** A published topic of the demo, as the app's API lists it. */
async function someTopic(request: APIRequestContext): Promise<{ contentid: number; contenttitle: string }> {
  const answer = await request.get('/api/v2/contents?page=1&per_page=1&catparent=0&cattype=1')
  const { data } = (await answer.json()) as { data: { contentid: number; contenttitle: string }[] }
  // Relies on the demo data holding at least one published topic; on an empty list the callers
  // would fail when reading its id.
  return data[0]
}

test('a student writes feedback from an article, an operator answers it as 管理员, the student reads the answer', async ({
  page,
  browser,
}) => {
  const student = await studentPage(browser)
  const topic = await someTopic(student.page.request)
  await student.page.goto(`/month/content?contentid=${topic.contentid}`)
  await student.page.getByRole('button', { name: '更多' }).click()
  await student.page.getByRole('button', { name: '建议反馈' }).click()
  await expect(student.page.locator('#feedback-title')).toHaveValue(topic.contenttitle)
  // The time stamp makes the words unique, so the student's own entry can be found again at the
  // end.
  const words = `第二段的数据来源能否注明？${Date.now()}`
  await student.page.locator('#feedback-content').fill(words)
  await student.page.getByRole('button', { name: '提交' }).click()
  await expect(student.page).toHaveURL(/\/mine\/feedback\/myfeedback\/myfeedback/)

  await signInToConsole(page, 'operator', 'veskar-operator', '/admin/feedback')
  // Other students may have written about the same topic, so the first row is taken and the drawer
  // is then checked for this run's exact words.
  const row = page.locator('.el-table__row', { hasText: topic.contenttitle }).first()
  await expect(row).toContainText('待回复')
  await row.click()
  const drawer = page.locator('.el-drawer')
  await expect(drawer).toContainText(words)
  await expect(drawer).toContainText(`来自话题「${topic.contenttitle}」`)
  await drawer.getByLabel('回复内容').fill('感谢建议，数据来自国家统计局公报，下期起注明。')
  await drawer.getByRole('button', { name: '发送回复' }).click()
  await expect(drawer.locator('.message--editors')).toContainText('下期起注明')
  await settled(page)
  await page.screenshot({ path: `${CONSOLE_SHOTS}/console-feedback.png` })

  // The student's page has stayed on the feedback list since the submission; opening the entry now
  // has to bring up the answer given in the meantime.
  await student.page.locator('.myfeedback__item', { hasText: words }).click()
  await expect(student.page.locator('.conversation__comment', { hasText: '下期起注明' })).toContainText('管理员')
  await student.close()
})

test('a student pays for a book, an operator ships it, the student sees the tracking number; a second ship of it is refused', async ({
  page,
  browser,
}) => {
  const student = await studentPage(browser)
  const api = student.page.request
  // The address calls below need the student's token, which is read from the session the app
  // itself uses.
  const session = JSON.parse((await student.page.evaluate(() => localStorage.getItem('veskar:user')))!) as { token: string }
  const auth = { authorization: `Bearer ${session.token}` }
  const address = await api.post('/api/v2/users/me/addresses', {
    headers: auth,
    data: { name: '王同学', phone: '13912345678', province: '北京市', city: '北京市', county: '东城区', detail_address: '长安街1号' },
  })
  const { address_id } = (await address.json()) as { address_id: number }
  // Sets the default on the server; the stored session is a separate copy and is brought in line
  // in the next step.
  expect((await api.put(`/api/v2/users/me`, { headers: auth, form: { default_address_id: address_id } })).ok()).toBe(true)
  // the app keeps the default address in the stored session, as the address book does when one is made default
  await student.page.evaluate((id) => {
    const user = JSON.parse(localStorage.getItem('veskar:user')!) as Record<string, unknown>
    localStorage.setItem('veskar:user', JSON.stringify({ ...user, default_address_id: id }))
  }, address_id)
  // the sheet's 立即支付 is the student's own tap
  await student.page.goto('/packages/waitpay/waitpay?id=10013&pay_from=book')
  await student.page.getByRole('button', { name: '确认支付' }).click()
  const sheet = student.page.getByRole('dialog', { name: '支付' })
  // Leaves the bare number, so "订单号 123" becomes "123"; it is the key by which the console and the
  // student's order list find this order.
  const orderNo = ((await sheet.locator('.vk-pay__order').textContent()) ?? '').replace('订单号 ', '')
  await sheet.getByRole('button', { name: '立即支付' }).click()
  // Leaving the payment screen is the sign that the payment went through; only then is the order
  // looked up in the console.
  await expect(student.page).not.toHaveURL(/waitpay/)

  await signInToConsole(page, 'operator', 'veskar-operator', '/admin/orders')
  const row = page.locator('.el-table__row', { hasText: orderNo })
  await expect(row).toContainText('待发货')
  await row.click()
  const drawer = page.locator('.el-drawer')
  await expect(drawer).toContainText('王同学 13912345678')
  await expect(drawer).toContainText('北京市北京市东城区长安街1号')
  await drawer.getByRole('button', { name: '发货' }).click()
  const dialog = page.getByRole('dialog', { name: '发货' })
  await dialog.getByLabel('快递单号').fill('SF1234567890')
  await settled(page)
  await page.screenshot({ path: `${CONSOLE_SHOTS}/console-ship.png` })
  await dialog.getByRole('button', { name: '确认发货' }).click()
  await expect(drawer).toContainText('顺丰速运 SF1234567890')

  // another operator, whose list still says 待发货, tries the same order
  const other = await browser.newPage()
  await signInToConsole(other, 'admin', 'veskar-admin', '/admin/orders')
  // The shipment request carries the token of this admin's own session, so the answer can turn on
  // the state of the order.
  const csrf = (await (await other.request.get('/admin/api/session')).json()).csrfToken as string
  // Uses the id in the address of the student's page if there is one. A missing id becomes 0,
  // which counts as false, and the order is then looked up by its number.
  const id = Number(new URL(student.page.url(), 'http://x').searchParams.get('id') ?? 0) || (await orderId(other.request, orderNo))
  const again = await other.request.post(`/admin/api/orders/${id}/shipment`, {
    headers: { 'x-csrf-token': csrf },
    data: { carrier: '中通快递', trackingNo: 'ZT000000001' },
  })
  // 409 is a conflict with the current state: the order has already been shipped.
  expect(again.status()).toBe(409)
  await other.close()

  await student.page.goto('/mine/order/order')
  const card = student.page.locator('.orders__card', { hasText: orderNo })
  // Still the first carrier and number, which shows that the refused second shipment changed
  // nothing.
  await expect(card.locator('.orders__express')).toHaveText('已发货 顺丰速运 SF1234567890')
  await card.click()
  await expect(student.page.locator('.detail')).toContainText('SF1234567890')
  await settled(student.page)
  await student.page.screenshot({ path: `${CONSOLE_SHOTS}/student-order-shipped.png` })
  await student.close()
})

async function orderId(request: APIRequestContext, orderNo: string): Promise<number> {
  // The order number is specific enough to search by, so the first hit is taken; without a hit
  // this throws.
  const list = await (await request.get(`/admin/api/orders?keyword=${orderNo}`)).json()
  return list.items[0].id as number
}

test('an editor is refused every operations endpoint; the usage page draws its charts for an operator', async ({ page }) => {
  await signInToConsole(page, 'editor', 'veskar-editor', '/admin/orders')
  await expect(page.getByText('没有权限')).toBeVisible()
  // The endpoints come from the server's own API description, so a new one marked for operations
  // is covered without a change here.
  const doc = await (await page.request.get('/admin/api/openapi.json')).json()
  let refused = 0
  for (const [path, operations] of Object.entries(doc.paths as Record<string, Record<string, { 'x-access': string }>>)) {
    for (const [method, op] of Object.entries(operations)) {
      if (op['x-access'] !== 'operations') continue
      // Placeholders are filled with 1, so "/orders/{id}/shipment" is called as
      // "/orders/1/shipment". The refusal has to come from the role, before it matters whether
      // such a record exists.
      const res = await page.request.fetch(`/admin/api${path.replace(/\{[^}]+\}/g, '1')}`, { method: method.toUpperCase() })
      expect(res.status(), `${method} ${path}`).toBe(403)
      refused++
    }
  }
  // Keeps the loop from passing with little or nothing checked, for instance if the access marks
  // vanished from the description.
  expect(refused).toBeGreaterThanOrEqual(10)

  const origin = new URL(page.url()).origin
  // Builds one page view as a Matomo tracking query. The address is encoded so that its own "?"
  // and "=" stay inside the url value, and uid is added only for a signed-in view.
  const view = (url: string, uid = '') =>
    `?action_name=x&idsite=3&rec=1&_id=e2e0000000000001&url=${encodeURIComponent(origin + url)}${uid ? `&uid=${uid}` : ''}`
  // One view with a user and two without, so the chart has both kinds to draw.
  const batch = { requests: [view('/pages/main/main', '7'), view('/materialLibrary/pack/pack'), view('/month/content?contentid=1')] }
  expect((await page.request.post('/analytics/matomo.php', { headers: { origin }, data: batch })).ok()).toBe(true)

  // The editor's session is in this same page, so it has to end before the operator can sign in
  // here.
  await page.getByRole('button', { name: '退出' }).click()
  await signInToConsole(page, 'operator', 'veskar-operator', '/admin/usage')
  await expect(page.getByText('每日浏览')).toBeVisible()
  await expect(page.getByRole('img', { name: '每日浏览次数和其中登录用户的浏览次数' })).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${CONSOLE_SHOTS}/console-usage.png` })
})

test('an operator creates an activity with its reward document; a student who has not completed it cannot fetch the document', async ({
  page,
  browser,
}) => {
  // Both uploads are built in memory, so the journey needs no files on disk.
  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d4948445200000002000000010806000000f4227f8a0000000970485973000003e8000003e801b57b526b0000000e49444154789c633811a0f11f840113c3047f56e116530000000049454e44ae426082',
    'hex',
  )
  const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1')
  await signInToConsole(page, 'operator', 'veskar-operator', '/admin/activities')
  await page.getByRole('button', { name: '新建活动' }).click()
  const dialog = page.getByRole('dialog', { name: '新建助力活动' })
  // The digits from the clock set this activity apart from earlier ones: a time ending in 12345
  // milliseconds gives "寒假素材包12345". The title is later used to find it in both lists.
  const title = `寒假素材包${Date.now() % 100000}`
  await dialog.getByRole('textbox', { name: '标题' }).fill(title)
  await dialog.locator('input[type=file][aria-label="封面图"]').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  // The preview, and further down the upload message, are awaited so that the form is submitted
  // only after both files have arrived.
  await expect(dialog.getByRole('img', { name: '封面预览' })).toBeVisible()
  await dialog
    .locator('input[type=file][aria-label="奖励资料"]')
    .setInputFiles({ name: 'pack.pdf', mimeType: 'application/pdf', buffer: PDF })
  await expect(dialog).toContainText('已上传：pack.pdf')
  await dialog.getByRole('button', { name: '创建' }).click()
  const row = page.locator('.el-table__row', { hasText: title })
  await expect(row).toContainText('进行中')
  await settled(page)
  await page.screenshot({ path: `${CONSOLE_SHOTS}/console-activities.png` })

  const student = await studentPage(browser)
  const list = await (await student.page.request.get('/api/v2/activities?page=1&per_page=50')).json()
  const activity = (list.data as { id: number; title: string; meta: Record<string, unknown> }[]).find((a) => a.title === title)!
  // The student may see the activity, but its data must not reveal where the document is before
  // the task is completed.
  expect(activity.meta.file_url).toBeUndefined()
  const created = (await (await page.request.get('/admin/api/activities')).json()).find((a: { title: string }) => a.title === title)
  // The stored name consists of 32 hexadecimal digits and the extension; nothing of the uploaded
  // name "pack.pdf" remains but its ending.
  expect(created.document).toMatch(/^activity-documents\/[0-9a-f]{32}\.pdf$/)
  // without a signed address of the server the file is refused, whoever asks and whatever they forge
  for (const query of ['', '?e=9999999999&s=forged']) {
    expect((await student.page.request.get(`/cdn/gated/${created.document}${query}`)).status()).toBe(403)
  }
  await student.close()
})
