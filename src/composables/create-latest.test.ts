/*
 * Runs overlapping requests through createLatest and settles them in a chosen order, to show that
 * only the newest run reports its outcome and that a cancelled one gives null.
 */
import { describe, expect, it } from 'vitest'
import { createLatest } from './create-latest'

/**
 * A promise settled from outside, so a test decides which request answers first.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('latest request wins', () => {
  it('drops an older answer that arrives last', async () => {
    const latest = createLatest()
    const first = deferred<string>()
    const second = deferred<string>()
    const a = latest.run(() => first.promise)
    const b = latest.run(() => second.promise)
    // The second run holds ticket 2 and the first ticket 1, so the first finds a newer ticket and
    // gives null.
    second.resolve('new')
    first.resolve('old')
    expect(await b).toEqual({ ok: true, value: 'new' })
    expect(await a).toBeNull()
  })

  it('drops an older failure and reports the newest one', async () => {
    const latest = createLatest()
    const first = deferred<string>()
    const a = latest.run(() => first.promise)
    const b = latest.run(() => Promise.reject(new Error('down')))
    first.reject(new Error('old'))
    expect(await a).toBeNull()
    expect(await b).toMatchObject({ ok: false })
  })

  it('cancel drops the run in flight', async () => {
    const latest = createLatest()
    const a = latest.run(() => Promise.resolve(1))
    // Cancelling raises the ticket from 1 to 2 and marks 2 as settled, so nothing is pending even
    // before the dropped answer arrives.
    latest.cancel()
    expect(await a).toBeNull()
    expect(latest.pending).toBe(false)
  })
})
