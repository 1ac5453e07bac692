/*
 * Runs route loaders and kept early answers through the app's own navigation and `request`, over a
 * replaced `fetch`. The fake records the addresses it is asked for and numbers its replies, so the
 * count and `n` tell whether a request went to the network or took a kept answer. Stack, screen
 * files and loaders are module state, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { request, type HttpRequest } from '../services/http'
import { EARLY_KEEP_MS, asEarlyRequests } from '../services/early-requests'
import { installRouteLoaders, navigation, resetNavigation, resetScreenFiles, setScreenFiles } from './index'
import { resetFetch, setFetch } from '../testing'

let fetched: string[] = []
/**
 * The address is pushed before the body is built, so the first reply carries n 1, the second n 2.
 */
function answering(): void {
  fetched = []
  setFetch((async (url: string) => {
    fetched.push(url)
    return new Response(JSON.stringify({ n: fetched.length }), { status: 200 })
  }) as typeof fetch)
}

afterEach(() => {
  vi.useRealTimers()
  resetNavigation()
  resetScreenFiles()
  installRouteLoaders()
  resetFetch()
})

const TOPIC = '/api/v2/contents/7?contentid=7&timestamp=1'

describe('route loaders', () => {
  it('start the screen’s data with the move, while its code loads, and the screen takes that answer', async () => {
    answering()
    let codeArrives: () => void = () => undefined
    const Screen = defineComponent({ render: () => null })
    setScreenFiles({
      '/src/screens/month/content.vue': () => new Promise((done) => (codeArrives = () => done({ default: Screen }))),
    })
    installRouteLoaders({
      '/src/screens/month/content.load.ts': {
        load: (query, early) => void early(() => request({ url: `/api/v2/contents/${query.contentid}?timestamp=1&contentid=7` })),
      },
    })
    const moved = navigation().navigateTo('/month/content?contentid=7')
    // The move is still pending here: the request has to appear before `codeArrives` lets the
    // screen's import finish.
    await vi.waitFor(() => expect(fetched).toEqual(['/api/v2/contents/7?timestamp=1&contentid=7']))
    codeArrives()
    expect((await moved).ok).toBe(true)
    // the screen's own request: other stamp, other order, same address
    const first = await request({ url: '/api/v2/contents/7?contentid=7&timestamp=2' })
    // n 1 is the loader's reply; a fetch of its own would have brought n 2.
    expect(first.data).toEqual({ n: 1 })
    expect(fetched).toHaveLength(1)
    // served once: asking again goes to the network
    await request({ url: TOPIC })
    expect(fetched).toHaveLength(2)
  })

  it('leave a move whose loader throws to its screen', async () => {
    setScreenFiles({ '/src/screens/month/content.vue': async () => ({ default: defineComponent({ render: () => null }) }) })
    installRouteLoaders({
      '/src/screens/month/content.load.ts': {
        load: () => {
          throw new Error('broken loader')
        },
      },
    })
    // `startRouteLoad` catches the throw, so the screen is still prepared and the move succeeds.
    expect((await navigation().navigateTo('/month/content?contentid=7')).ok).toBe(true)
  })
})

describe('early answers', () => {
  const ask = (req: Partial<HttpRequest> = {}) => request({ url: TOPIC, ...req })

  it.each<[string, Partial<HttpRequest>, () => void]>([
    ['under another sign-in', { header: { authorization: 'Bearer other' } }, () => undefined],
    ['after it waited too long', {}, () => vi.advanceTimersByTime(EARLY_KEEP_MS + 1)],
  ])('are not taken by a request %s', async (_case, req, wait) => {
    answering()
    // Only `Date` is faked, so real timers keep running while `wait` moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    await asEarlyRequests(() => ask())
    wait()
    await ask(req)
    expect(fetched).toHaveLength(2)
  })

  it('are kept for GETs only, and give each taker its own body', async () => {
    answering()
    const sent = asEarlyRequests(() => ask({ method: 'POST', data: { a: 1 } }))
    await sent
    await ask({ method: 'POST', data: { a: 1 } })
    expect(fetched).toHaveLength(2)
    const loaders = await asEarlyRequests(() => ask())
    ;(loaders.data as { n: number }).n = 99
    // The POSTs used up 1 and 2 and the early GET got 3. Reading 3 shows the kept answer was taken
    // (a new fetch would give 4) and that the 99 stayed in the first taker's body.
    expect((await ask()).data).toEqual({ n: 3 })
  })
})
