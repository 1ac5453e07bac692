/*
 * Covers the two reading screens: the tabbed book page and the sample pages. A scripted backend
 * answers by the product id in the request path, and deferred answers let a test choose when each
 * book arrives. That makes it possible to check the states in between: a tab switched before its
 * answer, a name not yet known, an order tapped without an id.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../tests/harness'
import { scriptBackend, type Reply } from '@/api/scripted-backend'
import { setEventReporter } from '@/host'
import { session } from '@/screens/login/testing'
import { book, deferred } from '../components/testing'

/**
 * The id is the last path segment, so a path ending in /10013 gives 10013.
 */
const productId = (path: string) => Number(path.split('/').pop())

describe('paper-book page', () => {
  it("shows the active tab's own book, also when an answer lands after a tab switch", async () => {
    // One deferred answer per book, so the two can be released in either order.
    const answers = new Map([10013, 1460349].map((id) => [id, deferred<Reply>()]))
    scriptBackend((req) => answers.get(productId(req.path))!.promise)
    // The stored session keeps the purchase at the end from stopping at the sign-in dialog.
    const h = await openPage('/packages/read/index', { storage: { user: session() } })
    expect(h.title()).toBe('即评半年刊')
    await h.tap('2023年（下）')
    // Book one is released only after the switch to tab two, which is the order that could put its
    // name under the wrong tab.
    answers.get(10013)!.resolve({ status: 200, body: book(10013) })
    await h.flush()
    // book one has arrived, but tab two shows only its own cover and no foreign name
    expect(h.find('.read-home__name').text()).toBe('')
    expect(h.find('.read-home__cover').attributes('src')).toContain('book-xia-cover.jpg')
    answers.get(1460349)!.resolve({ status: 200, body: book(1460349, { view_count: 0 }) })
    await h.flush()
    expect(h.find('.read-home__name').text()).toBe('即评半年合集（2023下）')
    // With 0 views `trialReads` gives '', so only the unit is left.
    expect(h.find('[data-figure="reads"]').text()).toBe('次')
    await h.tap('2023年（上）')
    expect(h.find('.read-home__name').text()).toBe('即评半年合集（2023上）')
    // The fixture has 26 views, and 26 + 274 = 300.
    expect(h.find('[data-figure="reads"]').text()).toBe('300次')
    await h.tap('立即购买')
    expect(h.currentRoute()).toBe('/packages/waitpay/waitpay')
    expect(h.currentPage().query).toEqual({ id: '10013', pay_from: '纸质刊详情页' })
  })

  it('names each tab after the half-year its book holds, and keeps the fixed name until the book is in', async () => {
    const later = deferred<Reply>()
    scriptBackend((req) =>
      productId(req.path) === 10013 ? { status: 200, body: book(10013, { name: 'Ombrisa·即评半年合集（2026上）' }) } : later.promise,
    )
    const h = await openPage('/packages/read/index')
    const tabs = () => h.page.findAll('.read-home__tab').map((t) => t.text())
    // Only the first book has answered, so its tab already reads 2026 while the second still shows
    // its fixed name.
    expect(tabs()).toEqual(['2026年（上）', '2023年（下）'])
    later.resolve({ status: 200, body: book(1460349, { name: 'Ombrisa·即评半年合集（2026下）' }) })
    await h.flush()
    expect(tabs()).toEqual(['2026年（上）', '2026年（下）'])
  })

  it('"立即购买" waits for the book\'s id instead of opening an order without one', async () => {
    scriptBackend(() => 'hang')
    // A signed-in user is needed here, as a signed-out one would meet the dialog before the
    // missing id matters.
    const signed = await openPage('/packages/read/index', { storage: { user: session() } })
    await signed.tap('立即购买')
    expect(signed.toasts()).toEqual(['图书信息加载中，请稍候~'])
    expect(signed.currentRoute()).toBe('/packages/read/index')
  })

  it('a signed-out user gets the sign-in dialog', async () => {
    scriptBackend((req) => ({ status: 200, body: book(productId(req.path)) }))
    const h = await openPage('/packages/read/index')
    await h.tap('立即购买')
    expect(h.modals()[0]).toMatchObject({
      title: '提示',
      content: '该内容需要您先登录方可查看~',
      confirmText: '去登录',
      cancelText: '先不了',
    })
    await h.answerModal(true)
    expect(h.currentRoute()).toBe('/login/start/start')
  })
})

describe('sample pages', () => {
  // The file number of the last picture equals the page count, and the two books differ in both
  // file stem and extension.
  it.each([
    ['10013', 19, /tolvane\/read\/paper19\.jpg$/],
    ['1460349', 17, /tolvane\/read\/paper_xia17\.png$/],
  ])('id %s shows %i pages', async (id, count, last) => {
    scriptBackend((req) => ({ status: 200, body: book(productId(req.path)) }))
    const h = await openPage(`/packages/read/read?id=${id}`)
    const pages = h.app.findAll('.sample__page img')
    expect(pages).toHaveLength(count)
    expect(pages[count - 1].attributes('src')).toMatch(last)
  })

  it("reports the purchase and opens the order with the book's id", async () => {
    const events: unknown[] = []
    scriptBackend((req) => ({ status: 200, body: book(productId(req.path)) }))
    const h = await openPage('/packages/read/read?id=1460349')
    // Recording starts once the page is open, so events from opening it are not collected.
    setEventReporter((name, fields) => events.push([name, fields]))
    expect(h.find('.sample__hint').text()).toBe('以下为《即评半年合集（2023下）》纸质版试读，无电子书')
    expect(h.find('.sample__price').text()).toBe('￥49.90')
    await h.tap('.sample__hint')
    expect(h.find('.sample__notice').text()).toContain('《即评半年合集（2023下）》纸质书试读')
    // The notice is dismissed first, then the purchase is tapped on the page beneath.
    await h.tap('我知道了')
    await h.tap('购买此书')
    expect(events.filter((e) => (e as unknown[])[0] === 'subscribe')).toEqual([['subscribe', { from: '纸质刊试读内页' }]])
    expect(h.currentPage().query).toEqual({ id: '1460349', pay_from: '纸质刊试读内页' })
  })

  // These ids are not positive integers: 'abc' is no number, '0' and '-3' are not positive, '1.5'
  // is no integer. The empty `sent` list shows they are turned away before a request goes out.
  it.each(['abc', '0', '-3', '1.5'])('id %s asks for nothing and says so', async (id) => {
    const backend = scriptBackend(() => ({ status: 200, body: {} }))
    const h = await openPage(`/packages/read/read?id=${id}`)
    expect(h.app.text()).toContain('没有找到这本书的试读内容~')
    expect(backend.sent).toEqual([])
  })
})
