// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pageViews, testServer } from '../test-support'

/**
 * Every directory builtApp makes is noted here, so one afterAll can remove them all once the last
 * test has run, including those of tests that failed halfway.
 */
const made: string[] = []
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true })
})

/**
 * Each call makes a fresh directory and a server over it, so tests share no files. The page has no
 * `</head>` and no place for answers, which means withPreloads and withPageAnswers would both hand
 * it back unchanged.
 */
function builtApp() {
  const distDir = mkdtempSync(join(tmpdir(), 'veskar-dist-'))
  made.push(distDir)
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(distDir, 'assets', 'index-abc123.js'), 'console.log(1)')
  return testServer({ distDir })
}

describe('the app and the fixed pages', () => {
  // The last address is written with a trailing slash and must still reach the app page, just like
  // the ones without.
  it.each(['/', '/pages/main/main', '/month/content', '/login/start/start/'])('answers index.html for route %s', async (path) => {
    const s = builtApp()
    const res = await s.call(path)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('<div id="app">')
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'")
  })

  it('serves hashed assets for a year and refuses unknown paths', async () => {
    const s = builtApp()
    const asset = await s.call('/assets/index-abc123.js')
    expect(asset.headers.get('cache-control')).toContain('immutable')
    expect((await s.call('/not/a/route')).status).toBe(404)
    expect((await s.call('/assets/../../etc/passwd')).status).toBe(404)
  })

  it('sends a policy that allows only own scripts', async () => {
    const s = builtApp()
    const csp = (await s.call('/')).headers.get('content-security-policy')!
    // The `(;|$)` demands that 'self' is the last source of its directive. A policy reading
    // `script-src 'self' 'unsafe-inline'` contains the looser text checked in the route test
    // above, but fails here.
    expect(csp).toMatch(/script-src 'self'(;|$)/)
    expect(csp).toContain("img-src 'self' data: blob:")
    expect(csp).toContain("style-src 'self' 'unsafe-inline'")
    expect(csp).not.toContain('unsafe-eval')
  })

  it.each([
    ['the app page', '/', true],
    ['a script', '/assets/index-abc123.js', true],
    ['an SVG picture, which can run as a page', '/cdn/demo/covers/t10084.svg', true],
    ['API JSON', '/api/health', false],
    ['a raster picture', '/cdn/quenby/userPhoto/userPhoto4.jpeg', false],
  ])('sends the policy with %s only where it can take effect', async (_, path, policy) => {
    const res = await builtApp().call(path)
    expect(res.status).toBe(200)
    // Compared as a boolean in both directions: a policy that turns up on the JSON or the raster
    // picture fails the test just as a missing one on the SVG does.
    expect(res.headers.has('content-security-policy')).toBe(policy)
    // Expected of all five rows, those without a policy included.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it.each(['/agreements/tolvane/qzwm-privacy.html', '/agreements/tolvane/qzwm-service.html'])('serves the agreement %s', async (path) => {
    const res = await testServer().call(path)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toMatch(/<h1>Veskar(隐私政策|用户协议)<\/h1>/)
  })

  it('serves the captcha stand-in script', async () => {
    const res = await testServer().call('/captcha/AliyunCaptcha.js')
    expect(res.headers.get('content-type')).toContain('javascript')
    const text = await res.text()
    expect(text).toContain('window.initAliyunCaptcha')
    expect(text).toContain('请按住滑块，拖动到最右边')
  })
})

describe('the analytics sink', () => {
  it('stores each batch of the app’s own page, newest first, and shows them to no public route', async () => {
    const s = testServer()
    // The two sends are awaited one after the other, so p2 is certainly the later batch and the
    // order checked below means something.
    for (const n of [1, 2])
      expect((await s.call('/analytics/matomo.php', pageViews([`?idsite=1&rec=1&action_name=p${n}`]))).status).toBe(200)
    const batches = (await (await s.call('/__test__/analytics-batches')).json()) as { body: { requests: string[] } }[]
    expect(batches.map((b) => b.body.requests[0])).toEqual(['?idsite=1&rec=1&action_name=p2', '?idsite=1&rec=1&action_name=p1'])
    expect((await s.call('/analytics/batches')).status).toBe(404)
    // The reading route belongs to test mode: with testMode off, the address that answered above
    // is a 404.
    expect((await testServer({ testMode: false, rateLimits: false }).call('/__test__/analytics-batches')).status).toBe(404)
  })

  // Each row starts from what pageViews builds and spoils one part, so the expected status points
  // at a single check. In the size row 70,000 letters exceed 64 × 1024 = 65,536 bytes in just one
  // view, which keeps it clear of the count check that the row of 101 views meets.
  it.each([
    [
      'from another site',
      { ...pageViews(['?idsite=1&rec=1']), headers: { ...pageViews([]).headers, origin: 'https://evil.example' } },
      403,
    ],
    [
      'without an origin (no page of any site)',
      { ...pageViews(['?idsite=1&rec=1']), headers: { 'content-type': 'application/json' } },
      403,
    ],
    ['as a form', { ...pageViews([]), headers: { ...pageViews([]).headers, 'content-type': 'text/plain' }, body: 'idsite=1&rec=1' }, 415],
    ['not in the bulk format', { ...pageViews([]), body: JSON.stringify({ requests: ['idsite=1'] }) }, 422],
    ['with views of no site', pageViews(['?rec=1&action_name=x']), 422],
    ['too many views', pageViews(Array.from({ length: 101 }, () => '?idsite=1&rec=1')), 422],
    ['a body over 64 KB', pageViews(['?idsite=1&rec=1&x=' + 'a'.repeat(70_000)]), 413],
  ])('refuses a batch %s', async (_, init, status) => {
    const s = testServer()
    expect((await s.call('/analytics/matomo.php', init as RequestInit)).status).toBe(status)
    // A refusal must also leave nothing behind: the sink of this fresh server is still empty after
    // the one call.
    expect(await (await s.call('/__test__/analytics-batches')).json()).toEqual([])
  })

  it('takes batches from an origin the app is also served from', async () => {
    // The counterpart of the row "from another site" above: a foreign origin is taken once
    // appOrigins lists it, and pageViews gets the same origin as its second argument.
    const s = testServer({ appOrigins: ['https://app.example'] })
    expect((await s.call('/analytics/matomo.php', pageViews(['?idsite=1&rec=1'], 'https://app.example'))).status).toBe(200)
  })

  it('answers no single page view by GET', async () => {
    expect((await testServer().call('/analytics/matomo.php?idsite=1&rec=1')).status).toBe(404)
  })
})

describe('request size', () => {
  it('refuses an API body over 1 MB with 413', async () => {
    const s = testServer()
    // The username alone has 1,048,577 characters, one more than 1 MB, so the body is over the
    // limit whatever the form encoding adds.
    const res = await s.call('/api/v3/login', s.form({ username: 'x'.repeat(1024 * 1024 + 1), password: 'p' }))
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ code: 413 })
  })
})

describe('content pictures', () => {
  /** a server whose uploads (in whichever store it keeps them) hold a JPEG with its WebP copy and a PNG without */
  async function withUploads() {
    const s = testServer()
    await s.ready
    await s.ctx.blobs.put('console-abc.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))
    // The copy's key is the picture's whole name with `.webp` added, not put in place of `.jpg`.
    // The server has to look for it under exactly this name.
    await s.ctx.blobs.put('console-abc.jpg.webp', new TextEncoder().encode('RIFF\0\0\0\0WEBP'))
    // Stored without a `.webp` neighbour on purpose: this is the picture for the fallback case in
    // the last test.
    await s.ctx.blobs.put('console-plain.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
    return s
  }

  // The pack.png rows ask one address and differ only in Accept, as do the two console-abc.jpg
  // rows, so the type can change for no other reason. With `q=0` the word image/webp is in the
  // header but means a refusal, which a plain text search would miss.
  it.each([
    [
      'a browser that takes WebP gets the copy beside the picture',
      '/cdn/tolvane/library/pack.png',
      'image/avif,image/webp,*/*',
      'image/webp',
    ],
    ['a browser that does not gets the original', '/cdn/tolvane/library/pack.png', 'image/png,*/*', 'image/png'],
    ['a browser that refuses WebP by its q-value gets the original', '/cdn/tolvane/library/pack.png', 'image/webp;q=0,*/*', 'image/png'],
    ['an editor’s uploaded picture is sent as its WebP copy', '/cdn/uploads/console-abc.jpg', 'image/webp,*/*', 'image/webp'],
    ['an editor’s uploaded picture without WebP is sent as it is', '/cdn/uploads/console-abc.jpg', 'image/png,*/*', 'image/jpeg'],
  ])('%s', async (_case, path, accept, type) => {
    const s = await withUploads()
    const res = await s.call(path, { headers: { accept } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    // Vary is expected on originals as well as copies. Without it a shared cache could keep the
    // WebP answer and give it to a browser that cannot show it.
    expect(res.headers.get('vary')?.toLowerCase()).toContain('accept')
  })

  it('sends a picture without a WebP copy as it is, and no WebP from outside the content folder', async () => {
    const s = await withUploads()
    const plain = await s.call('/cdn/uploads/console-plain.png', { headers: { accept: 'image/webp' } })
    expect(plain.headers.get('content-type')).toBe('image/png')
    // `%2F` is not a separator when an address is parsed, so the `..` parts survive until the
    // server decodes the path. The `.png` ending makes the request look like one for a picture.
    expect((await s.call('/cdn/..%2F..%2Fpackage.json.png', { headers: { accept: 'image/webp' } })).status).toBe(404)
  })
})
