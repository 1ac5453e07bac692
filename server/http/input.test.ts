// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { Hono } from 'hono'
import { query, readPage } from './input'
import { handleError } from './errors'

/** A route that reads its query as the content routes do, counting the readings it makes. */
function pageRoute(change?: (page: { page: number; perPage: number }) => void) {
  // Counts runs of the parse callback, not requests: a query answered from a kept reading leaves
  // it unchanged.
  let readings = 0
  const app = new Hono()
  app.onError(handleError)
  app.get(
    '/list',
    query((q) => {
      readings++
      return { page: readPage(q, 15), ids: q.ids('catid') }
    }),
    (c) => {
      const q = c.req.valid('query')
      change?.(q.page)
      return c.json(q)
    },
  )
  return { app, readings: () => readings }
}

describe('query readings', () => {
  it('reads each query text once and answers every request with its own reading', async () => {
    const { app, readings } = pageRoute()
    const answers = []
    // The third path repeats the first, so three requests need only two readings.
    for (const path of ['/list?page=2&catid=7,8', '/list?page=3', '/list?page=2&catid=7,8'])
      answers.push(await (await app.request(path)).json())
    expect(answers).toEqual([
      { page: { page: 2, perPage: 15 }, ids: [7, 8] },
      { page: { page: 3, perPage: 15 }, ids: [] },
      { page: { page: 2, perPage: 15 }, ids: [7, 8] },
    ])
    expect(readings()).toBe(2)
  })

  it('refuses a bad query every time it comes', async () => {
    const { app } = pageRoute()
    // 500 is above the `per_page` maximum of 100, so parsing throws before the reading is stored
    // and the second request is parsed and refused afresh.
    for (let i = 0; i < 2; i++) expect((await app.request('/list?per_page=500')).status).toBe(422)
  })

  it('shares readings frozen, so a handler that changed one fails instead of changing the next request', async () => {
    const { app } = pageRoute((page) => {
      // `page` is nested inside the reading, so this throws only because freezing goes down into
      // inner objects; module code is strict, where writing to a frozen property is a TypeError.
      page.perPage = 1
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // One request is enough, as a reading is frozen before its first use, not just when it is
    // reused.
    expect((await app.request('/list?page=2')).status).toBe(500)
    expect(logged).toHaveBeenCalledWith('[server] unexpected failure', expect.any(TypeError))
    logged.mockRestore()
  })
})
