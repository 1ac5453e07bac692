/*
 * Tests the favourites screen together with the helpers that sort and join its records. Each case
 * gets its own server and session, `mark` stores favourites through the server's API, and `open`
 * shows the screen as that user. The order of marking matters because the newest favourite is
 * listed first. Cases about paging also control the layout: `screenFull` stops the screen from
 * loading on by itself, and `reachBottom` then asks for more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { libraryServer, type LibraryServer } from '@/screens/materialLibrary/testing'
import { FAVORITE_REMOVE_FAILED } from '@/composables/use-favorite'
import { openPage, type PageHarness } from '../../../../tests/harness'
import { joinFavorites, splitFavorites } from './collect-lists'

const COLLECT = '/mine/mycollect/mycollect'
let server: LibraryServer
let user: Record<string, unknown>
beforeEach(async () => {
  server = libraryServer()
  user = await server.session()
})
afterEach(() => {
  vi.restoreAllMocks()
  server.close()
})

/**
 * `pluck` makes each row its first column, so the result is a flat list of ids and not a list of
 * objects.
 */
const ids = (sql: string) => server.db().prepare(sql).pluck().all() as number[]
/**
 * Topics are taken from categories 2000 to 2899, which lie apart from the materials' category 455,
 * so the two helpers can't return the same content.
 */
const monthTopics = (n: number) =>
  ids(`SELECT contentid FROM contents WHERE contentcatid >= 2000 AND contentcatid < 2900 ORDER BY contentid LIMIT ${n}`)
const materials = (n: number) => ids(`SELECT contentid FROM contents WHERE contentcatid = 455 ORDER BY contentid LIMIT ${n}`)

/** Marks the contents as the user's favourites, in order: the last one is the newest (listed first). */
async function mark(contentids: number[]): Promise<void> {
  // The requests run one after another on purpose: sent in parallel they could be stored in a
  // different order, and the cases rely on the last id being the newest.
  for (const id of contentids) {
    const res = await server.fetch('/api/corla/favorites', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${String(user.token)}` },
      body: JSON.stringify({ type: 0, type_id: id }),
    })
    if (res.status !== 200) throw new Error(`cannot mark ${id}`)
  }
}

/**
 * Only list requests carry a `page` parameter, which separates them from the requests that add or
 * remove a favourite on the same path.
 */
const favoritePages = () =>
  server
    .calls('/api/corla/favorites')
    .filter((u) => u.searchParams.has('page'))
    .map((u) => u.searchParams.get('page'))
const titles = () => [...document.querySelectorAll('.collect__title')].map((el) => el.textContent?.trim() ?? '')
const open = () => openPage(COLLECT, { transport: server, storage: { user } })
/** Makes the list's end sit far below the screen, as a full page of entries does on a phone. */
const screenFull = () =>
  vi
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockReturnValue({ top: 5000, left: 0, width: 375, height: 1, bottom: 5001, right: 375, x: 0, y: 5000, toJSON: () => ({}) } as DOMRect)
let grown = 0
const reachBottom = (h: PageHarness) => {
  // Each call reports a page 1000 taller than the call before. The first has a height of 6000 and
  // a `scrollTop` of 5188, and 5188 + 812 = 6000 is exactly the bottom.
  const scrollHeight = 5000 + ++grown * 1000
  return h.scrollPage({ scrollTop: scrollHeight - 812, scrollHeight, clientHeight: 812 })
}

describe('favourite lists', () => {
  const entry = (contentid: unknown, contentcatid: unknown) => ({ value: { contentid, contentcatid } })
  it('sorts materials (455 as number or text) from the rest and leaves out entries without a content or a category', () => {
    // Content 6 has category 453, close to 455 but not a material, so it belongs to the second
    // list. The two with an empty or undefined category appear in neither.
    const [mat, month] = splitFavorites([
      entry(1, 455),
      entry(2, '455'),
      entry(3, 2003),
      { value: null },
      {},
      entry(4, ''),
      entry(5, undefined),
      null,
      entry(6, 453),
    ])
    expect(mat.map((f) => f.value.contentid)).toEqual([1, 2])
    expect(month.map((f) => f.value.contentid)).toEqual([3, 6])
  })

  it('joins a page once per content', () => {
    expect(
      joinFavorites([entry(1, 455), entry(2, 455)], [entry(2, 455), entry(3, 455)]).map(
        (f) => (f as ReturnType<typeof entry>).value.contentid,
      ),
    ).toEqual([1, 2, 3])
  })
})

describe('favourites screen', () => {
  it('asks a signed-out user to sign in and sends nothing', async () => {
    const h = await openPage(COLLECT, { transport: server })
    expect(h.title()).toBe('我的收藏')
    expect(h.find('.collect__state').text()).toContain('登录后查看您的收藏')
    expect(favoritePages()).toEqual([])
    await h.tap('去登录')
    expect(h.currentRoute()).toBe('/login/start/start')

    // signed in and back: the list loads now
    await mark(materials(1))
    h.storage.set('user', user)
    // The screen was opened signed out and stayed beneath the login, so it has to notice the new
    // user when it is shown again.
    await h.back()
    expect(h.currentRoute()).toBe(COLLECT)
    expect(titles()).toHaveLength(1)
  })

  it('shows materials and monthly topics in their own tabs, each opening its article screen', async () => {
    const [m1, m2] = materials(2)
    const [t1] = monthTopics(1)
    // `m2` is marked last and is therefore the first card under 素材, which is why the tap further
    // down expects its id.
    await mark([m1, t1, m2])
    const h = await open()
    expect(h.find('.collect__tab--on').text()).toBe('素材')
    expect(titles()).toHaveLength(2)
    expect(document.querySelector('.collect__info')?.innerHTML).not.toContain('<')
    await h.tap('月刊')
    expect(titles()).toHaveLength(1)
    await h.tap('.collect__card')
    expect(h.currentRoute()).toBe('/month/content')
    expect(h.currentPage().query).toEqual({ contentid: String(t1), contentcatid: expect.any(String) })
    await h.back()
    await h.tap('素材')
    await h.tap('.collect__card')
    expect(h.currentRoute()).toBe('/materialLibrary/contentDetail/contentDetail')
    expect(h.currentPage().query).toEqual({ contentid: String(m2), type: 'collect' })
  })

  it('says there are no favourites under either tab when there are none', async () => {
    const h = await open()
    expect(h.find('.collect__empty').text()).toBe('您还未添加收藏~')
    await h.tap('月刊')
    expect(h.find('.collect__empty').text()).toBe('您还未添加收藏~')
  })

  it('keeps loading while the active tab does not fill the screen, so materials behind 30 topics are found', async () => {
    await mark([...materials(3), ...monthTopics(30)])
    await open()
    // The 30 topics are newer and take up the whole first page, which leaves the active tab empty.
    // The three materials come with page 2, without any scrolling.
    expect(favoritePages()).toEqual(['1', '2'])
    expect(titles()).toHaveLength(3)
    expect(document.querySelector('.collect__empty')).toBeNull()
  })

  it('loads the rest at the bottom once the first page fills the screen', async () => {
    await mark(materials(40))
    screenFull()
    const h = await open()
    expect(favoritePages()).toEqual(['1'])
    expect(titles()).toHaveLength(30)
    await reachBottom(h)
    expect(titles()).toHaveLength(40)
    await reachBottom(h)
    // Page 2 brought the last ten of the 40, so reaching the bottom once more must not ask for a
    // page 3.
    expect(favoritePages()).toEqual(['1', '2'])
  })

  it('shows a failed first page with a retry instead of the empty text, and clears the overlay', async () => {
    await mark(materials(2))
    server.refuseWhen((url) => (url.pathname === '/api/corla/favorites' ? 500 : null))
    const h = await open()
    // A failure must end the loading state too, and it must not read as "no favourites", which
    // would be untrue with two stored.
    expect(document.querySelector('.loading')).toBeNull()
    expect(document.querySelector('.collect__empty')).toBeNull()
    expect(h.find('.collect__state').text()).toContain('服务暂不可用')
    server.refuseWhen(null)
    await h.tap('重新加载')
    expect(titles()).toHaveLength(2)
  })

  it('removes an entry at once, puts it back when the removal fails, and skips nobody on the next page', async () => {
    const list = materials(31)
    await mark(list)
    screenFull()
    const h = await open()
    expect(titles()).toHaveLength(30)

    // Requests without a `page` parameter fail, so the removal is refused while the list itself
    // could still be loaded.
    server.refuseWhen((url) => (url.pathname === '/api/corla/favorites' && !url.searchParams.has('page') ? 500 : null))
    const firstTitle = titles()[0]
    await h.tap('.collect__remove')
    // The entry is back in its old place at the top and not merely somewhere in the list.
    expect(titles()[0]).toBe(firstTitle)
    expect(h.toasts()).toEqual([FAVORITE_REMOVE_FAILED])
    server.refuseWhen(null)

    await h.tap('.collect__remove')
    expect(titles()).toHaveLength(29)
    expect(titles()).not.toContain(firstTitle)
    const left = await server.fetch('/api/corla/favorites?page=1&per_page=30', {
      headers: { authorization: `Bearer ${String(user.token)}` },
    })
    // The total counts what the server holds: 31 marked less one removed. The screen shows 29
    // because it had loaded only 30 of them.
    expect(((await left.json()) as { total: number }).total).toBe(30)

    await reachBottom(h)
    // the oldest favourite moved up onto page 1 on the server; it is listed all the same
    expect(titles()).toHaveLength(30)
    // All 30 that are left now fit on the server's first page, and 29 of them are shown already.
    // The missing one has to be added without repeating the others.
    expect(new Set(titles()).size).toBe(30)
  })
})
