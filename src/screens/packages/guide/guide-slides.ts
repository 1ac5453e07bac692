/** The slides of the new-user guide: the app's sections, each opening its screen. */
import type { RouteUrl } from '@common/routes'

/**
 * `kind` decides whether a `url` exists: 'open' and 'tab' carry one, 'qr' has none because it
 * shows a layer on the guide itself. The home screen is reached through 'tab', a switch of tabs
 * and not an ordinary opening. Code must narrow on `kind` before it reads `url`.
 */
export type GuideAction = { kind: 'open'; url: RouteUrl } | { kind: 'tab'; url: RouteUrl } | { kind: 'qr' }

/**
 * The guide tests tap entries by their `title`, so rewording one here means changing it there too.
 */
export interface GuideEntry {
  picture: string
  title: string
  description: string
  action: GuideAction
}

/**
 * A union told apart by `kind`: a bare picture, a headed list of entries that each have their own
 * action, or one headed block with a single `url` for the whole slide. `facts` holds pairs of
 * label and text, in that order.
 */
export type GuideSlide =
  | { kind: 'picture'; picture: string }
  | { kind: 'entries'; heading: string; subline: string; entries: GuideEntry[] }
  | { kind: 'issues'; heading: string; subline: string; facts: [string, string][]; picture: string; url: RouteUrl }

/**
 * Builds an entry that opens the material library on a given category: library(1, 'kaoti.png', …)
 * yields the picture tolvane/library/kaoti.png and a url ending in activeid=1. The number
 * therefore has to match the category the title names, and the picture has to lie in the library
 * folder, not the guide one.
 */
const library = (number: number, picture: string, title: string, description: string): GuideEntry => ({
  picture: `tolvane/library/${picture}`,
  title,
  description,
  action: { kind: 'open', url: `/materialLibrary/catgory/catgory?activeid=${number}` },
})

export const GUIDE_SLIDES: GuideSlide[] = [
  { kind: 'picture', picture: 'tolvane/guide/letter.jpg' },
  {
    kind: 'entries',
    heading: '高分素材库',
    subline: '话题、金句、万能例子、考场真题多种素材',
    entries: [
      library(0, 'redian.png', '实时热点', '经典人物，事件例子，给你的即评找好论述~'),
      library(1, 'kaoti.png', '经典考题', '精选8大考场主题素材，有事件概述，有评论方向~'),
      library(2, 'jinju.png', '金句专题', '花式高分金句，瞬间让即评眼前一亮~'),
      library(3, 'zhenti.png', '考场真题', '历年统考、校考真题汇总，摸清考试套路~'),
    ],
  },
  {
    kind: 'issues',
    heading: '热点电子刊',
    subline: '23年最新热点事件的详细拆解',
    facts: [
      ['内容分类：', '8大考场经典话题全部覆盖'],
      ['话题数量：', '360个热点事件精准追击每个热点考题'],
      ['单个话题：', '9层板块拆解一个事件彻底吃透'],
    ],
    picture: 'tolvane/guide/months.jpg',
    url: '/pages/month/month',
  },
  {
    kind: 'entries',
    heading: '训练中心',
    subline: '配合日常的话题评述学习，搭建即评训练场景课上课下都能用！',
    entries: [
      {
        picture: 'tolvane/guide/guide-pack.png',
        title: '抽题口袋',
        description: '模拟考场，随机抽题，偷偷“卷”起来',
        action: { kind: 'open', url: '/materialLibrary/pack/pack' },
      },
      {
        picture: 'tolvane/guide/guide-timer.png',
        title: '计时器',
        description: '更精确地把握考场时间要求，秒表、倒计时多种模式随心选择',
        action: { kind: 'open', url: '/materialLibrary/timer/timer' },
      },
      {
        picture: 'tolvane/guide/guide-daily.png',
        title: '每日一道即评题',
        description: '日日积累，即评进步不言而喻！',
        action: { kind: 'open', url: '/materialLibrary/dailyTraining/train' },
      },
    ],
  },
  {
    kind: 'entries',
    heading: '更多惊喜功能',
    subline: '已经上线',
    entries: [
      {
        picture: 'tolvane/guide/fuwu.png',
        title: '更多通知功能',
        description: '关注公众号，内容更新第一时间通知！',
        action: { kind: 'qr' },
      },
      {
        picture: 'tolvane/guide/sucai.png',
        title: '即兴评述【快看模式】',
        description: '即兴评述20分钟专心刷素材！',
        action: { kind: 'tab', url: '/pages/main/main' },
      },
      {
        picture: 'tolvane/guide/ziliao.png',
        title: '免费领资料',
        description: '免费领取资料 精心准备知识补充包~',
        action: { kind: 'open', url: '/packages/activity/index' },
      },
    ],
  },
  { kind: 'picture', picture: 'tolvane/guide/guide-more.jpg' },
]
