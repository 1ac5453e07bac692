/**
 * The chat's timers, each under its name so that a new one replaces the old and every one can be stopped: on
 * leaving the screen, on a new dialogue and on opening a record. A timer may name what stopping it early must
 * still do (hide the loading indicator, end a refresh), so nothing is left half-way.
 */
export type TimerName = 'clearInput' | 'replyStart' | 'reveal' | 'detail' | 'anchor' | 'recordsRefresh'

interface Entry {
  id: ReturnType<typeof setTimeout>
  repeat: boolean
  onStop?: () => void
}

export function createChatTimers() {
  const running = new Map<TimerName, Entry>()

  function stop(name: TimerName): void {
    const entry = running.get(name)
    if (!entry) return
    running.delete(name)
    if (entry.repeat) clearInterval(entry.id)
    else clearTimeout(entry.id)
    entry.onStop?.()
  }

  return {
    /** Runs `fn` once after `ms`; `onStop` runs instead when the timer is stopped first. */
    later(name: TimerName, ms: number, fn: () => void, onStop?: () => void): void {
      stop(name)
      const id = setTimeout(() => {
        running.delete(name)
        fn()
      }, ms)
      running.set(name, { id, repeat: false, onStop })
    },
    /** Runs `fn` every `ms` until stopped (by `stop` or from inside `fn`). */
    every(name: TimerName, ms: number, fn: () => void): void {
      stop(name)
      running.set(name, { id: setInterval(fn, ms), repeat: true })
    },
    stop,
    stopAll(): void {
      for (const name of [...running.keys()]) stop(name)
    },
    isRunning: (name: TimerName): boolean => running.has(name),
  }
}

export type ChatTimers = ReturnType<typeof createChatTimers>
