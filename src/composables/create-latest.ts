/**
 * "Latest request wins": a screen that can ask again before an answer arrives (a show while a
 * step is loading, a second search) wraps each request in `run`. Only the newest run reports its
 * outcome; older answers, successes and failures alike, resolve to `null` and are dropped.
 *
 * @example
 * const latest = createLatest()
 * const outcome = await latest.run(() => getcontents({ contentid }))
 * if (!outcome) return            // a newer request was started meanwhile
 * if (!outcome.ok) showError()
 */
export type LatestOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown }

export interface Latest {
  run<T>(factory: () => Promise<T>): Promise<LatestOutcome<T> | null>
  /** forget every run in flight (their answers are dropped) */
  cancel(): void
  /** true while the newest run has not settled */
  readonly pending: boolean
}

export function createLatest(): Latest {
  let ticket = 0
  let settled = 0
  return {
    async run<T>(factory: () => Promise<T>): Promise<LatestOutcome<T> | null> {
      const mine = ++ticket
      let outcome: LatestOutcome<T>
      try {
        outcome = { ok: true, value: await factory() }
      } catch (error) {
        outcome = { ok: false, error }
      }
      if (mine !== ticket) return null
      settled = mine
      return outcome
    },
    cancel() {
      ticket++
      settled = ticket
    },
    get pending() {
      return settled !== ticket
    },
  }
}
