/*
 * Checks the address book page against scripted replies. The page makes two separate requests, one
 * for the list and one for the default address whose id is in the stored user, and the tests vary
 * their results and timing.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../tests/harness'
import { scriptBackend, type Reply, type SentRequest } from '@/api/scripted-backend'
import { session } from '@/screens/login/testing'
import { deferred } from '../components/testing'

/**
 * The detail address is built from the id, so a(2, …) ends in 2号 and the cards can be told apart.
 */
const a = (id: number, name: string) => ({
  address_id: id,
  name,
  phone: '13912345678',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  detail_address: `${id}号`,
})

/**
 * The backend is scripted before the page opens, because opening it already sends requests.
 */
async function open(script: (req: SentRequest) => Reply | Promise<Reply>, defaultId: number) {
  const backend = scriptBackend(script)
  const h = await openPage('/packages/address/address', { storage: { user: session({ default_address_id: defaultId }) } })
  return { h, backend }
}

describe('address book', () => {
  it('shows the default card and every address; a tap opens its change form, "＋" the add form', async () => {
    const { h, backend } = await open((req) => {
      if (req.path === '/api/v2/users/me/addresses')
        return { status: 200, body: { data: [a(2, '王二'), a(1, '王一')], total: 2, last_page: 1 } }
      return { status: 200, body: a(2, '王二') }
    }, 2)
    expect(h.title()).toBe('地址')
    expect(h.find('[data-card="default"]').text()).toBe('收件人王二联系电话13912345678收货地址广东省深圳市南山区2号')
    expect(h.app.findAll('.address-book__item')).toHaveLength(2)
    expect(backend.sent.find((r) => r.path === '/api/v2/users/me/addresses')?.query).toMatchObject({ page: '1', per_page: '30' })
    await h.tap('王一')
    expect(h.currentPage().query).toEqual({ address_id: '1' })
    await h.back()
    await h.tap('[aria-label="新增地址"]')
    expect(h.currentRoute()).toBe('/packages/addaddress/addaddress')
  })

  // A default id of 0 means there is no default, so the list is the only path requested.
  it('with no default and a failed list it shows "-" and "暂无地址~", asking for no default', async () => {
    const { h, backend } = await open(() => ({ status: 500, text: '' }), 0)
    expect(h.find('[data-card="default"]').text()).toBe('收件人-联系电话-收货地址-')
    expect(h.app.text()).toContain('暂无地址~')
    expect(backend.sent.map((r) => r.path)).toEqual(['/api/v2/users/me/addresses'])
  })
  it('an answer of an earlier show never lands over the newer one', async () => {
    const first = deferred<Reply>()
    // Counts only the requests for the default address; the list is answered before the counter is
    // reached.
    let asked = 0
    const { h } = await open((req) => {
      if (req.path === '/api/v2/users/me/addresses') return { status: 200, body: { data: [], total: 0, last_page: 1 } }
      asked++
      return asked === 1 ? first.promise : { status: 200, body: a(2, '新默认') }
    }, 2)
    await h.tap('[aria-label="新增地址"]')
    // Coming back shows the page again, which asks a second time while the first answer is still
    // held.
    await h.back()
    expect(h.find('[data-card="default"]').text()).toContain('新默认')
    // The old answer arrives last, and the card must keep the newer name.
    first.resolve({ status: 200, body: a(1, '旧默认') })
    await h.flush()
    expect(h.find('[data-card="default"]').text()).toContain('新默认')
  })
})
