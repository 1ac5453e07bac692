/**
 * The service worker's cache of what the student opened: topic answers (`/api/v2/…` reads), their pictures and
 * readings (`/cdn/…`) and the app's own pictures. It is one named cache apart from the app shell's precache, so
 * the cache screen can size and clear it without breaking an offline start.
 */
export const CONTENT_CACHE = 'veskar-content'
/** The app's own pictures, part of the app shell like the precache: never cleared with the content. */
export const APP_PICTURES_CACHE = 'veskar-app-pictures'

/** Fields of a content answer that belong to the signed-in caller (their favourite marks). */
export const PERSONAL_FIELDS: readonly string[] = ['favorites_id']

/**
 * A content answer as the content cache keeps it: without the caller's own fields, at any depth, so that on a
 * shared phone the next account offline never sees the marks of the one before.
 */
export function withoutPersonalFields(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(withoutPersonalFields)
  if (typeof body !== 'object' || body === null) return body
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>)
      .filter(([key]) => !PERSONAL_FIELDS.includes(key))
      .map(([key, value]) => [key, withoutPersonalFields(value)]),
  )
}

/** Cache Storage where the browser has it (a secure origin), else null. */
function cacheStorage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches
}

/** Bytes held by the content cache (0 where there is none). */
export async function contentCacheBytes(): Promise<number> {
  const storage = cacheStorage()
  if (!storage || !(await storage.has(CONTENT_CACHE))) return 0
  const cache = await storage.open(CONTENT_CACHE)
  let bytes = 0
  for (const request of await cache.keys()) {
    const response = await cache.match(request)
    if (response) bytes += (await response.blob()).size
  }
  return bytes
}

/** Empties the content cache; the app shell stays, so the app still starts offline. */
export async function clearContentCache(): Promise<void> {
  await cacheStorage()?.delete(CONTENT_CACHE)
}

/** What the service worker tells the open pages when a read of the content API fails or succeeds on the network. */
export const NETWORK_DOWN = 'veskar:network-down'
export const NETWORK_UP = 'veskar:network-up'

/**
 * Calls back with false when the service worker had to answer from the content cache because the network failed,
 * and with true once a read reached the network again. Returns the unsubscribe.
 */
export function onContentReach(cb: (reached: boolean) => void): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
  if (!container) return () => undefined
  const onMessage = (event: MessageEvent) => {
    const type = (event.data as { type?: unknown } | null)?.type
    if (type === NETWORK_DOWN) cb(false)
    else if (type === NETWORK_UP) cb(true)
  }
  container.addEventListener('message', onMessage)
  container.startMessages()
  return () => container.removeEventListener('message', onMessage)
}
