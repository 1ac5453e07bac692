import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadBackgroundAudio, navigateTo } from '@/host'
import { backgroundAudioListenerCount, resetBackgroundAudio } from '@/host/testing'
import { libraryServer, type LibraryServer } from '@/screens/materialLibrary/testing'
import { openPage, type PageHarness } from '../../../../tests/harness'

const DETAIL = '/materialDetails/monthContentDetail/monthContentDetail'
let server: LibraryServer
beforeEach(async () => {
  server = libraryServer()
  await server.ready
})
afterEach(() => {
  resetBackgroundAudio()
  server.close()
})

/** the first issue topic of a month with a reading, and one without */
function issueTopics(): { withAudio: number; withoutAudio: number; month: number; reading: string } {
  const rows = server
    .db()
    .prepare('SELECT contentid, contentcatid, content_audio FROM contents WHERE contentcatid BETWEEN 2901 AND 2912 ORDER BY contentid')
    .all() as {
    contentid: number
    contentcatid: number
    content_audio: string
  }[]
  const withAudio = rows.find((r) => r.content_audio)!
  return {
    withAudio: withAudio.contentid,
    withoutAudio: rows.find((r) => !r.content_audio)!.contentid,
    month: withAudio.contentcatid,
    reading: `/cdn/${withAudio.content_audio}`,
  }
}

const url = (id: number | string) => `${DETAIL}?Detailsid=${id}&Type=1&Catalogueid=445&Contentcatid=2901` as const
const element = () => document.querySelector<HTMLAudioElement>('audio[data-background-audio]')!
const playButton = () => document.querySelector('.my-audio__play')!
const times = () => [...document.querySelectorAll('.my-audio__time')].map((e) => e.textContent)

/** the audio element as the browser has it once the reading is loaded */
function loaded(seconds: number): void {
  Object.defineProperty(element(), 'duration', { configurable: true, value: seconds })
  element().dispatchEvent(new Event('canplay'))
}

async function at(h: PageHarness, seconds: number): Promise<void> {
  element().currentTime = seconds
  element().dispatchEvent(new Event('timeupdate'))
  await h.flush()
}

describe('month content detail', () => {
  it('shows the topic with its title, reading player and body without the reading-tab marks', async () => {
    const { withAudio } = issueTopics()
    server
      .db()
      .prepare('UPDATE contents SET contentdescribe = ? WHERE contentid = ?')
      .run('<p>|*事件**|</p>*****<p>甲&nbsp;乙</p>', withAudio)
    const h = await openPage(url(withAudio), { transport: server })
    await h.flush(50)
    expect(h.title()).toBe('月刊文章详情')
    const title = h.find('.month-detail__title').text()
    expect(title).not.toBe('')
    expect(h.find('.my-audio__title').text()).toBe(title)
    expect(h.find('.month-detail__body').text()).toBe('事件甲乙')
    expect(h.page.find('.loading').exists()).toBe(false)
  })

  it('opens the issue contents of the topic month', async () => {
    const { withAudio, month } = issueTopics()
    const h = await openPage(url(withAudio), { transport: server })
    await h.tap('本期目录')
    expect(h.currentRoute()).toBe('/materialLatest/monthCatgory/monthCatgory')
    expect(h.currentPage().query.catid).toBe(String(month))
  })

  it('plays the reading through the shared audio, changes speed in place, and ends paused at the start', async () => {
    const { withAudio, reading } = issueTopics()
    const h = await openPage(url(withAudio), { transport: server })
    await h.tap('.my-audio__play')
    expect(element().getAttribute('src')).toBe(reading)
    expect(element().paused).toBe(false)
    // the system's media controls show the topic and the app's cover
    const service = await loadBackgroundAudio()
    expect([service.title, service.coverImgUrl]).toEqual([h.find('.month-detail__title').text(), '/cdn/tolvane/logo.jpg'])
    expect(playButton().getAttribute('aria-label')).toBe('暂停')
    loaded(35)
    await at(h, 12.6)
    expect(times()).toEqual(['00:12', '00:35'])

    await h.tap('.my-audio__speed')
    expect(h.find('.my-audio__speed').text()).toBe('1.5x')
    expect(element().playbackRate).toBe(1.5)
    // no restart: same position, still playing
    expect(element().currentTime).toBe(12.6)
    expect(element().paused).toBe(false)

    await at(h, 34.9)
    element().pause()
    element().dispatchEvent(new Event('ended'))
    await h.flush()
    expect(element().currentTime).toBe(0)
    expect(element().paused).toBe(true)
    expect(element().getAttribute('src')).toBe(reading)
    expect(playButton().getAttribute('aria-label')).toBe('播放')
    expect(times()[0]).toBe('00:00')
  })

  it('a speed chosen while paused applies at the next start, from where the reading stood', async () => {
    const { withAudio } = issueTopics()
    const h = await openPage(url(withAudio), { transport: server })
    await h.tap('.my-audio__play')
    loaded(35)
    await at(h, 8)
    await h.tap('.my-audio__play')
    expect(element().paused).toBe(true)
    await h.tap('.my-audio__speed')
    await h.tap('.my-audio__speed')
    expect(h.find('.my-audio__speed').text()).toBe('2.0x')
    expect(element().playbackRate).toBe(2)
    await h.tap('.my-audio__play')
    expect(element().paused).toBe(false)
    expect(element().currentTime).toBe(8)
  })

  it('keeps playing after the screen closes, leaves no listeners, and a new player shows the running reading', async () => {
    const { withAudio } = issueTopics()
    const h = await openPage(url(withAudio), { transport: server, below: ['/pages/main/main'] })
    await h.tap('.my-audio__play')
    const open = backgroundAudioListenerCount()
    expect(open).toBeGreaterThan(0)
    loaded(35)
    await h.tap('.my-audio__speed')
    await at(h, 20)
    await h.back()
    expect(h.currentRoute()).toBe('/pages/main/main')
    expect(backgroundAudioListenerCount()).toBe(0)
    expect(element().paused).toBe(false)

    element().currentTime = 23
    for (let visit = 0; visit < 3; visit++) {
      await navigateTo(url(withAudio))
      await h.flush()
      expect(playButton().getAttribute('aria-label')).toBe('暂停')
      expect(times()).toEqual(['00:23', '00:35'])
      expect(h.find('.my-audio__speed').text()).toBe('1.5x')
      // each visit attaches the same listeners, and leaving takes them all away
      expect(backgroundAudioListenerCount()).toBe(open)
      await h.back()
      expect(backgroundAudioListenerCount()).toBe(0)
    }
    expect(element().paused).toBe(false)
  })

  it('a topic without a reading says it is being recorded and plays nothing', async () => {
    const { withoutAudio } = issueTopics()
    const h = await openPage(url(withoutAudio), { transport: server })
    await h.tap('.my-audio__play')
    expect(h.toasts()).toEqual(['音频正在录制中~'])
    expect(element()?.getAttribute('src') ?? null).toBeNull()
  })

  it('a reading that cannot be loaded shows so and the screen goes on', async () => {
    const { withAudio } = issueTopics()
    server.db().prepare('UPDATE contents SET content_audio = ? WHERE contentid = ?').run('demo/media/missing.mp3', withAudio)
    const h = await openPage(url(withAudio), { transport: server })
    await h.tap('.my-audio__play')
    element().dispatchEvent(new Event('error'))
    await h.flush()
    expect(h.find('.my-audio__state').text()).toBe('音频暂时无法播放')
    expect(playButton().getAttribute('aria-label')).toBe('播放')
    expect(h.find('.month-detail__title').text()).not.toBe('')
    // another try loads it again
    await h.tap('.my-audio__play')
    expect(document.querySelector('.my-audio__state')).toBeNull()
  })

  it('marks a favourite for a signed-in student and puts the mark back when the call fails', async () => {
    const { withAudio } = issueTopics()
    const h = await openPage(url(withAudio), { transport: server, storage: { user: await server.session() } })
    const mark = () => h.find('.month-detail__mark').attributes('aria-label')
    expect(mark()).toBe('收藏')
    await h.tap('.month-detail__mark')
    expect(mark()).toBe('取消收藏')
    server.refuseWhen((u) => (u.pathname === '/api/corla/favorites' ? 500 : null))
    await h.tap('.month-detail__mark')
    expect(mark()).toBe('取消收藏')
    expect(h.toasts()).toContain('取消收藏失败请稍后重试~')
  })

  it('asks a signed-out student to sign in instead of marking', async () => {
    const { withAudio } = issueTopics()
    const h = await openPage(url(withAudio), { transport: server })
    await h.tap('.month-detail__mark')
    expect(h.toasts()).toEqual(['请先登录~'])
    expect(h.find('.month-detail__mark').attributes('aria-label')).toBe('收藏')
    expect(server.calls('/api/corla/favorites')).toHaveLength(0)
  })

  it.each([
    ['an unknown topic', '99999999', 1],
    ['an id that is no number', 'abc', 0],
  ])('explains %s and hides the overlay', async (_what, id, requests) => {
    const h = await openPage(url(id), { transport: server })
    expect(h.find('.month-detail__state p').text()).toBe('文章不存在或已下架')
    expect(server.calls(`/api/v2/contents/${id}`)).toHaveLength(requests)
    expect(h.page.find('.loading').exists()).toBe(false)
    expect(document.querySelector('.month-detail__retry')).toBeNull()
  })

  it('a failed topic hides the overlay with the message and loads again on retry', async () => {
    const { withAudio } = issueTopics()
    server.refuseWhen(() => 503)
    const h = await openPage(url(withAudio), { transport: server })
    expect(h.page.find('.loading').exists()).toBe(false)
    expect(h.find('.month-detail__state p').text()).toBe('服务暂不可用')
    server.refuseWhen(null)
    await h.tap('重新加载')
    expect(h.find('.month-detail__title').text()).not.toBe('')
  })
})
