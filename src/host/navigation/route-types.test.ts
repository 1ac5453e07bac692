// The type-check (npm test runs it over the tests too) is what this file tests: each @ts-expect-error
// below must stay an error, or the check fails.
import { describe, expect, expectTypeOf, it } from 'vitest'
import { buildUrl, navigateTo, onLoad, redirectTo, reLaunch, switchTab } from '@/host'
import { isRouteUrl, type RoutePath, type RouteQuery, type RouteUrl } from '@common/routes'

describe('route paths are typed from the route table', () => {
  it('accepts route paths, with or without a query, and refuses misspelt ones', () => {
    const calls = [
      () => navigateTo('/month/content?contentid=1'),
      () => redirectTo(buildUrl('/login/register/register', { type: 'register' })),
      () => reLaunch('/pages/main/main'),
      () => switchTab('/pages/mine/mine'),
      // @ts-expect-error a misspelt route
      () => navigateTo('/pages/mian/main'),
      // @ts-expect-error a path that is no route, with a query
      () => redirectTo('/pages/nowhere?x=1'),
      // @ts-expect-error buildUrl keeps the misspelling
      () => reLaunch(buildUrl('/month/contnet', { contentid: 1 })),
      // @ts-expect-error any string will not do
      () => switchTab(String('/pages/mine/mine')),
    ]
    expectTypeOf(calls).toBeArray()
    expectTypeOf<'/pages/main/main'>().toExtend<RoutePath>()
    expectTypeOf<'/pages/mian/main'>().not.toExtend<RoutePath>()
  })

  it('types a route query from the fields its route declares, on the way there and in the screen', () => {
    const calls = [
      () => navigateTo(buildUrl('/month/content', { contentid: 1, contentcatid: '3', type: 'search' })),
      () => navigateTo(buildUrl('/materialDetails/monthContentDetail/monthContentDetail', { Detailsid: '5', Type: 1 })),
      // @ts-expect-error a misspelt field
      () => navigateTo(buildUrl('/month/content', { contentId: 1 })),
      // @ts-expect-error a route that declares no query takes none
      () => navigateTo(buildUrl('/pages/mine/mine', { tab: 1 })),
    ]
    expectTypeOf(calls).toBeArray()
    // never run: onLoad belongs in a screen's setup, and what matters here is what compiles
    const screen = () => {
      onLoad<'/month/content'>((query) => {
        expectTypeOf(query.contentid).toEqualTypeOf<string | undefined>()
        // @ts-expect-error a misspelt field
        void query.contentId
      })
      // @ts-expect-error a screen that names no route reads no field
      onLoad((query) => void query.contentid)
    }
    expectTypeOf(screen).toBeFunction()
    expectTypeOf<RouteQuery<'/packages/addaddress/addaddress' | '/mine/order/orderdetail'>>().toEqualTypeOf<{
      readonly address_id?: string
      readonly id?: string
    }>()
    expect(buildUrl('/month/content', { contentid: 12, type: '中&a', contentcatid: undefined })).toBe(
      '/month/content?contentid=12&type=%E4%B8%AD%26a',
    )
  })

  it('narrows an address from data to a route URL only when its path is a route', () => {
    const fromData: string = '/mine/about/about?from=banner'
    if (isRouteUrl(fromData)) expectTypeOf(fromData).toExtend<RouteUrl>()
    expect(isRouteUrl(fromData)).toBe(true)
    expect(['/pages/main/main', '/no/such', '/pages/main/main/more', 'pages/main/main', ''].map(isRouteUrl)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ])
  })
})
