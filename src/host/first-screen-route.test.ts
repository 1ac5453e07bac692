/*
 * Checks the route chosen for the first screen: the root gives the main page, a query is dropped,
 * unknown paths give null.
 */
import { afterEach, expect, it } from 'vitest'
import { firstScreenRoute } from './shell'

afterEach(() => window.history.replaceState(null, '', '/'))

it.each([
  ['/', '/pages/main/main'],
  ['/month/content?contentid=1&contentcatid=2', '/month/content'],
  ['/no/such/page', null],
])('the address %s opens %s first', (address, route) => {
  window.history.replaceState(null, '', address)
  expect(firstScreenRoute()).toBe(route)
})
