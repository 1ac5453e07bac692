import type { RouteUrl } from '@common/routes'
import collect from '@/static/assets/img/mine/collect.svg'
import material from '@/static/assets/img/mine/material.svg'
import feedback from '@/static/assets/img/mine/feedback.svg'
import service from '@/static/assets/img/mine/service.svg'
import about from '@/static/assets/img/mine/about.svg'
import cache from '@/static/assets/img/mine/cache.svg'

/** The entries of the personal centre. Every entry except customer service needs a signed-in user. */
export interface MineEntry {
  title: string
  icon: string
  /** the screen it opens; customer service opens a picture instead */
  url?: RouteUrl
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

export const PROFILE_ROUTE = '/mine/userinfo/userinfo'
