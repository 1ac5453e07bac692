// The type-check (npm test runs it over the tests too) is what this file tests: each @ts-expect-error
// below must stay an error, or the check fails.
import { describe, expect, expectTypeOf, it } from 'vitest'
import { buildUrl, navigateTo, redirectTo, reLaunch, switchTab } from '@/host'
import { isRouteUrl, type RoutePath, type RouteUrl } from '@common/routes'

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
