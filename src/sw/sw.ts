/// <reference lib="webworker" />
/*
 * The app's service worker.
 * - The app shell (entry page, scripts, styles, install manifest) is precached at install from the build's list,
 *   so the app starts with no network at all; every page address opens the precached entry page.
 * - What the student reads is kept in one content cache as they open it: topic and list answers (network first,
 *   the cached copy when offline; a signed-in answer without the caller's favourite marks, and the cache is emptied
 *   at sign-out), the topic pictures and the app's own pictures (cache first), and readings
 *   (fetched whole once, then played from the cache in the ranges the audio element asks for).
 * - A new version waits after installing until the page asks it to take over (SKIP_WAITING), which the page does
 *   once the student agrees to restart.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { createPartialResponse } from 'workbox-range-requests'
import { clientsClaim } from 'workbox-core'
import type { WorkboxPlugin } from 'workbox-core/types'
import { APP_PICTURES_CACHE, CONTENT_CACHE, NETWORK_DOWN, NETWORK_UP, withoutPersonalFields } from '../host/services/offline-cache'

type Entry = string | PrecacheEntry
declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Entry[] }

const urlOf = (entry: Entry) => (typeof entry === 'string' ? entry : entry.url)
const isPicture = (entry: Entry) => /\.(png|jpe?g|gif|svg|webp|avif)$/i.test(urlOf(entry))
const manifest = self.__WB_MANIFEST
// the app's own pictures are kept apart from the precache: the precache fetches without the browser's Accept
// header, and would keep the PNG where the server sends this browser WebP
const appPictures = manifest.filter(isPicture).map((entry) => new URL(urlOf(entry), self.registration.scope).href)
const PICTURE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(APP_PICTURES_CACHE)
      const missing = (
        await Promise.all(appPictures.map(async (url) => ((await cache.match(url, { ignoreVary: true })) ? null : url)))
      ).filter((url) => url !== null)
      await Promise.all(
        missing.map(async (url) => {
          const response = await fetch(new Request(url, { headers: { accept: PICTURE_ACCEPT } }))
          if (response.ok) await cache.put(url, response)
        }),
      )
    })(),
  )
})
self.addEventListener('activate', (event) => {
  // file names carry a content hash: a picture no longer listed belongs to an older version
  event.waitUntil(
    (async () => {
      const keep = new Set(appPictures)
      const cache = await caches.open(APP_PICTURES_CACHE)
      for (const request of await cache.keys()) if (!keep.has(request.url)) await cache.delete(request)
    })(),
  )
})

precacheAndRoute(manifest.filter((entry) => !isPicture(entry)))
cleanupOutdatedCaches()
// the first worker takes the open page at once, so what the student opens on the first visit is kept too;
// a later version only takes over once it was asked to (it waits until then)
clientsClaim()

// addresses the server answers itself (the API, content files, agreement pages, stand-ins) are never the app page
const SERVER_PAGES = [/^\/(api|cdn|analytics|agreements|captcha|pay|__test__)(\/|$)/]
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: SERVER_PAGES }))

// one expiry for the whole content cache: the newest 400 entries of the last 30 days
const expiry = new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * 86400, purgeOnQuotaError: true })
const okOnly = new CacheableResponsePlugin({ statuses: [200] })

/** The request client stamps every call with `timestamp`; the cached copy is the same answer whatever the stamp. */
const withoutStamp: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => {
    const url = new URL(request.url)
    if (!url.searchParams.has('timestamp')) return request
    url.searchParams.delete('timestamp')
    return url.href
  },
}

/**
 * An answer made for a signed-in caller is kept without the caller's own fields (their favourite marks): the cache
 * is one per phone, not per account. One that is no JSON is not kept at all.
 */
const impersonal: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) => {
    if (!request.headers.has('authorization')) return response
    try {
      const body = withoutPersonalFields(await response.clone().json())
      return new Response(JSON.stringify(body), { status: response.status, statusText: response.statusText, headers: response.headers })
    } catch {
      return null
    }
  },
}

const sameOrigin = (url: URL) => url.origin === self.location.origin

/** Tells the open pages whether reads reach the network, so they can mark what they show as the saved copy. */
async function tell(type: string): Promise<void> {
  for (const client of await self.clients.matchAll({ type: 'window' })) client.postMessage({ type })
}
const reportReach: WorkboxPlugin = {
  fetchDidFail: async () => tell(NETWORK_DOWN),
  fetchDidSucceed: async ({ response }) => {
    void tell(NETWORK_UP)
    return response
  },
}

// public reads of the content API: topics, lists, categories, banners (never an account's own records)
registerRoute(
  ({ url, request }) =>
    sameOrigin(url) && request.method === 'GET' && /^\/api\/v2\/(contents|categories|banners)(\/|$|\?)/.test(url.pathname),
  new NetworkFirst({
    cacheName: CONTENT_CACHE,
    networkTimeoutSeconds: 8,
    plugins: [withoutStamp, okOnly, impersonal, expiry, reportReach],
  }),
)

// the app's own pictures (hashed names, so never stale), in the format this browser took
registerRoute(
  ({ url, request }) => sameOrigin(url) && request.destination === 'image' && /^\/(assets|icons)\//.test(url.pathname),
  new CacheFirst({ cacheName: APP_PICTURES_CACHE, matchOptions: { ignoreVary: true }, plugins: [okOnly] }),
)

// topic covers and pictures from the content files
registerRoute(
  ({ url, request }) => sameOrigin(url) && request.destination === 'image' && url.pathname.startsWith('/cdn/'),
  new CacheFirst({ cacheName: CONTENT_CACHE, plugins: [okOnly, expiry] }),
)

// readings: the audio element asks for byte ranges, which cannot be cached; keep the whole file and cut ranges from it
const wholeFiles = new CacheFirst({ cacheName: CONTENT_CACHE, plugins: [okOnly, expiry] })
registerRoute(
  ({ url }) => sameOrigin(url) && url.pathname.startsWith('/cdn/') && /\.(mp3|m4a|aac|wav|ogg)$/i.test(url.pathname),
  async ({ request, event }) => {
    const whole = await wholeFiles.handle({ request: new Request(request.url, { credentials: 'same-origin' }), event })
    return request.headers.has('range') ? createPartialResponse(request, whole) : whole
  },
)

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') void self.skipWaiting()
})
