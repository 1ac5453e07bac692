// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pageViews, testServer, type TestServer } from '../../test-support'
import { consoleClient } from '../testing'
import { csvCell } from './shipping-csv'
import { stmt } from '../../db/statements'
import { signedFileAddress } from '../../content/gated-files'

/**
 * Sent through the student's address endpoint and later expected in the order and the CSV, where
 * `detail_address` appears as `detail` and as the 详细地址 column.
 */
const address = { name: '张三', phone: '13912345678', province: '广东省', city: '深圳市', county: '南山区', detail_address: '科技园1号' }

/**
 * Each server gets its own temporary folder, so files uploaded in one test cannot turn up in
 * another.
 */
function server() {
  const dir = mkdtempSync(join(tmpdir(), 'veskar-ops-'))
  return testServer({ uploadsDir: join(dir, 'uploads') })
}

/**
 * Signs in to the console under a demo account's name. The name decides the role, so tests that
 * need the audit log or the students pass "admin".
 */
async function operator(s: TestServer, username = 'operator') {
  const client = consoleClient(s)
  await client.signIn(username)
  return client
}

/** A student who has bought and paid the ¥59 paper book, delivered to `address`. */
async function paidOrder(s: TestServer) {
  // The steps depend on each other: the address needs the login token, the order needs the address
  // id, and the payment needs the order.
  const { token } = await s.login()
  const res = await s.call('/api/v2/users/me/addresses', s.json('POST', address, token))
  const { address_id } = (await res.json()) as { address_id: number }
  const order = (await (
    await s.call('/api/corla/pay', s.json('POST', { product_id: 10013, address_id, app_id: 'wx0veskarpay0001', pay_type: 'app' }, token))
  ).json()) as Record<string, unknown> & { orders_id: number }
  // Checked during setup, so that a failed payment shows up here and not later as a puzzling 409
  // on shipment.
  expect((await s.payAtProvider(order)).status).toBe(200)
  return { token, id: order.orders_id }
}

describe('feedback inbox', () => {
  it('lists a suggestion as unanswered with its topic, a reply reaches the student as the editors’, closing and writing again move it', async () => {
    const s = server()
    const { token } = await s.login()
    // Takes the title of a published topic from the database, so the test does not depend on
    // particular seed text and the thread can be expected to show that topic.
    const { topic } = (await stmt(s.db, 'SELECT contenttitle AS topic FROM contents WHERE draft = 0 ORDER BY contentid LIMIT 1').get<{
      topic: string
    }>())!
    const sent = await s.call('/api/api/qtr/suggestions', s.form({ title: topic, content: '范文第二段的论据可以再具体一些' }, token))
    const { id } = (await sent.json()) as { id: number }
    const ops = await operator(s)

    // Reduces a page of the inbox to its ids in order, so the checks below can test both
    // membership and position.
    const inbox = async (state: string) => (await (await ops.get(`/feedback?state=${state}`)).json()).items.map((t: { id: number }) => t.id)
    // newest activity first: the new suggestion leads the unanswered ones
    expect((await inbox('unanswered'))[0]).toBe(id)
    const thread = await (await ops.get(`/feedback/${id}`)).json()
    // The student's phone number reaches the console masked, with only its first three and last
    // four digits.
    expect(thread).toMatchObject({ state: 'unanswered', topic: { title: topic }, student: { phone: '138****0001' } })

    const replied = await ops.send('POST', `/feedback/${id}/replies`, { content: '谢谢，下期会补上数据来源。' })
    expect(replied.status).toBe(200)
    expect(await inbox('answered')).toContain(id)
    // Together with the line above, this shows that a reply moves the thread from one list to the
    // other and does not leave it in both.
    expect(await inbox('unanswered')).not.toContain(id)
    const comments = await (await s.call(`/api/api/qtr/comments/index?suggestion_id=${id}&page=1`, s.bearer(token))).json()
    // Editors' replies reach the student under user id 0. Comparing the whole list also shows that
    // the reply is stored once.
    expect(comments.data).toEqual([expect.objectContaining({ user_id: 0, content: '谢谢，下期会补上数据来源。' })])

    await ops.send('PUT', `/feedback/${id}/closed`, { closed: true })
    expect(await inbox('closed')).toEqual([id])
    // The test clock stands still unless it is moved. One second more gives the student's next
    // comment a later time than the reply and the close, which the newest-first check below relies
    // on.
    s.clock.now += 1000
    await s.call('/api/api/qtr/comments', s.form({ suggestion_id: id, content: '还有一个问题' }, token))
    // The student's new comment alone reopens the closed thread and puts it back at the head of
    // the unanswered ones.
    expect((await inbox('unanswered'))[0]).toBe(id)
    expect(await inbox('closed')).toEqual([])

    const audit = await (await (await operator(s, 'admin')).get('/audit?action=feedback')).json()
    // Newest first, and only two entries: the reopening caused by the student's comment is not
    // logged as an editor's action.
    expect(audit.items.map((e: { action: string }) => e.action)).toEqual(['feedback.close', 'feedback.reply'])
  })

  // The first body holds only spaces, so it shows that blank text counts as empty. Both are sent
  // to a thread that exists, so the 422 can only come from the content.
  it.each([
    ['an empty reply', { content: '  ' }, '请输入回复内容'],
    ['a reply with a NUL', { content: 'a\u0000b' }, '回复内容不能包含控制字符'],
  ])('refuses %s', async (_, body, message) => {
    const s = server()
    const { token } = await s.login()
    const { id } = await (await s.call('/api/api/qtr/suggestions', s.form({ title: '题', content: '内容' }, token))).json()
    const res = await (await operator(s)).send('POST', `/feedback/${id}/replies`, body)
    expect(res.status).toBe(422)
    expect((await res.json()).fields.content).toBe(message)
  })
})

describe('orders', () => {
  it('ships a paid order once; the student sees 已发货 with the tracking number; an unpaid order cannot be shipped', async () => {
    const s = server()
    const { token, id } = await paidOrder(s)
    // Both editors are signed in before the requests start, so that the two shipments below really
    // compete.
    const [a, b] = [await operator(s), await operator(s, 'admin')]
    const parcel = (trackingNo: string) => ({ carrier: '顺丰速运', trackingNo })
    // The two shipments are sent together, and either may win. The statuses are therefore sorted
    // before they are compared: one 200 and one 409, in whatever order they came back.
    const statuses = (
      await Promise.all([
        a.send('POST', `/orders/${id}/shipment`, parcel('SF1001')),
        b.send('POST', `/orders/${id}/shipment`, parcel('SF2002')),
      ])
    ).map((r) => r.status)
    expect(statuses.sort()).toEqual([200, 409])

    const detail = await (await s.call(`/api/v2/orders/${id}?with=address,products`, s.bearer(token))).json()
    expect(detail.status).toBe('shipped')
    // Which parcel won is not known in advance, so either number is accepted here, and the later
    // check uses the one that was stored.
    expect(['SF1001', 'SF2002']).toContain(detail.express)
    const card = (await (await s.call('/api/corla/orders?page=1&per_page=10', s.bearer(token))).json()).data[0]
    expect(card.express).toBe(`已发货 顺丰速运 ${detail.express}`)
    const audit = await (await b.get('/audit?action=order.ship')).json()
    // The refused shipment must leave no audit entry, so the total is 1 although two requests were
    // sent.
    expect(audit.total).toBe(1)

    // The same purchase without the payment step, so the order exists but is unpaid. Its 409 has a
    // different cause from the one above, where the order had already been shipped.
    const { token: t2 } = await s.login()
    const unpaid = await (
      await s.call(
        '/api/corla/pay',
        s.json('POST', { product_id: 10013, address_id: detail.address.address_id, app_id: 'wx0veskarpay0001', pay_type: 'app' }, t2),
      )
    ).json()
    expect((await a.send('POST', `/orders/${unpaid.orders_id}/shipment`, parcel('SF3003'))).status).toBe(409)
  })

  it('lists by state, keeps the address the order was placed with, refunds a paid order the student then sees as refunded', async () => {
    const s = server()
    const { token, id } = await paidOrder(s)
    // paidOrder returns only the token and the order id, so the address id is read from the
    // order's row.
    const { addressId } = (await stmt(s.db, 'SELECT address_id AS "addressId" FROM orders WHERE orders_id = ?').get<{ addressId: number }>(
      id,
    ))!
    // Renames the recipient after the order was placed. The order must still show 张三 below, which
    // proves that it keeps its own copy of the address.
    await s.call(`/api/v2/users/me/addresses/${addressId}`, s.json('PUT', { ...address, name: '李四' }, token))
    const ops = await operator(s)
    const paid = await (await ops.get('/orders?status=paid')).json()
    expect(paid.items.map((o: { id: number }) => o.id)).toEqual([id])
    expect((await (await ops.get('/orders?status=shipped')).json()).total).toBe(0)
    const order = await (await ops.get(`/orders/${id}`)).json()
    expect(order.address).toMatchObject({ name: '张三', detail: '科技园1号' })

    const csv = await ops.get('/orders/to-ship.csv')
    expect(csv.headers.get('content-type')).toMatch(/^text\/csv/)
    // Read as bytes because text() would drop the byte order mark, and the next check could not
    // see it.
    const bytes = Buffer.from(await csv.arrayBuffer())
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show the
    // Chinese text correctly.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // Skips the three bytes of the mark; otherwise the first line would begin with it and not
    // equal the plain header.
    const lines = bytes.subarray(3).toString('utf8').split('\r\n')
    expect(lines[0]).toBe('订单号,支付时间,商品,金额,收件人,电话,省,市,区县,详细地址,学生昵称')
    expect(lines[1]).toContain(`${order.orderNo},`)
    // The commas at both ends tie the values to whole cells: the amount has two decimals, and the
    // student's nickname follows the address.
    expect(lines[1]).toContain(',59.00,张三,13912345678,广东省,深圳市,南山区,科技园1号,')

    expect((await ops.send('POST', `/orders/${id}/refund`, { reason: '学生申请退款' })).status).toBe(200)
    // A refunded order is no longer waiting to be sent, so shipping it answers 409.
    expect((await ops.send('POST', `/orders/${id}/shipment`, { carrier: '顺丰速运', trackingNo: 'SF1001' })).status).toBe(409)
    const card = (await (await s.call('/api/corla/orders?page=1&per_page=10', s.bearer(token))).json()).data[0]
    expect(card.express).toBe('已退款')
    // Only the header is left once the refunded order has gone from the export. The filter drops
    // the empty text that splitting leaves after a final line break.
    expect((await (await ops.get('/orders/to-ship.csv')).text()).split('\r\n').filter(Boolean)).toHaveLength(1)
  })

  // Two separate rules are covered. A cell starting with =, - or @ gets a leading apostrophe, so
  // that a spreadsheet shows it as text and does not calculate it. A cell with a comma or a quote
  // is wrapped in quotes and its inner quotes are doubled, so 说"好" becomes "说""好""". Ordinary text
  // stays as it is.
  it.each([
    ['=1+2', "'=1+2"],
    ['-3', "'-3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['广东,深圳', '"广东,深圳"'],
    ['说"好"', '"说""好"""'],
    ['科技园1号', '科技园1号'],
  ])('writes the cell %s as %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })
})

describe('activities', () => {
  // The cover route inspects the bytes and then re-encodes the picture, so the test needs an
  // actual image and not just a file name.
  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d4948445200000002000000010806000000f4227f8a0000000970485973000003e8000003e801b57b526b0000000e49444154789c633811a0f11f840113c3047f56e116530000000049454e44ae426082',
    'hex',
  )
  // With latin1 each character becomes one byte, as in a binary file; UTF-8 would turn the two
  // accented characters into two bytes each.
  const PDF = Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1')
  // The name is passed separately from the bytes, so a test can send a file whose name does not
  // match its content.
  const upload = (ops: Awaited<ReturnType<typeof operator>>, kind: string, bytes: Buffer, name: string) => {
    const body = new FormData()
    body.set('kind', kind)
    body.set('file', new File([new Uint8Array(bytes)], name))
    return ops.upload('/activities/files', body)
  }

  it('creates an activity with a cover and a gated document that the app lists, and closes it out of the list', async () => {
    const s = server()
    const ops = await operator(s)
    // Each file carries the extension that its kind expects but the other type's content, so both
    // refusals show that the content decides.
    expect((await upload(ops, 'cover', PDF, 'a.png')).status).toBe(422)
    expect((await upload(ops, 'document', PNG, 'a.pdf')).status).toBe(422)
    const cover = (await (await upload(ops, 'cover', PNG, 'cover.png')).json()).path
    const document = (await (await upload(ops, 'document', PDF, 'pack.pdf')).json()).path
    expect(document).toMatch(/^activity-documents\/[0-9a-f]{32}\.pdf$/)
    // The path returned to the console is not enough to open the document: without a signature the
    // request gets a 403.
    expect((await s.call(`/cdn/gated/${document}`)).status).toBe(403)
    // Signed with the server's own secret and the test clock, so the address is valid at the time
    // the server believes it is.
    const opened = await s.call(signedFileAddress(s.ctx.settings.fileSecret, document, s.clock.now))
    expect([opened.status, opened.headers.get('cache-control')]).toEqual([200, 'private, no-store'])
    expect(
      Buffer.from(await opened.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-')

    const form = {
      title: '寒假素材包',
      count: 2,
      startsOn: '2026-03-01',
      endsOn: '2026-03-31',
      fileType: 0,
      hot: true,
      coverImage: cover,
      document,
    }
    // Only the end date differs from the valid form, and it lies before the start, so the 422 can
    // only come from the order of the dates.
    expect((await ops.send('POST', '/activities', { ...form, endsOn: '2026-02-01' })).status).toBe(422)
    const created = await (await ops.send('POST', '/activities', form)).json()
    expect(created).toMatchObject({ title: '寒假素材包', count: 2, hasDocument: true, closedAt: null })

    // Reads the activity list as the app does, without signing in, so the test sees what students
    // see and not the console's own list.
    const listed = async () => (await (await s.call('/api/v2/activities?page=1')).json()).data.map((a: { id: number }) => a.id)
    expect(await listed()).toContain(created.id)
    const appRecord = (await (await s.call(`/api/v2/activities/${created.id}`)).json()) as { meta: Record<string, unknown> }
    // The app's record must not give the document's address to a caller who has not signed in.
    expect(appRecord.meta.file_url).toBeUndefined()

    expect((await ops.send('POST', `/activities/${created.id}/close`)).status).toBe(200)
    // Closing is not repeatable: the second request gets a 409 and not another success.
    expect((await ops.send('POST', `/activities/${created.id}/close`)).status).toBe(409)
    expect(await listed()).not.toContain(created.id)
  })
})

describe('usage', () => {
  it('counts the tracker’s views per day, screen, topic and tool, and the raw batches are for operators only', async () => {
    const s = server()
    // Builds the query string of one tracked page view. The page address is encoded because it
    // contains its own "?" and "=". Leaving out `uid` stands for a visitor who is not signed in,
    // and the fixed `_id` makes all views come from one visitor.
    const view = (url: string, uid = '') =>
      `?action_name=x&url=${encodeURIComponent(`https://veskar.example${url}`)}&idsite=3&rec=1&_id=v1${uid ? `&uid=${uid}` : ''}`
    // Two views of topic 7, one of them signed in, then one view of a tool and one of a screen
    // that does not exist.
    const batch = {
      requests: [
        view('/month/content?contentid=7', '1'),
        view('/month/content?contentid=7'),
        view('/materialLibrary/pack/pack'),
        view('/no/such/screen'),
      ],
    }
    expect((await s.call('/analytics/matomo.php', pageViews(batch.requests))).status).toBe(200)
    const ops = await operator(s)
    // Adds eight hours before cutting the date, which gives the calendar day in UTC+8: 20:00 UTC
    // already belongs to the next day there. The first ten characters are the YYYY-MM-DD part.
    const day = new Date(s.clock.now + 8 * 3_600_000).toISOString().slice(0, 10)
    const usage = await (await ops.get(`/usage?from=${day}&to=${day}`)).json()
    // Four views were sent, but the unknown screen is not counted, which leaves 3. One of them has
    // a user id, and all share one visitor id.
    expect(usage.totals).toEqual({ views: 3, signedIn: 1, visitors: 1 })
    expect(usage.days).toEqual([{ day, views: 3, signedIn: 1, visitors: 1 }])
    expect(usage.screens[0]).toMatchObject({ path: '/month/content', views: 2, title: '月刊文章详情页' })
    expect(usage.topics).toEqual([expect.objectContaining({ contentid: 7, views: 2 })])
    expect(usage.tools).toEqual([{ path: '/materialLibrary/pack/pack', title: '抽题转盘', views: 1 }])
    // A range that ends before it begins is refused and not answered with empty figures.
    expect((await ops.get(`/usage?from=${day}&to=2020-01-01`)).status).toBe(422)
    expect((await ops.get('/usage/batches')).status).toBe(200)
    const editor = consoleClient(s)
    await editor.signIn('editor')
    // The same address has just answered 200 to the operator, so the 403 comes from the editor's
    // role.
    expect((await editor.get('/usage/batches')).status).toBe(403)
  })
})

describe('students', () => {
  it('an admin finds a student by phone, sees devices and orders without any password, and signs them out everywhere', async () => {
    const s = server()
    const { token, id } = await paidOrder(s)
    const admin = await operator(s, 'admin')
    // Operators may handle orders but not look up students, so the same kind of search is refused
    // for them.
    expect((await (await operator(s)).get('/students?keyword=138')).status).toBe(403)
    const found = await admin.get('/students?keyword=13800000001')
    // Read as text first, so that the search for "password" or "hash" covers the whole body,
    // nested names included. The JSON is then parsed from that text, since a response body can be
    // read only once.
    const text = await found.text()
    expect(text).not.toMatch(/password|hash/i)
    const [student] = JSON.parse(text).items
    // The search takes the full phone number, yet the answer shows it masked.
    expect(student).toMatchObject({ phone: '138****0001', orders: [expect.objectContaining({ id, status: 'paid' })] })
    expect(student.devices.length).toBeGreaterThan(0)

    expect((await admin.send('POST', `/students/${student.userid}/sign-out`)).status).toBe(200)
    // The token was issued before the sign-out, so the 401 shows that existing sessions end at
    // once.
    expect((await s.call('/api/v2/users/me', s.bearer(token))).status).toBe(401)
  })
})
