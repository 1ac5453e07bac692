import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/host', async () => ({
  ...(await import('@/host/navigation/url')),
  appOrigin: () => 'https://app.veskar.test',
  navigateTo: vi.fn(async () => ({ ok: true, errMsg: 'navigateTo:ok' })),
  switchTab: vi.fn(async () => ({ ok: true, errMsg: 'switchTab:ok' })),
  openOutside: vi.fn(),
}))
vi.mock('@/base/settings', async (actual) => {
  const real = await actual<typeof import('@/base/settings')>()
  return { ...real, settings: { ...real.settings, webviewOrigins: ['https://news.example', 'not a url', 'ftp://files.example'] } }
})

const { navigateTo, openOutside, switchTab } = await import('@/host')
const { bannerLink, openBanner, outsideAddressOf, resetBannerWarnings, webAddressOf } = await import('./open-banner')

const web = (address: string) => `/mine/content/webview?url=${encodeURIComponent(address)}`

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  resetBannerWarnings()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked(openOutside).mockClear()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => warn.mockRestore())

describe('openBanner link rules', () => {
  // [what, type, value, where a tap leads (navigateTo unless "tab:", or "new tab:" for another site), reported as bad]
  const cases: [string, unknown, unknown, string | null, boolean][] = [
    [
      'own-origin web address',
      0,
      'https://app.veskar.test/agreements/privacy.html',
      web('https://app.veskar.test/agreements/privacy.html'),
      false,
    ],
    ['site-relative web address', 0, '/agreements/user.html', web('/agreements/user.html'), false],
    ['allowed foreign origin, query kept whole', 0, 'https://news.example/a?b=1&c=中', web('https://news.example/a?b=1&c=中'), false],
    ['another site', 0, 'https://gaokao.example/zsxx/?tab=art', 'new tab:https://gaokao.example/zsxx/?tab=art', false],
    ['another site over http', 0, 'HTTP://news.other.example', 'new tab:http://news.other.example/', false],
    ['same host on another port', 0, 'https://app.veskar.test:444/', 'new tab:https://app.veskar.test:444/', false],
    ['origin whose setting entry is not http(s)', 0, 'ftp://files.example/x', null, true],
    ['javascript address', 0, 'javascript:alert(1)', null, true],
    ['javascript address with a tab inside the scheme', 0, 'java\tscript:alert(1)', null, true],
    ['data address', 0, 'data:text/html,<script>alert(1)</script>', null, true],
    ['protocol-relative foreign host', 0, '//evil.example/x', null, true],
    ['credentials in the address', 0, 'https://user:pw@app.veskar.test/', null, true],
    ['credentials in the address of another site', 0, 'https://user@other.example/', null, true],
    ['empty web address', 0, '', null, false],
    ['content id', 1, '39001', '/mine/content/share?id=39001', false],
    ['content id as a number', 1, 42, '/mine/content/share?id=42', false],
    ['negative content id', 1, '-5', null, true],
    ['zero content id', 1, '0', null, true],
    ['fractional content id', 1, '3.5', null, true],
    ['content id with a query smuggled in', 1, '12&x=1', null, true],
    ['route', 2, '/materialLibrary/timer/timer', '/materialLibrary/timer/timer', false],
    [
      'route with its query',
      2,
      '/month/content?contentid=10001&contentcatid=2001',
      '/month/content?contentid=10001&contentcatid=2001',
      false,
    ],
    ['tab root', 2, '/pages/mine/mine?x=1', 'tab:/pages/mine/mine', false],
    ['path that is not a route', 2, '/nowhere/at/all', null, true],
    ['protocol-relative host', 2, '//evil.example', null, true],
    ['backslash host', 2, '/\\evil.example', null, true],
    ['route with a scheme', 2, 'https://app.veskar.test/pages/train/train', null, true],
    ['javascript route', 2, 'javascript:alert(1)', null, true],
    ['route without its leading slash', 2, 'materialLibrary/timer/timer', null, true],
    ['empty route', 2, '', null, false],
    ['live room', 3, '20261', null, false],
    ['type sent as text', '2', '/materialLibrary/timer/timer', null, true],
    ['unknown type', 7, '/materialLibrary/timer/timer', null, true],
    ['missing type', undefined, 'x', null, true],
  ]

  it.each(cases)('%s', async (_what, type, value, target, bad) => {
    const opened = await openBanner({ id: 1, type, value, url: 'p.png' })
    expect(opened).toBe(target !== null)
    if (target === null) {
      expect(navigateTo).not.toHaveBeenCalled()
      expect(switchTab).not.toHaveBeenCalled()
      expect(openOutside).not.toHaveBeenCalled()
    } else if (target.startsWith('new tab:')) {
      expect(openOutside).toHaveBeenCalledWith(target.slice(8))
      expect(navigateTo).not.toHaveBeenCalled()
    } else if (target.startsWith('tab:')) {
      expect(switchTab).toHaveBeenCalledWith(target.slice(4))
    } else {
      expect(navigateTo).toHaveBeenCalledWith(target)
    }
    expect(warn).toHaveBeenCalledTimes(bad ? 1 : 0)
  })

  it('reports one bad value once per run however often it is tapped, and each bad value on its own', async () => {
    await openBanner({ type: 0, value: 'javascript:alert(1)' })
    await openBanner({ type: 0, value: 'javascript:alert(1)' })
    await openBanner({ type: 2, value: '//evil.example' })
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('opens only the types a list allows, silently skipping the others', async () => {
    expect(bannerLink({ type: 1, value: '5' }, { types: [0, 2] })).toBeNull()
    expect(bannerLink({ type: 2, value: '/pages/look/look' }, { types: [0, 2] })).toEqual({ kind: 'navigateTo', url: '/pages/look/look' })
    expect(warn).not.toHaveBeenCalled()
  })

  it('treats a failed navigation as nothing opened and never throws on odd input', async () => {
    vi.mocked(navigateTo).mockResolvedValueOnce({
      ok: false,
      errMsg: 'navigateTo:fail page "/materialLibrary/pack/pack" is not available yet',
    })
    await expect(openBanner({ type: 2, value: '/materialLibrary/pack/pack' })).resolves.toBe(false)
    for (const odd of [null, undefined, 'banner', 3, [], { type: 0, value: { href: 'https://app.veskar.test/' } }]) {
      await expect(openBanner(odd)).resolves.toBe(false)
    }
  })
})

describe('webAddressOf and outsideAddressOf', () => {
  it('opens another site in its new tab within the tap, before anything is waited for', () => {
    void openBanner({ type: 0, value: 'https://other.example/' })
    expect(openOutside).toHaveBeenCalledWith('https://other.example/')
  })

  it('splits the addresses between the frame and a new tab, and neither takes the other kind', () => {
    for (const framed of ['/agreements/user.html', 'https://news.example/x']) expect(outsideAddressOf(framed)).toBeNull()
    for (const refused of ['//other.example/', 'javascript:alert(1)', 'https://a:b@other.example/', 'data:text/html,x']) {
      expect(outsideAddressOf(refused)).toBeNull()
      expect(webAddressOf(refused)).toBeNull()
    }
    expect(webAddressOf('https://other.example/')).toBeNull()
  })

  it('gives the absolute address the web screen frames', () => {
    expect(webAddressOf('/agreements/user.html?a=1')).toBe('https://app.veskar.test/agreements/user.html?a=1')
    expect(webAddressOf(' https://news.example/x ')).toBe('https://news.example/x')
    expect(webAddressOf('  ')).toBeNull()
    expect(webAddressOf('vbscript:msgbox')).toBeNull()
  })
})
