import { ARTICLE_GUIDE, ARTICLE_SCORING } from './articles'
import { ContentIds, monthCatId } from './ids'
import { bannerPicture } from './media'
import type { PlacedTopic } from './topics'
import type { DemoBanner } from './types'

/** The live-room id type-3 banners open (a room of the platform's live player). */
export const LIVE_ROOM = '20261'

interface Slide {
  type: 0 | 1 | 2 | 3
  value: string
  title: string
  picture: string
}

const slide = (type: Slide['type'], value: string, title: string, picture: string): Slide => ({ type, value, title, picture })

function group(swiperid: number, slides: Slide[]): DemoBanner[] {
  return slides.map((s, i) => ({
    swiperid,
    sort: i + 1,
    item: { id: swiperid * 100 + i + 1, type: s.type, value: s.value, url: bannerPicture(s.picture), title: s.title },
  }))
}

/**
 * Links a careless or hostile backend entry could carry; the app must open none of them. Each keeps a
 * picture, so the carousel shows them and a tap proves that nothing happens.
 */
const BAD_LINKS: Slide[] = [
  slide(0, 'javascript:alert(document.cookie)', '无效链接：脚本地址', 'hot7'),
  slide(0, 'https://evil.example/phish', '无效链接：站外网址', 'hot8'),
  slide(2, '/no/such/page', '无效链接：不存在的页面', 'hot5'),
  slide(2, '//evil.example', '无效链接：站外跳转', 'hot6'),
  slide(1, '-5', '无效链接：负数内容编号', 'hot4'),
]

/**
 * Banner groups: 4 (training centre, library home), 9 (category browser carousel) and 8 (the hot list,
 * whose rows open the newest hot topics). Together they use every link type 0–3, bad links included.
 */
export function buildBanners(placed: PlacedTopic[]): DemoBanner[] {
  const newest = [...placed].sort((a, b) => b.date.getTime() - a.date.getTime()).slice(0, 6)
  const hot = newest.map((p, i) =>
    slide(
      2,
      `/month/content?contentid=${ContentIds.monthly + p.index}&contentcatid=${monthCatId(p.year, p.month)}`,
      p.seed.title,
      `hot${i + 1}`,
    ),
  )
  return [
    ...group(4, [
      slide(2, '/materialLatest/materialLatest/materialLatest', '即评最前线：全年热点逐月看', 'frontline'),
      slide(2, '/materialLatest/monthsList/monthsList', '即评月刊：每月10号更新', 'issues'),
      slide(1, String(ARTICLE_GUIDE), '播音艺考即评备考指南', 'guide'),
      slide(0, 'https://gaokao.chsi.com.cn/', '阳光高考信息平台', 'gaokao'),
      slide(3, LIVE_ROOM, '直播：即评备考公开课', 'live'),
      slide(2, '/packages/december/december', '11、12月热点话题资料', 'december'),
      slide(0, '/agreements/tolvane/qzwm-service.html', 'Veskar用户服务协议', 'policy'),
      ...BAD_LINKS,
    ]),
    ...group(9, [
      slide(2, '/packages/read/index', 'Ombrisa即评半年刊 纸质书', 'book'),
      slide(1, String(ARTICLE_SCORING), '即评评分标准解读', 'scoring'),
      slide(2, '/materialLibrary/timer/timer', '计时器：把握考场时间', 'timer'),
      slide(0, 'https://gaokao.chsi.com.cn/gkxx/?from=veskar&tab=art', '艺术类招生政策', 'policy'),
      slide(3, LIVE_ROOM, '直播：名师带你拆热点', 'live2'),
    ]),
    ...group(8, [
      ...hot.slice(0, 4),
      slide(2, '//evil.example', '站外跳转（无效链接）', 'hot5'),
      slide(0, 'javascript:alert(document.cookie)', '脚本链接（无效链接）', 'hot6'),
      ...hot.slice(4),
      slide(0, 'https://gaokao.chsi.com.cn/', '艺考报名时间汇总', 'hot7'),
      slide(1, String(ARTICLE_GUIDE), '即评备考指南', 'hot8'),
    ]),
  ]
}
