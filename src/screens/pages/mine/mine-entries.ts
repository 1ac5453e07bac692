import type { RouteUrl } from '@common/routes'
import collect from '@/static/assets/img/mine/collect.svg'
import material from '@/static/assets/img/mine/material.svg'
import feedback from '@/static/assets/img/mine/feedback.svg'
import service from '@/static/assets/img/mine/service.svg'
import about from '@/static/assets/img/mine/about.svg'
import cache from '@/static/assets/img/mine/cache.svg'
import train from '@/static/assets/img/mine/train.svg'
import library from '@/static/assets/img/mine/library.svg'
import search from '@/static/assets/img/mine/search.svg'
import assistant from '@/static/assets/img/mine/assistant.svg'
import book from '@/static/assets/img/mine/book.svg'
import order from '@/static/assets/img/mine/order.svg'
import notify from '@/static/assets/img/mine/notify.svg'
import guide from '@/static/assets/img/mine/guide.svg'
import gift from '@/static/assets/img/mine/gift.svg'

/** The entries of the personal centre. Every entry needs a signed-in user unless it says `open`. */
export interface MineEntry {
  title: string
  icon: string
  /** the screen it opens; customer service opens a picture instead */
  url?: RouteUrl
  /** opens for a signed-out user too */
  open?: true
}

export const featureEntries: readonly MineEntry[] = [
  { title: '我的收藏', icon: collect, url: '/mine/mycollect/mycollect' },
  { title: '我的资料', icon: material, url: '/mine/mymaterial/material' },
]

export const moreEntries: readonly MineEntry[] = [
  { title: '反馈建议', icon: feedback, url: '/mine/feedback/feedback' },
  { title: '联系客服', icon: service },
  { title: '关于我们', icon: about, url: '/mine/about/about' },
  { title: '清除缓存', icon: cache, url: '/mine/cache/cache' },
]

/** The rest of the app, one tap away: the sections otherwise reached only through banners and the guide. */
export const exploreEntries: readonly MineEntry[] = [
  { title: '训练中心', icon: train, url: '/pages/train/train', open: true },
  { title: '高分素材库', icon: library, url: '/materialLibrary/material/material', open: true },
  { title: '搜索', icon: search, url: '/packages/search/search', open: true },
  { title: '智能助手', icon: assistant, url: '/ai/ai/ai', open: true },
  { title: '即评半年刊', icon: book, url: '/packages/read/index', open: true },
  { title: '我的订单', icon: order, url: '/mine/order/order' },
  { title: '系统通知', icon: notify, url: '/mine/notify/notify_list', open: true },
  { title: '新人指南', icon: guide, url: '/packages/guide/guide', open: true },
  { title: '领取资料', icon: gift, url: '/packages/activity/index', open: true },
]

export const PROFILE_ROUTE = '/mine/userinfo/userinfo'
