/*
 * Checks when `request` serves an answer embedded in the page and when it turns to the network. A
 * test plants the script element with `pageWith`, sends requests through the real transport, and
 * can read in `fetched` what reached the routed fetch. The element is parsed once into module
 * state, so that state is reset before each test plants its own list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { request, resetFetch, setFetch } from './http'
import { PAGE_ANSWERS_ID } from '@common/page-answers'
import { resetPageAnswers } from './page-answers'
import { asEarlyRequests, resetEarlyRequests } from './early-requests'

const TODAY = '/api/v2/contents?with=category&meta[hot_date]=2026-03-10&per_page=1'
const BODY = { data: { data: [{ contentid: 7 }], total: 1 } }

let fetched: string[]

function pageWith(text: string): void {
  const element = document.createElement('script')
  element.type = 'application/json'
  element.id = PAGE_ANSWERS_ID
  element.textContent = text
  document.body.append(element)
}

beforeEach(() => {
  fetched = []
  resetPageAnswers()
  setFetch(async (input) => {
    fetched.push(String(input))
    // Built anew on each call, because a Response body can be read only once.
    return new Response('{"from":"network"}')
  })
})
afterEach(() => {
  resetFetch()
  document.getElementById(PAGE_ANSWERS_ID)?.remove()
})

describe('answers the page carries', () => {
  it('wait for the screen when a route loader asks first: the screen takes the answer, nothing goes to the network', async () => {
    // `beforeEach` leaves the early answers alone, so one kept by another test could otherwise be
    // taken here.
    resetEarlyRequests()
    pageWith(JSON.stringify([{ url: TODAY, body: BODY }]))
    const loaders = asEarlyRequests(() => request({ url: `${TODAY}&timestamp=1` }))
    expect((await loaders).data).toEqual(BODY)
    // The loader's request already used up the page's answer, so this one comes from the early
    // copy. Stamps 1 and 2 still meet, as the key drops `timestamp`.
    expect((await request({ url: `${TODAY}&timestamp=2` })).data).toEqual(BODY)
    expect(fetched).toEqual([])
  })

  it('answer the first GET of their address, stamped and ordered as the app sends it, once', async () => {
    pageWith(JSON.stringify([{ url: TODAY, body: BODY }]))
    const first = await request({ url: '/api/v2/contents?per_page=1&with=category&meta[hot_date]=2026-03-10&timestamp=1773108000000' })
    expect(first).toMatchObject({ statusCode: 200, data: BODY })
    expect(fetched).toEqual([])
    // read once: the element is gone and the next ask goes to the network
    expect(document.getElementById(PAGE_ANSWERS_ID)).toBeNull()
    expect((await request({ url: `${TODAY}&timestamp=2` })).data).toEqual({ from: 'network' })
    expect(fetched).toHaveLength(1)
  })

  it.each([
    ['another day', { url: TODAY.replace('03-10', '03-11') }],
    ['a signed-in request', { url: TODAY, header: { Authorization: 'Bearer t' } }],
    ['a POST', { url: TODAY, method: 'POST' as const }],
    ['another origin', { url: `https://elsewhere.example${TODAY}` }],
  ])('leave %s to the network', async (_, req) => {
    // The day and the origin change the key, while the sign-in header and the POST are turned away
    // before the page is read.
    pageWith(JSON.stringify([{ url: TODAY, body: BODY }]))
    expect((await request(req)).data).toEqual({ from: 'network' })
    expect(fetched).toHaveLength(1)
  })

  it.each([
    ['no element', null],
    ['unreadable JSON', '[{"url":'],
    ['not a list', '{"url":"/api/v2/contents"}'],
  ])('with %s, every request goes to the network', async (_, text) => {
    if (text !== null) pageWith(text)
    expect((await request({ url: TODAY })).data).toEqual({ from: 'network' })
  })
})
