/*
 * Exercises the paged loader against a backend whose answers are settled by hand, so a test can
 * choose which request finishes first. That makes joined calls, retries and stale generations
 * repeatable without timers. The `pageOf` cases cover the step before the loader, where a raw
 * answer becomes a page or a rejection.
 */
import { describe, expect, it } from 'vitest'
import { pageOf, usePagedLoader, type LoadedPage } from './use-paged-loader'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A backend whose page answers the test settles by hand, in any order. */
function scripted() {
  const calls: { page: number; answer: ReturnType<typeof deferred<LoadedPage<string>>> }[] = []
  const fetchPage = (page: number) => {
    const answer = deferred<LoadedPage<string>>()
    calls.push({ page, answer })
    return answer.promise
  }
  return { calls, fetchPage }
}

describe('usePagedLoader', () => {
  it('pages from 1 to the last page, one request in flight', async () => {
    const { calls, fetchPage } = scripted()
    const feed = usePagedLoader(fetchPage)
    const first = feed.loadMore()
    // This call joins the request in flight, so page 1 is asked for once.
    void feed.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1])
    calls[0].answer.resolve({ list: ['a', 'b'], lastPage: 2 })
    await first
    // Array elements are evaluated left to right: `loadMore` asks for page 2 at once and so
    // creates `calls[1]`, which the next element then resolves. Swapping them would read an entry
    // that does not exist yet.
    await Promise.all([feed.loadMore(), (calls[1].answer.resolve({ list: ['c'], lastPage: 2 }), null)])
    expect(feed.items.value).toEqual(['a', 'b', 'c'])
    expect(feed.finished.value).toBe(true)
    await feed.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('asks a failed page again instead of skipping it, and reports the failure', async () => {
    const { calls, fetchPage } = scripted()
    const feed = usePagedLoader(fetchPage)
    const run = feed.loadMore()
    calls[0].answer.reject(new Error('offline'))
    await run
    expect(feed.error.value).toBeInstanceOf(Error)
    expect(feed.loading.value).toBe(false)
    const retry = feed.loadMore()
    // The failure left `page` at 0, so the next request is for 0 + 1 again.
    expect(calls[1].page).toBe(1)
    calls[1].answer.resolve({ list: [], lastPage: 1 })
    await retry
    expect(feed.error.value).toBeNull()
    expect(feed.empty.value).toBe(true)
  })

  it('drops the answers of a generation that a reload replaced', async () => {
    const { calls, fetchPage } = scripted()
    const feed = usePagedLoader(fetchPage)
    void feed.loadMore()
    const fresh = feed.reload()
    // `reload` forgot the first request without waiting for it, so its own page 1 request is
    // `calls[1]`, and it is answered first.
    calls[1].answer.resolve({ list: ['new'], lastPage: 3 })
    await fresh
    calls[0].answer.resolve({ list: ['old'], lastPage: 3 })
    // Resolving the old answer queued its continuation ahead of this await, so the generation
    // check has already run when the assertions start.
    await Promise.resolve()
    expect(feed.items.value).toEqual(['new'])
    expect(feed.page.value).toBe(1)
  })

  it('joins pages the way the screen asks', async () => {
    const feed = usePagedLoader(async (page) => ({ list: [page * 10, page * 10 + 1], lastPage: 2 }), {
      // Prepends, as a conversation would: [10, 11] is shown first, then [20, 21] goes in front of
      // it.
      merge: (shown, page) => [...page, ...shown],
    })
    await feed.loadMore()
    await feed.loadMore()
    expect(feed.items.value).toEqual([20, 21, 10, 11])
  })
})

describe('pageOf', () => {
  it.each([
    ['an envelope', { data: { data: [1], last_page: 4 } }, { list: [1], lastPage: 4 }],
    ['an envelope without a last page', { data: { data: [], last_page: 'x' } }, { list: [], lastPage: 1 }],
  ])('reads %s', async (_name, answer, page) => {
    await expect(pageOf(Promise.resolve(answer))).resolves.toEqual(page)
  })

  it.each([
    ['no result', undefined],
    ['a body that is not an envelope', { data: '<html>' }],
  ])('treats %s as a failure', async (_name, answer) => {
    await expect(pageOf(Promise.resolve(answer))).rejects.toThrow()
  })
})
