/*
 * Tests two screens: the article page, which fetches a body by id and draws it, and the web
 * screen, which decides from its url query whether to frame an address, offer it in a new tab or
 * refuse it. The article tests use the in-process library server as transport, changing its
 * database or refusing requests to bring about each state. The web tests mostly need just the
 * address, and look at the frame, the headline and the way back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadSanitizer } from '@/components/rich-text'
import { appOrigin } from '@/host'
import { libraryServer, type LibraryServer } from '@/screens/materialLibrary/testing'
import { openPage } from '../../../../tests/harness'

// the body is backend HTML: the screen draws it as such once the sanitiser is in, which these tests wait for
beforeAll(async () => void (await loadSanitizer()))

let server: LibraryServer
// Requests seen and refusal rules live inside each server object, so a new one per test keeps the
// counts and a rule such as the 500 below from carrying over.
beforeEach(async () => {
  server = libraryServer()
  await server.ready
})
afterEach(() => server.close())

/**
 * The address is encoded as one query value; otherwise its own "&" would end the url parameter
 * early.
 */
const web = (address: string) => `/mine/content/webview?url=${encodeURIComponent(address)}`
const frame = () => document.querySelector('.webview__frame') as HTMLIFrameElement | null

describe('content page', () => {
  it('draws the body with every picture fitted to the width', async () => {
    // One tag is in capitals and has a fixed width, the other is plain; both must come out with
    // the automatic height.
    server
      .db()
      .prepare('UPDATE contents SET contentdescribe = ? WHERE contentid = 39000')
      .run('<p>正文</p><IMG src="/cdn/a.png" width="900"><img src="/cdn/b.png">')
    const h = await openPage('/mine/content/share?id=39000', { transport: server })
    await h.flush(50)
    expect(h.title()).toBe('详情')
    const pictures = [...document.querySelectorAll('.content-page__body img')] as HTMLImageElement[]
    expect(pictures).toHaveLength(2)
    for (const picture of pictures) expect(picture.style.height).toBe('auto')
  })

  // The last column is the number of requests expected. A well-formed but unknown id has to be
  // asked for once, while a negative or empty id is turned down before any request, with the same
  // message.
  it.each([
    ['an id that does not exist', '99999999', '内容不存在或已下架', 1],
    ['a negative id', '-5', '内容不存在或已下架', 0],
    ['no id', '', '内容不存在或已下架', 0],
  ])('explains %s', async (_what, id, message, requests) => {
    await openPage(`/mine/content/share?id=${id}`, { transport: server })
    expect(document.querySelector('.content-page__state p')?.textContent).toBe(message)
    expect(server.calls(`/api/v2/contents/${id}`)).toHaveLength(requests)
  })

  it('says when the body is empty, and offers a retry when the request fails', async () => {
    server.db().prepare("UPDATE contents SET contentdescribe = '' WHERE contentid = 39000").run()
    await openPage('/mine/content/share?id=39000', { transport: server })
    expect(document.querySelector('.content-page__state p')?.textContent).toBe('暂无内容')
    // From here the fixture answers every request with status 500 itself, so the second page sees
    // a failed load and not an empty body.
    server.refuseWhen(() => 500)
    const h = await openPage('/mine/content/share?id=39001', { transport: server })
    expect(h.find('.content-page__state p').text()).toBe('内容加载失败，请检查网络后重试')
  })
})

describe('web screen', () => {
  it('frames an allowed address whole, sandboxed and without a referrer, under the fixed title', async () => {
    const address = `${appOrigin()}/agreements/tolvane/qzwm-service.html?a=1&b=中`
    const h = await openPage(web(address))
    // The title stays the same whatever page is framed.
    expect(h.title()).toBe('文章')
    // The address is compared in its normalised form, because URL percent-encodes the "中" in the
    // query.
    expect(frame()?.getAttribute('src')).toBe(new URL(address).href)
    // Without allow-same-origin the framed page gets an opaque origin, so it cannot reach the
    // app's storage or DOM even though it comes from the app's own site. Adding that token next to
    // allow-scripts would undo this.
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(frame()?.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  it("frames a site-relative address as the app's own site", async () => {
    await openPage(web('/agreements/tolvane/qzwm-privacy.html'))
    expect(frame()?.getAttribute('src')).toBe(`${appOrigin()}/agreements/tolvane/qzwm-privacy.html`)
  })

  // The protocol-relative case starts with a slash like a path of the app's site, yet it resolves
  // to another host, so a check for a leading slash would not be enough.
  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['credentials in the address', 'https://user:pw@other.example/'],
    ['a protocol-relative foreign host', '//evil.example/x'],
    ['nothing', ''],
  ])('refuses %s with a state that explains itself and a way back', async (_what, address) => {
    const h = await openPage(web(address), { below: ['/pages/train/train'], transport: server })
    expect(frame()).toBeNull()
    expect(h.find('.webview__headline').text()).toBe('无法打开此链接')
    await h.tap('返回')
    expect(h.currentRoute()).toBe('/pages/train/train')
  })

  it('frames no address of another site: a tap opens it in a new tab cut off from the app, and a way back stays', async () => {
    // The stub keeps a real window from opening and returns null, which is also what browsers
    // return when noopener is set.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const h = await openPage(web('https://gaokao.example/zsxx/?tab=art'), { below: ['/pages/train/train'] })
    expect(frame()).toBeNull()
    expect(h.find('.webview__headline').text()).toBe('即将打开外部网站')
    expect(h.find('.webview__address').text()).toBe('https://gaokao.example/zsxx/?tab=art')
    // Drawing the screen must not open anything; the new tab comes from the tap alone.
    expect(open).not.toHaveBeenCalled()
    await h.tap('在浏览器中打开')
    expect(open).toHaveBeenCalledWith('https://gaokao.example/zsxx/?tab=art', '_blank', 'noopener,noreferrer')
    await h.tap('返回')
    expect(h.currentRoute()).toBe('/pages/train/train')
  })

  it('refuses a url query that cannot be decoded', async () => {
    // Written out by hand, since the helper would encode the "%" signs and make the query
    // decodable. The path is one the screen frames elsewhere; just the cut-off escape "%A" at the
    // end causes the refusal.
    const h = await openPage('/mine/content/webview?url=%2Fagreements%2Ftolvane%2Fqzwm-privacy.html%E0%A4%A')
    expect(frame()).toBeNull()
    expect(h.find('.webview__headline').text()).toBe('无法打开此链接')
  })
})
