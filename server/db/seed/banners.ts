import { ARTICLE_GUIDE, ARTICLE_SCORING } from './articles'
import { ContentIds, LIBRARY_CAT_BASE, monthCatId } from './ids'
import { bannerPicture } from './media'
import type { PlacedTopic } from './topics'
import type { DemoBanner } from './types'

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

/** the notice that announces the winter live lessons (its id among the seeded notices) */
export const LIVE_NOTICE = 4
/** the golden-sentence family's first category ("开头金句"), tab 2 of the library browser */
const OPENING_SENTENCES = LIBRARY_CAT_BASE + 1

/**
 * Banner groups: 4 (training centre, library home), 9 (category browser carousel) and 8 (the hot list,
 * whose rows open the newest hot topics). Every slide leads somewhere a student can use: a tool, a library
 * category, the search, the guide, a topic, the shop, an activity, an official site (in a new tab).
 * Links a careless or hostile backend could send are the tests' own fixtures, never the demo's.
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
  const liveNotice = `/mine/notify/notify_detail?id=${LIVE_NOTICE}`
  return [
    ...group(4, [
      slide(2, '/materialLatest/materialLatest/materialLatest', '即评最前线：全年热点逐月看', 'frontline'),
      slide(2, '/materialLatest/monthsList/monthsList', '即评月刊：每月10号更新', 'issues'),
      slide(1, String(ARTICLE_GUIDE), '播音艺考即评备考指南', 'guide'),
      slide(0, 'https://gaokao.chsi.com.cn/', '阳光高考信息平台', 'gaokao'),
      slide(2, liveNotice, '直播：即评备考公开课', 'live'),
      slide(2, '/packages/december/december', '11、12月热点话题资料', 'december'),
      slide(0, '/agreements/tolvane/qzwm-service.html', 'Veskar用户服务协议', 'policy'),
      slide(2, '/materialLibrary/pack/pack', '抽题转盘：模拟考场随机抽题', 'hot4'),
      slide(2, `/materialLibrary/catgory/catgory?activeid=2&catid=${OPENING_SENTENCES}`, '开头金句：三十秒抓住考官', 'hot5'),
      slide(2, '/packages/search/search', '搜热点：输入关键词找话题', 'hot6'),
      slide(2, '/packages/guide/guide', '新人指南：三分钟上手', 'hot7'),
      slide(2, '/packages/activity/index', '免费领取备考资料', 'hot8'),
    ]),
    ...group(9, [
      slide(2, '/packages/read/index', 'Ombrisa即评半年刊 纸质书', 'book'),
      slide(1, String(ARTICLE_SCORING), '即评评分标准解读', 'scoring'),
      slide(2, '/materialLibrary/timer/timer', '计时器：把握考场时间', 'timer'),
      slide(0, 'https://gaokao.chsi.com.cn/gkxx/?from=veskar&tab=art', '艺术类招生政策', 'policy'),
      slide(2, liveNotice, '直播：名师带你拆热点', 'live2'),
    ]),
    ...group(8, [
      ...hot.slice(0, 4),
      slide(2, '/materialLatest/monthsList/monthsList', '本月即评月刊已更新', 'hot5'),
      slide(2, '/materialLibrary/dailyTraining/dailyTraining', '每日一题：今天的即评训练', 'hot6'),
      ...hot.slice(4),
      slide(0, 'https://gaokao.chsi.com.cn/', '艺考报名时间汇总', 'hot7'),
      slide(2, `/mine/content/share?id=${ARTICLE_GUIDE}`, '即评备考指南', 'hot8'),
    ]),
  ]
}
