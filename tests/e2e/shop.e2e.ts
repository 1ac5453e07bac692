/*
 * Walks the shop as a buyer: opening a book, managing addresses, paying, and reading the resulting
 * order. Apart from the signed-out case, each test starts with signIn, which stores a fresh
 * account under 'veskar:user' in localStorage, and then navigates so that the app loads with it.
 * Fresh accounts keep the tests independent, which is why exact counts of orders and addresses can
 * be asserted. Screenshots are taken after settled.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { settled } from './chromium'
import { freshAccount } from './accounts'

const SHOTS = process.env.SHOTS_DIR ?? 'artifacts/screenshots'
// Runs when the module loads, before any test; recursive creates missing parents and accepts a
// folder that already exists.
mkdirSync(SHOTS, { recursive: true })

/**
 * hasText matches a part of the text, so another toast still on screen doesn't satisfy the check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * localStorage belongs to an origin, so a page of the app must be open before the user can be
 * written. The app has already started by then; callers go to their own address next, which loads
 * it again with the user in place.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<Record<string, unknown>> {
  const user = await freshAccount(request)
  await page.goto('/pages/main/main')
  await page.evaluate((value) => localStorage.setItem('veskar:user', JSON.stringify(value)), user)
  return user
}

/**
 * Must start on a screen that offers the add button and ends on the address list, so calls can be
 * chained. The region picker is confirmed without scrolling, which is why the expected region is
 * fixed.
 */
async function addAddress(page: Page, fields: { name: string; phone: string; detail: string }, makeDefault: boolean): Promise<void> {
  await page.getByRole('button', { name: '新增地址' }).click()
  await expect(page.getByText('Add Address')).toBeVisible()
  await page.locator('input[name="name"]').fill(fields.name)
  await page.locator('input[name="phone"]').fill(fields.phone)
  await page.locator('input[name="region"]').click()
  await expect(page.locator('.van-picker__confirm')).toBeVisible()
  await page.locator('.van-picker__confirm').click()
  await expect(page.locator('input[name="region"]')).toHaveValue('北京市北京市东城区')
  await page.locator('input[name="detail_address"]').fill(fields.detail)
  // One click turns the switch on only because it starts off on a new address.
  if (makeDefault) await page.getByRole('switch').click()
  // Role names match by substring unless exact is set, so a longer label containing the same word
  // would match too.
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(toast(page, '添加成功~')).toBeVisible()
  await expect(page).toHaveURL(/\/packages\/address\/address$/)
}

test('signed out, "立即购买" asks to sign in', async ({ page }) => {
  await page.goto('/packages/read/index')
  // Accepts any year but insists on the first-half volume, and waits until the book's name has
  // loaded.
  await expect(page.locator('.read-home__name')).toHaveText(/（\d{4}上）/)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/shop-book.png` })
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(dialog(page)).toContainText('该内容需要您先登录方可查看~')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/shop-book-sign-in.png` })
  await dialog(page).getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/\/login\/start\/start$/)
})

test('a new buyer adds an address on the way, cancels once, pays through the sheet and finds one paid order', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/packages/read/index')
  await expect(page.locator('.read-home__name')).toHaveText(/（\d{4}上）/)
  // Switching to the second half and back checks that the purchase follows the tab now selected:
  // the next address must carry id=10013.
  await page.getByRole('tab', { name: /^\d{4}年（下）$/ }).click()
  await page.getByRole('tab', { name: /^\d{4}年（上）$/ }).click()
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/\/packages\/waitpay\/waitpay\?id=10013&pay_from=/)
  await expect(page.locator('.waitpay__total')).toHaveText('合计：￥39.90')

  // The new account has no address yet, so the first attempt must end in a toast instead of the
  // payment sheet.
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '请先添加默认地址')).toBeVisible()
  await page.getByRole('button', { name: '收货地址' }).click()
  await addAddress(page, { name: '李同学', phone: '13912345678', detail: '长安街1号' }, true)
  await expect(page.locator('[data-card="default"]')).toContainText('北京市北京市东城区长安街1号')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('.waitpay__where')).toHaveText('北京市北京市东城区长安街1号')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/shop-waitpay.png` })

  await page.getByRole('button', { name: '确认支付' }).click()
  // A locator is looked up again at each use, so this one also serves for the sheet when it is
  // reopened after the cancel.
  const sheet = page.getByRole('dialog', { name: '支付' })
  await expect(sheet).toContainText('￥39.90')
  // Keeps only the number, so it can be compared with the reopened sheet and with the order list,
  // where the label before it differs.
  const orderNo = (await sheet.locator('.vk-pay__order').textContent())?.replace('订单号 ', '')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/shop-pay-sheet.png` })
  await sheet.getByRole('button', { name: '取消支付' }).click()
  await expect(toast(page, '支付已取消')).toBeVisible()
  // Cancelling must leave the button usable, or the retry below could not start.
  await expect(page.getByRole('button', { name: '确认支付' })).toBeEnabled()

  // the retry pays the same order: no second one is opened
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(sheet.locator('.vk-pay__order')).toHaveText(`订单号 ${orderNo}`)
  await sheet.getByRole('button', { name: '立即支付' }).click()
  await expect(page).toHaveURL(/\/packages\/read\/index$/)

  await page.goto('/mine/order/order')
  // The account began with no orders, so a single card covers both the cancelled and the completed
  // attempt.
  await expect(page.locator('.orders__card')).toHaveCount(1)
  const card = page.locator('.orders__card')
  await expect(card).toContainText(`订单编号：${orderNo}`)
  await expect(card.locator('.orders__express')).toHaveText('待发货')
  await expect(card.locator('.orders__money')).toHaveText('39.90')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/shop-orders.png` })
  await card.click()
  await expect(page).toHaveURL(/\/mine\/order\/orderdetail\?id=\d+$/)
  await expect(page.locator('.detail')).toContainText('暂未发货')
  await expect(page.locator('.detail')).toContainText('实付￥39.90')
  await expect(page.locator('.detail')).toContainText('李同学')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/shop-order-detail.png` })
})

test('addresses: add two, make the second the default, delete it, and the default is cleared', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/packages/address/address')
  await expect(page.getByText('暂无地址~')).toBeVisible()
  await addAddress(page, { name: '王一', phone: '13811112222', detail: '一号楼' }, false)
  await addAddress(page, { name: '王二', phone: '12811113333', detail: '二号楼' }, false)
  await expect(page.locator('.address-book__item')).toHaveCount(2)
  // Neither address was saved as default, so the default card still shows its bare label with a
  // dash.
  await expect(page.locator('[data-card="default"]')).toContainText('收件人-')

  await page.locator('.address-book__item', { hasText: '王二' }).click()
  await expect(page.getByText('Modify Address')).toBeVisible()
  await expect(page.locator('input[name="name"]')).toHaveValue('王二')
  await page.getByRole('switch').click()
  await page.getByRole('button', { name: '保存修改' }).click()
  await expect(toast(page, '修改成功~')).toBeVisible()
  await expect(page.locator('[data-card="default"]')).toContainText('王二')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/shop-address-book.png` })

  await page.locator('.address-book__item', { hasText: '王二' }).click()
  // Reopening the entry shows that the default flag was kept, and makes sure the address deleted
  // next is the default one.
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/shop-address-edit.png` })
  await page.getByRole('button', { name: '删除地址' }).click()
  await expect(toast(page, '删除成功~')).toBeVisible()
  await expect(page.locator('.address-book__item')).toHaveCount(1)
  await expect(page.locator('[data-card="default"]')).toContainText('收件人-')
  // The cleared default is checked twice, in the user stored by the browser and in the server's
  // answer, because either could keep the old id. Here 0 means that no default is set.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('veskar:user') ?? '{}').default_address_id)).toBe(0)
  // The request fixture doesn't read the page's localStorage, so the token is taken from there and
  // sent by hand.
  const me = await request.get('/api/v2/users/me', {
    headers: { authorization: `Bearer ${await page.evaluate(() => JSON.parse(localStorage.getItem('veskar:user') ?? '{}').token)}` },
  })
  expect(((await me.json()) as { default_address_id: number }).default_address_id).toBe(0)
})

test('the sample pages of the second book show its 17 pages and buy it', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/packages/read/read?id=1460349')
  await expect(page.locator('.sample__hint')).toContainText(/以下为《Ombrisa·即评半年合集（\d{4}下）》纸质版试读，无电子书/)
  await expect(page.locator('.sample__page img')).toHaveCount(17)
  await page.locator('.sample__hint').click()
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText(/本刊为《Ombrisa·即评半年合集（\d{4}下）》纸质书试读/)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/shop-sample-notice.png` })
  await page.getByRole('button', { name: '我知道了' }).click()
  await page.getByRole('button', { name: '购买此书' }).click()
  // The address holds pay_from percent-encoded, so the pattern has to use that form; the closing $
  // pins the whole value.
  await expect(page).toHaveURL(
    /\/packages\/waitpay\/waitpay\?id=1460349&pay_from=%E7%BA%B8%E8%B4%A8%E5%88%8A%E8%AF%95%E8%AF%BB%E5%86%85%E9%A1%B5$/,
  )
  // The second book costs 49.90 against 39.90 for the first, so the total also shows that the
  // right book was carried over.
  await expect(page.locator('.waitpay__total')).toHaveText('合计：￥49.90')
})

test('every shop screen opens by its address with its title', async ({ page, request }) => {
  await signIn(page, request)
  // Only titles are compared, so order 1 and address 1 needn't belong to the fresh account.
  const screens: [string, string][] = [
    ['/packages/read/index', '即评半年刊'],
    ['/packages/read/read?id=10013', '半年刊试读'],
    ['/packages/waitpay/waitpay?id=1460349&pay_from=%E7%BA%B8%E8%B4%A8%E5%88%8A%E8%AF%A6%E6%83%85%E9%A1%B5', '订单'],
    ['/mine/order/order', '我的订单'],
    ['/mine/order/orderdetail?id=1', '订单详情'],
    ['/packages/address/address', '地址'],
    ['/packages/addaddress/addaddress', '添加地址'],
    ['/packages/setaddress/setaddress?address_id=1', '修改地址'],
  ]
  for (const [address, title] of screens) {
    await page.goto(address)
    // The title is checked both in the app's own bar and in the document, as one could change
    // without the other.
    await expect(page.locator('.vk-titlebar__title')).toHaveText(title)
    await expect(page).toHaveTitle(title)
  }
})
