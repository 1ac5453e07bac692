/*
 * Veskar service worker: keeps the app shell for offline starts and carries in-place updates.
 * The registration address ends in ?v=<version>, so every version is a new worker. A new worker
 * waits after installing until the page asks it to take over (SKIP_WAITING), which the page does
 * once the user agrees to restart.
 */
const VERSION = new URL(self.location.href).searchParams.get('v') || '0'
const CACHE = `veskar-shell-${VERSION}`
const SCOPE = self.registration.scope
const SHELL = SCOPE // the entry page

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.add(new Request(SHELL, { cache: 'reload' }))))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('veskar-shell-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting()
})

function isShellAsset(url) {
  return url.origin === self.location.origin && url.href.startsWith(SCOPE) && /\/assets\//.test(url.pathname)
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)

  // screens: the network first, so an online start always gets the newest entry page
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request)
        .then((res) => {
          if (res.ok) {
            const copy = res.clone()
            caches.open(CACHE).then((cache) => cache.put(SHELL, copy))
          }
          return res
        })
        .catch(() => caches.match(SHELL, { cacheName: CACHE }).then((hit) => hit || Response.error())),
    )
    return
  }

  // built scripts and styles have content hashes in their names: once cached, always valid
  if (isShellAsset(url)) {
    event.respondWith(
      caches.open(CACHE).then((cache) =>
        cache.match(request).then(
          (hit) =>
            hit ||
            fetch(request).then((res) => {
              if (res.ok) cache.put(request, res.clone())
              return res
            }),
        ),
      ),
    )
  }
})
