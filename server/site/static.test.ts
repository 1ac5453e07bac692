// @vitest-environment node
import { afterAll, describe, expect, it, vi } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { compressFile } from '../../scripts/build-assets'
import { testServer } from '../test-support'
import { compressAnswer, withCompression } from './compress'
import { accepted, pickEncoding } from './static'

/**
 * Filled by both builders below, built and builtWithManifest, and emptied from the disk once after
 * the last test.
 */
const made: string[] = []
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true })
})

/**
 * 400 similar words make a text that compresses well, so the stored copies differ clearly in
 * length from the original and the Content-Length check can tell them apart.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word-${i}`))}\n`
/**
 * Only the difference between these bytes and WEBP matters: the tests compare whole bodies to see
 * which of the two files was sent.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex')
const WEBP = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8L')

/** A built app as the build leaves it: index.html, a hashed script with its .gz/.br, a picture with its WebP. */
function built() {
  const dir = mkdtempSync(join(tmpdir(), 'veskar-dist-'))
  made.push(dir)
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), SCRIPT)
  // Must follow the write of the script, as it works from the file on disk. The function comes
  // from the build script itself, so the server is tried against copies made the way the build
  // makes them.
  compressFile(join(dir, 'assets', 'index-abc123.js'))
  writeFileSync(join(dir, 'assets', 'mascot-abc123.png'), PNG)
  writeFileSync(join(dir, 'assets', 'mascot-abc123.png.webp'), WEBP)
  // Lies beside index.html under a name without a hash, so it stands for the files whose content
  // can change while their address stays.
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  return testServer({ distDir: dir })
}

describe('content negotiation of the built files', () => {
  // The third row shows that `br;q=0` rules brotli out although it would win otherwise. In the
  // last two rows null means that no Content-Encoding header is sent at all.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding "%s" gets %s, with Vary and a year of caching', async (acceptEncoding, encoding) => {
    const res = await built().call('/assets/index-abc123.js', { headers: { 'accept-encoding': acceptEncoding } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // Vary must be there on the unencoded answers too, or a cache could reuse one client's form of
    // the file for another.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(res.headers.get('content-type')).toContain('javascript')
    const raw = Buffer.from(await res.arrayBuffer())
    // Decoded by the encoding the row expects, not by the header received, so a correct header
    // over the wrong bytes still fails.
    const text = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
    expect(text.toString()).toBe(SCRIPT)
    // The length has to be that of the bytes sent, hence raw.length. The length of the decoded
    // script would be wrong for the br and gzip rows.
    expect(Number(res.headers.get('content-length'))).toBe(raw.length)
  })

  it('sends WebP only to a browser that accepts it, from the one address', async () => {
    const s = built()
    const modern = await s.call('/assets/mascot-abc123.png', { headers: { accept: 'image/avif,image/webp,image/*,*/*;q=0.8' } })
    expect(modern.headers.get('content-type')).toBe('image/webp')
    expect(Buffer.from(await modern.arrayBuffer())).toEqual(WEBP)
    // Here exactly Accept, while the script above has exactly Accept-Encoding: each answer names
    // only the request header that chose its form.
    expect(modern.headers.get('vary')).toBe('Accept')
    const old = await s.call('/assets/mascot-abc123.png', { headers: { accept: 'image/png,*/*' } })
    expect(old.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await old.arrayBuffer())).toEqual(PNG)
  })

  it('revalidates the entry page and the service worker, and answers 304 to a known copy', async () => {
    const s = built()
    // These names stay the same from build to build, so a browser has to ask again each time. The
    // hashed assets can be kept for a year because new content gets a new name.
    for (const path of ['/', '/index.html', '/sw.js']) expect((await s.call(path)).headers.get('cache-control')).toBe('no-cache')
    const first = await s.call('/sw.js')
    const again = await s.call('/sw.js', { headers: { 'if-none-match': first.headers.get('etag')! } })
    expect(again.status).toBe(304)
  })

  it('never serves the stored copies by name or anything outside the build', async () => {
    const s = built()
    // The first three files do exist in the directory built() made, so their 404 shows a refusal
    // and not a mere absence.
    for (const path of [
      '/assets/index-abc123.js.br',
      '/assets/index-abc123.js.gz',
      '/assets/mascot-abc123.png.webp',
      '/assets/missing-000.js',
      '/assets/%2e%2e/%2e%2e/etc/passwd',
    ]) {
      // The second argument of expect puts the path in the failure message, since the loop alone
      // would not tell which one failed.
      expect((await s.call(path)).status, path).toBe(404)
    }
  })
})

describe('addresses that are not files', () => {
  // The unknown addresses get the same page as the routes and only the status differs.
  // `/pages/main/mian` is one swap of letters away from a real route, so a near match must not
  // count as a route.
  it.each([
    ['/', 200],
    ['/pages/main/main', 200],
    ['/login/start/start/', 200],
    ['/no/such/page', 404],
    ['/pages/main/mian', 404],
  ])('%s answers the app page with %i, so the app draws the route or its not-found screen', async (path, status) => {
    const res = await built().call(path, { headers: { accept: 'text/html' } })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain('<div id="app">')
  })

  // Both ways to keep the JSON answer: the first two addresses do so even though the request
  // accepts text/html, and the icon is asked for as an image.
  it.each(['/api/v2/nothing', '/cdn/tolvane/missing.jpg', '/favicon.ico'])('%s keeps its JSON 404', async (path) => {
    const res = await built().call(path, { headers: { accept: path === '/favicon.ico' ? 'image/*' : 'text/html' } })
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 404 })
  })

  it('says the app is not built, quietly, when there is no build', async () => {
    // The spies are set before the server is made, so anything it prints while starting counts as
    // well as what it prints per request.
    const warn = vi.spyOn(console, 'warn')
    const log = vi.spyOn(console, 'log')
    // join only puts the path together; nothing creates the directory, which is the case under
    // test.
    const s = testServer({ distDir: join(tmpdir(), 'veskar-no-such-dist') })
    for (const path of ['/', '/pages/main/main', '/assets/index-abc.js', '/icons/icon-192.png']) await s.call(path)
    expect((await s.call('/pages/main/main')).status).toBe(503)
    expect(warn).not.toHaveBeenCalled()
    expect(log).not.toHaveBeenCalled()
  })
})

describe('compressed answers', () => {
  it('compresses a large API answer the client accepts and leaves small ones alone', async () => {
    const s = testServer()
    // The wrapper goes round the app's own fetch, and the requests below go through it directly
    // instead of through s.call.
    const fetch = withCompression(s.app.fetch)
    const big = await fetch(
      new Request('http://local/api/v2/contents?catid=454&deep=true&per_page=20', { headers: { 'accept-encoding': 'gzip' } }),
      {},
    )
    expect(big.headers.get('content-encoding')).toBe('gzip')
    expect(big.headers.get('vary')).toContain('Accept-Encoding')
    const body = JSON.parse(gunzipSync(Buffer.from(await big.arrayBuffer())).toString()) as { data: unknown[] }
    expect(body.data.length).toBeGreaterThan(0)
    // The body `{"ok":true}` is a few bytes long, so it goes out plain although the client accepts
    // both encodings.
    const small = await fetch(new Request('http://local/api/health', { headers: { 'accept-encoding': 'br, gzip' } }), {})
    expect(small.headers.get('content-encoding')).toBeNull()
    expect(await small.json()).toEqual({ ok: true })
  })

  it.each([
    ['an answer without Accept-Encoding', {}, 'application/json', undefined],
    ['media', { 'accept-encoding': 'br' }, 'audio/mpeg', undefined],
    ['an answer encoded already', { 'accept-encoding': 'br' }, 'text/javascript', 'gzip'],
  ])('passes %s through', async (_name, headers, type, encoding) => {
    // 5000 characters, so a row cannot pass just because its answer is too small to compress.
    const original = new Response('x'.repeat(5000), {
      headers: { 'content-type': type, ...(encoding ? { 'content-encoding': encoding } : {}) },
    })
    const res = await compressAnswer(new Request('http://local/x', { headers }), original)
    // toBe asks for the very same Response object, not an equal one: a passed-through answer is
    // neither copied nor rebuilt.
    expect(res).toBe(original)
  })

  it("keeps every cookie and the route's own Vary of an answer it compresses", async () => {
    const headers = new Headers({ 'content-type': 'application/json', vary: 'Origin' })
    headers.append('set-cookie', 'a=1')
    headers.append('set-cookie', 'b=2')
    const text = JSON.stringify({ data: 'x'.repeat(5000) })
    // Run once with two cookies and once with none. In the second round getSetCookie gives an
    // empty list on both sides, so no cookie header may be invented either.
    for (const sent of [headers, new Headers({ 'content-type': 'application/json', vary: 'Origin' })]) {
      const res = await compressAnswer(
        new Request('http://local/x', { headers: { 'accept-encoding': 'gzip' } }),
        new Response(text, { headers: sent }),
      )
      expect(res.headers.get('vary')).toBe('Origin, Accept-Encoding')
      // getSetCookie keeps the cookies as separate entries. Headers copied through a plain object
      // would lose one or join them into one value.
      expect(res.headers.getSetCookie()).toEqual(sent.getSetCookie())
      // A body can be read only once, so the length is measured on a clone and the original is
      // left for the gunzip below.
      expect(Number(res.headers.get('content-length'))).toBe((await res.clone().arrayBuffer()).byteLength)
      expect(gunzipSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(text)
    }
  })

  it('brotli round-trips', async () => {
    // The Chinese titles take several bytes per character, so the round trip also fails if the
    // text is cut by characters or decoded in pieces wrongly.
    const text = JSON.stringify({ data: Array.from({ length: 300 }, (_, i) => ({ id: i, title: `题目 ${i}` })) })
    const res = await compressAnswer(
      new Request('http://local/x', { headers: { 'accept-encoding': 'br' } }),
      new Response(text, { headers: { 'content-type': 'application/json' } }),
    )
    expect(res.headers.get('content-encoding')).toBe('br')
    expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(text)
  })
})

describe('header parsing', () => {
  // In order, the rows show that a q-value is stripped from the name, that q=0 removes the name
  // altogether, and that spaces and capitals do not matter.
  it.each([
    ['br;q=0.9, gzip', ['br', 'gzip']],
    ['gzip;q=0, br', ['br']],
    [' GZIP ', ['gzip']],
  ])('%s', (header, names) => expect([...accepted(header)]).toEqual(names))

  it('prefers brotli and takes * as anything', () => {
    // The second argument tells which stored copies exist. `*` would allow brotli, but only gzip
    // is there, so gzip is picked.
    expect(pickEncoding('*', { br: false, gzip: true })).toBe('gzip')
    expect(pickEncoding('gzip, br', { br: true, gzip: true })).toBe('br')
    // Gzip is stored but not accepted and brotli is accepted but not stored. null then means the
    // file goes out unencoded.
    expect(pickEncoding('br', { br: false, gzip: true })).toBeNull()
    // the same header against other stored copies
    expect(pickEncoding('gzip, br', { br: false, gzip: true })).toBe('gzip')
  })
})

describe('a screen opened by its address', () => {
  /** a build whose manifest has the entry (sharing `_vue.js` with the screen) and the month article's chunks */
  function builtWithManifest() {
    const dir = mkdtempSync(join(tmpdir(), 'veskar-dist-'))
    made.push(dir)
    mkdirSync(join(dir, '.vite'), { recursive: true })
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><title>Veskar</title></head><body></body></html>')
    // Keyed by source path as preloadsIn looks chunks up, with each import naming another key. The
    // sanitiser is marked isDynamicEntry, not isEntry, so it is not counted among the files the
    // page already brings.
    const manifest = {
      'index.html': { file: 'assets/index-1.js', isEntry: true, imports: ['_vue.js'] },
      '_vue.js': { file: 'assets/vue-2.js' },
      'src/screens/month/content.vue': {
        file: 'assets/content-3.js',
        imports: ['index.html', '_vue.js', '_loading.js'],
        css: ['assets/content-4.css'],
      },
      '_loading.js': { file: 'assets/loading-5.js', imports: ['_vue.js'], css: ['assets/loading-6.css'] },
      'src/components/rich-text/sanitize.ts': { file: 'assets/sanitize-7.js', isDynamicEntry: true },
    }
    writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
    return testServer({ distDir: dir })
  }

  it('names its screen’s chunks and styles in the page, not the entry’s', async () => {
    const page = await (await builtWithManifest().call('/month/content?contentid=1', { headers: { accept: 'text/html' } })).text()
    // The pattern takes module preloads and style preloads, but no picture preload, since those
    // carry `as="image"`. The list keeps the order of the page, and preloadsIn writes all scripts
    // before all styles. Here index.html and _vue.js belong to the entry and are skipped,
    // content-3 pulls in loading-5, and sanitize-7 follows from firstModulesOf.
    const named = [...page.matchAll(/<link rel="(\w+)"(?: as="style")? crossorigin href="([^"]+)">/g)].map((m) => `${m[1]} ${m[2]}`)
    // the sanitiser the article's loader starts comes with the screen's code
    expect(named).toEqual([
      'modulepreload /assets/content-3.js',
      'modulepreload /assets/loading-5.js',
      'modulepreload /assets/sanitize-7.js',
      'preload /assets/content-4.css',
      'preload /assets/loading-6.css',
    ])
    // The links have to be inside the head, and withPreloads puts them directly before its closing
    // tag.
    expect(page.indexOf('modulepreload')).toBeLessThan(page.indexOf('</head>'))
  })

  // Neither address leads to a chunk in this manifest, so preloadsIn has nothing to name. The
  // status still depends on whether the address is a route.
  it.each([
    ['a route without a screen file', '/pages/mine/mine', 200],
    ['an address that is no route', '/no/such/page', 404],
  ])('sends the plain page for %s', async (_case, path, status) => {
    const res = await builtWithManifest().call(path, { headers: { accept: 'text/html' } })
    expect(res.status).toBe(status)
    expect(await res.text()).not.toContain('modulepreload')
  })
})
