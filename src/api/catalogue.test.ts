import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setMemoryStorage } from '@/host'
import { resetApiClientState } from '@/services/request'
import { scriptBackend, type BodyKind, type SentRequest } from './scripted-backend'
import * as api from './index'

/**
 * Assigned anew before every test, so `sendOne` can only be used inside a running test.
 */
let backend: ReturnType<typeof scriptBackend>

beforeEach(() => {
  setMemoryStorage()
  resetApiClientState()
  backend = scriptBackend(() => ({ status: 200, body: {} }))
})

// The backend stands in for the host transport that all calls share, so the transport is put back
// after each test, a failed one included.
afterEach(() => backend.restore())

/**
 * Runs one call and returns its recorded request. `sent` must be empty beforehand, because the
 * length check counts everything recorded so far: a second use in the same test without clearing
 * would find 2 and fail. An extra request caused by the call itself fails here too.
 */
async function sendOne(call: () => Promise<unknown>): Promise<SentRequest> {
  await call()
  expect(backend.sent).toHaveLength(1)
  return backend.sent[0]
}

/**
 * The `timestamp` differs from run to run, so it can't stand in the table. It is split off here
 * but still required: a missing one is undefined and fails the digits check. The query
 * `page=1&timestamp=123` gives `{ page: '1' }`.
 */
function queryWithoutStamp(req: SentRequest): Record<string, unknown> {
  const { timestamp, ...rest } = req.query
  expect(timestamp).toMatch(/^\d+$/)
  return rest
}

/**
 * The order of the elements must match the parameters of the `it.each` callback, since a row is
 * spread into them. Query values are texts or lists of texts because they are parsed from the URL:
 * `per_page: 100` is expected as '100'. `body` is left out for calls that send none.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  bodyKind: BodyKind,
  query: Record<string, unknown>,
  body?: unknown,
]

/**
 * Expected paths carry the '/api/' prefix the client adds, so a catalogue path that itself begins
 * with 'api/' shows it twice: 'api/v2/qtr/video/url' becomes '/api/api/v2/qtr/video/url'. Numbers
 * survive in a JSON body but become text in a form body: `type_id: 12` stays 12 in addfavorites,
 * while `user_id: 3` is expected as '3' in codeLogin.
 */
const rows: Row[] = [
  // content
  [
    'getcorlacategories',
    () => api.getcorlacategories({ catparent: 454, fields: 'catid,catname', per_page: 100 }),
    'GET',
    '/api/v2/categories',
    'none',
    { catparent: '454', fields: 'catid,catname', per_page: '100' },
  ],
  [
    'getcorlacontents',
    () => api.getcorlacontents({ catid: ['1', '2'], random: true, with: 'category,favorites_id', page: 1, per_page: 8 }),
    'GET',
    '/api/v2/contents',
    'none',
    { catid: ['1', '2'], random: 'true', with: 'category,favorites_id', page: '1', per_page: '8' },
  ],
  [
    'getcontents',
    () => api.getcontents({ contentid: 12, with: ['category'] }),
    'GET',
    '/api/v2/contents/12',
    'none',
    { contentid: '12', with: ['category'] },
  ],
  ['getvideos', () => api.getvideos({ file_id: 'f-1' }), 'GET', '/api/api/v2/qtr/video/url', 'none', { file_id: 'f-1' }],
  ['getCatgoryDetail', () => api.getCatgoryDetail(600), 'GET', '/api/v2/categories/600', 'none', {}],
  ['getswiper', () => api.getswiper({ swiperid: 4 }), 'GET', '/api/v2/swipers/4', 'none', {}],
  // favourites
  ['addfavorites', () => api.addfavorites({ type: 0, type_id: 12 }), 'POST', '/api/corla/favorites', 'json', {}, { type: 0, type_id: 12 }],
  [
    'delfavorites',
    () => api.delfavorites({ type: 0, type_id: 12 }),
    'DELETE',
    '/api/corla/favorites',
    'json',
    {},
    { type: 0, type_id: 12 },
  ],
  ['getfavorites', () => api.getfavorites({ page: 1, per_page: 30 }), 'GET', '/api/corla/favorites', 'none', { page: '1', per_page: '30' }],
  // sign-in and account
  [
    'login',
    () => api.login({ username: 'u', password: 'p', app_id: 'a' }),
    'POST',
    '/api/v3/login',
    'form',
    {},
    { username: 'u', password: 'p', app_id: 'a' },
  ],
  [
    'codeLogin',
    () => api.codeLogin({ phone: '138', code: '123456', app_id: 'a', user_id: 3 }),
    'POST',
    '/api/v4/code/login',
    'form',
    {},
    { phone: '138', code: '123456', app_id: 'a', user_id: '3' },
  ],
  [
    'getNewCheckCode',
    () => api.getNewCheckCode({ phone: '138', captcha: 'cv' }),
    'POST',
    '/api/v3/captcha',
    'form',
    {},
    { sign: 'Ombrisa', phone: '138', captcha: 'cv' },
  ],
  [
    'register',
    () => api.register({ username: '138', password: 'p', password_confirmation: 'p', captcha: '1', app_id: 'a' }),
    'POST',
    '/api/v2/register',
    'form',
    {},
    { username: '138', password: 'p', password_confirmation: 'p', captcha: '1', app_id: 'a' },
  ],
  [
    'forgetPwd',
    () => api.forgetPwd({ username: '138', password: 'p', password_confirmation: 'p', captcha: '1', app_id: 'a' }),
    'POST',
    '/api/v2.1/reset',
    'form',
    {},
    { username: '138', password: 'p', password_confirmation: 'p', captcha: '1', app_id: 'a' },
  ],
  [
    'bindPhone',
    () => api.bindPhone({ phone: '138', captcha: '1', app_id: 'a', old_captcha: '2' }),
    'POST',
    '/api/v2/users/me/phone',
    'json',
    {},
    { phone: '138', captcha: '1', app_id: 'a', old_captcha: '2' },
  ],
  ['refreshLogin', () => api.refreshLogin(), 'GET', '/api/v2/refresh_token', 'none', {}],
  ['logOut', () => api.logOut(), 'POST', '/api/v2/logout', 'json', {}, {}],
  ['getDevicesList', () => api.getDevicesList(), 'GET', '/api/v2/devices', 'none', {}],
  [
    'modifyPwd',
    () => api.modifyPwd({ old_pwd: 'o', new_pwd: 'n', check_pwd: 'n', authkey: 'k' }),
    'POST',
    '/api/user/modifyPwd',
    'form',
    {},
    { old_pwd: 'o', new_pwd: 'n', check_pwd: 'n', authkey: 'k' },
  ],
  ['logoff', () => api.logoff(), 'POST', '/api/api/qtr/user/cancellation', 'form', {}, {}],
  // profile
  ['getUserInfo', () => api.getUserInfo(), 'GET', '/api/v2/users/me', 'none', {}],
  ['setUser', () => api.setUser({ sex: 1 }), 'PUT', '/api/corla/profile', 'json', {}, { sex: 1 }],
  [
    'avatar',
    () => api.avatar('blob:picked'),
    'POST',
    '/api/api/qtr/user/modifyAvatar',
    'multipart',
    {},
    { file: { file: expect.any(String) } },
  ],
  ['getAreasList', () => api.getAreasList(), 'GET', '/api/corla/areas', 'none', {}],
  // activities
  [
    'activityList',
    () => api.activityList({ with: ['activity_logs', 'user_count'], app_id: 'a' }),
    'GET',
    '/api/v2/activities',
    'none',
    { with: ['activity_logs', 'user_count'], app_id: 'a' },
  ],
  [
    'myActivity',
    () => api.myActivity({ with: ['activity_logs'], app_id: 'a' }),
    'GET',
    '/api/v2/users/me/activities',
    'none',
    { status: '2', with: ['activity_logs'], app_id: 'a' },
  ],
  [
    'activityDetail',
    () => api.activityDetail({ id: 5, with: ['user_count'] }),
    'GET',
    '/api/v2/activities/5',
    'none',
    { with: ['user_count'] },
  ],
  [
    'activityLogDetail',
    () => api.activityLogDetail({ id: 9, with: ['activity'] }),
    'GET',
    '/api/v2/activities/logs/9',
    'none',
    { with: ['activity'] },
  ],
  ['activityCreate', () => api.activityCreate(9), 'POST', '/api/v2/activities/logs/9', 'json', {}, {}],
  // feedback
  ['submit', () => api.submit({ title: 't', content: 'c' }), 'POST', '/api/api/qtr/suggestions', 'form', {}, { title: 't', content: 'c' }],
  ['getDataList', () => api.getDataList(), 'GET', '/api/api/qtr/suggestions/index', 'none', {}],
  ['detailFeedback', () => api.detailFeedback(3), 'GET', '/api/api/qtr/suggestions/3', 'none', {}],
  [
    'getCommentsList',
    () => api.getCommentsList({ suggestion_id: 3, page: 1 }),
    'GET',
    '/api/api/qtr/comments/index',
    'none',
    { suggestion_id: '3', page: '1' },
  ],
  [
    'comment',
    () => api.comment({ suggestion_id: 3, content: 'c' }),
    'POST',
    '/api/api/qtr/comments',
    'json',
    {},
    { suggestion_id: 3, content: 'c' },
  ],
  // addresses
  ['getAddressList', () => api.getAddressList(), 'GET', '/api/v2/users/me/addresses', 'none', { page: '1', per_page: '30' }],
  ['getAddressDetails', () => api.getAddressDetails({ address_id: 4 }), 'GET', '/api/v2/users/me/addresses/4', 'none', { address_id: '4' }],
  [
    'addAddress',
    () => api.addAddress({ name: '王', phone: '138' }),
    'POST',
    '/api/v2/users/me/addresses',
    'json',
    {},
    { name: '王', phone: '138' },
  ],
  [
    'setAddress',
    () => api.setAddress({ address_id: 4, name: '王' }),
    'PUT',
    '/api/v2/users/me/addresses/4',
    'json',
    {},
    { address_id: 4, name: '王' },
  ],
  ['delAddress', () => api.delAddress({ address_id: 4 }), 'DELETE', '/api/v2/users/me/addresses/4', 'none', { address_id: '4' }],
  ['setUserAddress', () => api.setUserAddress({ default_address_id: 0 }), 'PUT', '/api/v2/users/me', 'json', {}, { default_address_id: 0 }],
  // shop
  ['getProducts', () => api.getProducts(10013), 'GET', '/api/v2/products/10013', 'none', {}],
  [
    'corlaPay',
    () => api.corlaPay({ product_id: 10013, address_id: 4, app_id: 'p', pay_type: 'app' }),
    'POST',
    '/api/corla/pay',
    'json',
    {},
    { product_id: 10013, address_id: 4, app_id: 'p', pay_type: 'app' },
  ],
  ['getOrderlist', () => api.getOrderlist({ page: 1, per_page: 10 }), 'GET', '/api/corla/orders', 'none', { page: '1', per_page: '10' }],
  [
    'getOrderdetail',
    () => api.getOrderdetail({ orders_id: 77, with: 'address,products' }),
    'GET',
    '/api/v2/orders/77',
    'none',
    { orders_id: '77', with: 'address,products' },
  ],
  // notices
  ['getMessages', () => api.getMessages({ page: 1, per_page: 20 }), 'GET', '/api/v2/messages', 'none', { page: '1', per_page: '20' }],
  ['messageDetail', () => api.messageDetail(31), 'GET', '/api/v2/messages/31', 'none', {}],
]

describe('the catalogue', () => {
  // A row without a seventh element leaves `body` undefined, which is also what the backend
  // records for body kind 'none'.
  it.each(rows)('%s: %s %s', async (_name, call, method, path, bodyKind, query, body) => {
    const req = await sendOne(call)
    expect(req.method).toBe(method)
    expect(req.path).toBe(path)
    // The kind tells apart bodies that read back alike: logOut sends JSON and logoff a form, and
    // both are parsed to an empty object.
    expect(req.bodyKind).toBe(bodyKind)
    // Compared as a whole, so a parameter the row doesn't name fails the test. This is how the
    // getswiper row shows that its id stays out of the query.
    expect(queryWithoutStamp(req)).toEqual(query)
    expect(req.body).toEqual(body)
  })

  // The body kind can't show this for refreshLogin: without a body the backend records 'none'
  // whatever the content type is, so the header is read directly.
  it('sets the form content type on the form calls, also on the refresh that has no body', async () => {
    for (const call of [() => api.refreshLogin(), () => api.logoff(), () => api.login({ username: 'u' })]) {
      // Emptied in place because the backend pushes into this same array. Without it the second
      // call would find two requests and fail in `sendOne`.
      backend.sent.length = 0
      const req = await sendOne(call)
      expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded')
    }
  })

  // Mostly looks at `search`, the undecoded query string, because the parsed `query` would hide
  // how keys and values are spelled.
  it('writes lists with brackets, keeps comma texts and the "meta[hot_date]" key literally', async () => {
    const req = await sendOne(() =>
      api.getcorlacontents({
        catid: ['454', '453'],
        content_category: [445, 446],
        with: 'category,favorites_id',
        'meta[hot_date]': '2026-12-23',
        keywords: '教育 公平',
      }),
    )
    // The key is repeated for each item, in the order given, and its brackets are not
    // percent-encoded.
    expect(req.search).toContain('catid[]=454&catid[]=453')
    expect(req.search).toContain('content_category[]=445&content_category[]=446')
    // A comma text stays one parameter: the comma is encoded as %2C, not used to split the value
    // into a list.
    expect(req.search).toContain('with=category%2Cfavorites_id')
    // Parsed, this key would turn into a `meta` object with a `hot_date` field, so the literal key
    // can only be checked in the raw text.
    expect(req.search).toContain('meta[hot_date]=2026-12-23')
    // Taken from the parsed query, so the value after decoding counts, not whether the space was
    // written as %20 or as a plus sign.
    expect(req.query.keywords).toBe('教育 公平')
  })

  // `pathId` reads `swiperid` from an object and uses a number or text directly, so 8 and `{
  // swiperid: 8 }` give the same path. Two requests are wanted here, so the calls bypass
  // `sendOne`.
  it('takes a path id as the id itself or as a record holding it', async () => {
    await api.getswiper(8)
    await api.getswiper({ swiperid: 8 })
    expect(backend.sent.map((r) => r.path)).toEqual(['/api/v2/swipers/8', '/api/v2/swipers/8'])
  })
})
