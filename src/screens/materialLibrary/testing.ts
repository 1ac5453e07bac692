/** Tests of the library screens: the content server in-process, with every request seen and some held or refused. */
import { createApp } from '../../../server/app'
import { HOSTILE_BANNERS, hostileBannerItems } from '../../../tests/fixtures/hostile-banners'

const ORIGIN = 'http://veskar.test'

interface Hold {
  match: (url: URL) => boolean
  gate: Promise<void>
}

export function libraryServer() {
  const server = createApp({ testMode: true })
  const sent: URL[] = []
  const holds: Hold[] = []
  let refuse: ((url: URL) => number | null) | null = null
  // answers on their way (a held one counts once let through: a flush does not wait for what a test holds)
  let pending = 0

  const fetchFn: typeof fetch = async (input, init) => {
    const request = input instanceof Request ? input : new Request(new URL(String(input), ORIGIN), init)
    const url = new URL(request.url)
    sent.push(url)
    const status = refuse?.(url)
    if (status)
      return new Response(JSON.stringify({ code: status, message: '服务暂不可用' }), {
        status,
        headers: { 'content-type': 'application/json' },
      })
    const hold = holds.find((h) => h.match(url))
    if (hold) await hold.gate
    pending++
    try {
      return await server.app.fetch(request)
    } finally {
      pending--
    }
  }

  return {
    fetch: fetchFn,
    pending: () => pending,
    /** paths (with decoded query) of the requests sent so far */
    sent,
    calls: (path: string) => sent.filter((u) => u.pathname === path),
    /** Holds the answers of matching requests until the returned function is called. */
    hold(match: (url: URL) => boolean): () => void {
      let release = () => undefined as void
      const gate = new Promise<void>((resolve) => (release = resolve))
      const entry = { match, gate }
      holds.push(entry)
      return () => {
        holds.splice(holds.indexOf(entry), 1)
        release()
      }
    },
    /** Answers matching requests with this status instead (null lets them through). */
    refuseWhen(rule: ((url: URL) => number | null) | null): void {
      refuse = rule
    },
    /** Signs the first demo account in; the record is what the sign-in screen stores under "user". */
    async session(): Promise<Record<string, unknown>> {
      const answer = await server.app.request('/api/v3/login', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'username=13800000001&password=veskar123',
      })
      return (await answer.json()) as Record<string, unknown>
    },
    /** the server's SQLite database, to shape a record for one test */
    db: () => server.sqlite!,
    ready: server.ready,
    /** Puts the tests' hostile banner links into group `swiperid`, after its own banners (or in their midst at `at`). */
    addHostileBanners(swiperid: number, links = HOSTILE_BANNERS, at?: number): void {
      const db = server.sqlite!
      const { n, picture } = db
        .prepare("SELECT MAX(sort) AS n, json_extract(item, '$.url') AS picture FROM banners WHERE swiperid = ?")
        .get(swiperid) as { n: number; picture: string }
      const insert = db.prepare('INSERT INTO banners (swiperid, item, sort) VALUES (?, ?, ?)')
      hostileBannerItems(picture, links).forEach((item, i) => insert.run(swiperid, JSON.stringify(item), (at ?? n + 1) + i / 100))
    },
    close: () => server.close(),
  }
}

export type LibraryServer = ReturnType<typeof libraryServer>
