/**
 * A lock shared by every tab of the app (the Web Locks API): work under one name runs one at a time
 * across tabs. Where the browser has no locks, or refuses the request, the work runs at once.
 */
export function withExclusiveLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (!locks || typeof locks.request !== 'function') return work()
  let started = false
  return locks
    .request(name, () => {
      started = true
      return work()
    })
    .catch((error: unknown) => {
      if (started) throw error
      return work()
    }) as Promise<T>
}
