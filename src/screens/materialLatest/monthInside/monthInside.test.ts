/*
 * Runs the issue cover page and its table of contents against a scripted backend that answers by
 * path. Both pages get the same month, subjects and four topics, so the cases differ in the video
 * entries, the video answers and what storage holds beforehand. `open` does the setup and leaves
 * the requests in `sent`, which the cases read next to the page. The topics are chosen so that the
 * selection mark and the subject each decide about one of them.
 */
import { describe, expect, it } from 'vitest'
import { Swipe } from 'vant'
import { scriptBackend, type Reply, type SentRequest } from '@/api/scripted-backend'
import { SUBJECTS, page } from '@/screens/month/category-fixture'
import { deferred } from '@/screens/pages/main/home-fixture'
import { openPage } from '../../../../tests/harness'

const MONTH = 2912
/**
 * The month's category as the server answers it. `video` is typed loosely so that a case can pass
 * empty, unusable or wrongly shaped entries.
 */
const month = (video: unknown[]) => ({
  catid: MONTH,
  catname: '十二月刊',
  catparent: 456,
  catimg: 'm12.svg',
  content_count: 4,
  catdes: { catdestitle: '十二月月刊：冬至', catdescontent: '本月收录4个热点话题', video },
})
/**
 * Topics 1 and 3 are selected and belong to known subjects, 2 is not selected, and 4 is selected
 * but filed under 999, which no group on the pages takes. The cover therefore shows 1 and 3, and
 * the table of contents 1, 2 and 3.
 */
const topics = [
  {
    contentid: 1,
    contentcatid: MONTH,
    content_category: 445,
    contenttitle: '精选一',
    contentthumb: '',
    content_selected: 1,
    contentinfo: '<b onclick="steal()">重点</b>摘要',
  },
  {
    contentid: 2,
    contentcatid: MONTH,
    content_category: 446,
    contenttitle: '普通二',
    contentthumb: '',
    content_selected: 0,
    contentinfo: '',
  },
  {
    contentid: 3,
    contentcatid: MONTH,
    content_category: 447,
    contenttitle: '精选三',
    contentthumb: '',
    content_selected: 1,
    contentinfo: '',
  },
  {
    contentid: 4,
    contentcatid: MONTH,
    content_category: 999,
    contenttitle: '未知主题',
    contentthumb: '',
    content_selected: 1,
    contentinfo: '',
  },
]
/**
 * Replaced by each call of `open`, so it holds the requests of the page opened last.
 */
let sent: SentRequest[] = []

async function open(
  route: string,
  video: unknown[] = ['a', '', 'b', 'bad', 'gone'],
  videoAnswer?: (id: string) => Reply | Promise<Reply>,
  storage: Record<string, unknown> = {},
) {
  const backend = scriptBackend((req) => {
    const q = req.query as Record<string, string>
    if (req.path === `/api/v2/categories/${MONTH}`) return { status: 200, body: month(video) }
    if (req.path === '/api/v2/categories') return page(SUBJECTS)
    if (req.path === '/api/v2/contents') return page(topics)
    if (req.path === '/api/api/v2/qtr/video/url') {
      // A case's own `videoAnswer` takes over for every id, so the canned replies for "gone" and
      // "bad" below no longer apply.
      if (videoAnswer) return videoAnswer(q.file_id)
      if (q.file_id === 'gone') return { status: 404, body: { code: 404, message: '视频不存在' } }
      // Succeeds with an address that must not reach a player: the page has to judge the address
      // and not just the status.
      if (q.file_id === 'bad') return { status: 200, body: { url: 'javascript:alert(1)' } }
      return { status: 200, body: { url: `/cdn/${q.file_id}.mp4` } }
    }
    return { status: 404, body: { code: 404, message: 'not found' } }
  })
  sent = backend.sent
  const h = await openPage(route, { below: ['/pages/mine/mine'], storage })
  await h.flush(10)
  return h
}

const titles = (h: Awaited<ReturnType<typeof open>>) => h.page.findAll('.topic__title').map((w) => w.text())
const videos = (h: Awaited<ReturnType<typeof open>>) => h.page.findAll('video').map((w) => w.attributes('src'))

describe('issue cover page', () => {
  it('shows the month, its selected topics by subject, sanitised summaries, and caches what it read', async () => {
    const h = await open(`/materialLatest/monthInside/monthInside?catid=${MONTH}`)
    expect(h.title()).toBe('月刊')
    expect(h.find('.inside__name').text()).toBe('十二月刊')
    expect(h.find('.inside__title').text()).toBe('十二月月刊：冬至')
    expect(titles(h)).toEqual(['精选一', '精选三'])
    expect(h.page.find('.topic__summary').html()).not.toContain('onclick')
    expect(h.page.find('.topic__summary').text()).toBe('重点摘要')
    // `content_selected` and `contentinfo` have to be among the fields, because the cover picks
    // its topics by the first and shows the second as the summary.
    expect(sent.find((r) => r.path === '/api/v2/contents')?.query).toMatchObject({
      catid: String(MONTH),
      per_page: '30',
      with: 'meta',
      fields: 'content_category,contentcatid,contentid,contenttitle,contentthumb,content_selected,contentinfo',
    })
    for (const key of [`monthinside:getmonthdetail:${MONTH}`, 'monthinside:corlacategorie']) {
      // Rounding to whole seconds absorbs the few milliseconds between the write and this check;
      // 86400 seconds is one day.
      expect(Math.round(((h.storage.get(key) as { expires_at: number }).expires_at - Date.now()) / 1000)).toBe(86400)
    }
    await h.tap('精选三')
    expect(h.navigations().at(-1)).toMatchObject({
      ok: true,
      target: `/materialDetails/monthContentDetail/monthContentDetail?Type=1&Detailsid=3&Catalogueid=447&Contentcatid=${MONTH}`,
    })
    expect(h.currentRoute()).toBe('/materialDetails/monthContentDetail/monthContentDetail')
  })

  it('keeps the videos in their order whatever order the answers come in, leaving out failed and unsafe ones', async () => {
    const answers = new Map<string, ReturnType<typeof deferred>>()
    // Each reply is parked under its id, so the case can settle the requests in an order of its
    // own.
    const h = await open(`/materialLatest/monthInside/monthInside?catid=${MONTH}`, ['a', '', 'b', 'bad', 'gone'], (id) => {
      const d = deferred()
      answers.set(id, d)
      return d.promise
    })
    // while the addresses load, the strip keeps the videos' place without a player
    expect(h.page.findAll('.videos__page')).toHaveLength(4)
    // Five entries with one empty leave four places, and none has a player until its address is
    // known.
    expect(videos(h)).toEqual([])
    // The first video is answered last. A page that listed addresses as they arrived would put "b"
    // before "a".
    answers.get('gone')!.resolve({ status: 404, body: { code: 404, message: '视频不存在' } })
    answers.get('b')!.resolve({ status: 200, body: { url: '/cdn/b.mp4' } })
    answers.get('bad')!.resolve({ status: 200, body: { url: 'javascript:alert(1)' } })
    answers.get('a')!.resolve({ status: 200, body: { url: '/cdn/a.mp4' } })
    await h.flush()
    // Requests follow the order of the entries, and the empty entry sends none.
    expect(sent.filter((r) => r.path.endsWith('/video/url')).map((r) => (r.query as { file_id: string }).file_id)).toEqual([
      'a',
      'b',
      'bad',
      'gone',
    ])
    // only the current page holds a player
    expect(videos(h)).toEqual(['/cdn/a.mp4'])
    // Page 1 is "b": the empty, unsafe and missing entries leave no gap between the playable ones.
    h.page.findComponent(Swipe).vm.$emit('change', 1)
    await h.flush()
    expect(videos(h)).toEqual(['/cdn/b.mp4'])
  })

  // The outer brackets of each row are the argument list, so the three values are an empty array,
  // two empty strings and a plain string.
  it.each([[[]], [['', '']], ['not a list']])('shows no carousel for the video entries %j', async (video) => {
    const h = await open(`/materialLatest/monthInside/monthInside?catid=${MONTH}`, video as unknown[])
    expect(h.page.find('.videos').exists()).toBe(false)
    expect(h.find('.inside__name').text()).toBe('十二月刊')
  })

  it('asks again for a cached topic list that lacks the selection marks', async () => {
    // The same topics without `content_selected` and `contentinfo`. Taken as it is, this list
    // would leave the cover with no selected topic.
    const cached = {
      data: topics.map(({ contentid, contentcatid, content_category, contenttitle }) => ({
        contentid,
        contentcatid,
        content_category,
        contenttitle,
      })),
      expires_at: 0,
    }
    const h = await open(`/materialLatest/monthInside/monthInside?catid=${MONTH}`, [], undefined, {
      [`monthcontentlist:issue:${MONTH}`]: cached,
    })
    expect(titles(h)).toEqual(['精选一', '精选三'])
    // One request shows that the cached list was turned down, and that the fresh one was asked for
    // just once.
    expect(sent.filter((r) => r.path === '/api/v2/contents')).toHaveLength(1)
  })
})

describe('issue table of contents', () => {
  it('lists every topic of a known subject, selected or not, and opens it', async () => {
    const h = await open(`/materialLatest/monthCatgory/monthCatgory?catid=${MONTH}`)
    expect(h.title()).toBe('目录')
    expect(h.page.findAll('.contents__name').map((w) => w.text())).toEqual(['国家发展', '互联网&科技', '文体娱乐'])
    expect(titles(h)).toEqual(['精选一', '普通二', '精选三'])
    expect(sent.find((r) => r.query.cattype === '1')?.query.fields).toBeUndefined()
    // The second group is subject 446, whose only topic is number 2, the one that is not selected.
    await h.tap('.contents__group:nth-child(2) .topic__play')
    expect(h.navigations().at(-1)?.target).toContain('Detailsid=2&Catalogueid=446')
  })
})
