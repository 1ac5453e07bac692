/**
 * The route table: every screen of the app, its title and its window flags.
 * A route path is also the screen's file path under `src/screens/` (`/month/content` → `src/screens/month/content.vue`).
 */
export interface RouteFlags {
  /** the screen draws its own title bar */
  customBar?: boolean
  /** bar colour of a custom-bar screen's status area */
  barColor?: string
  /** the page itself does not scroll; its content scrolls inside scroll areas */
  noPageScroll?: boolean
  noBounce?: boolean
  pullRefresh?: boolean
  /** reach-bottom distance in px (default 50) */
  bottomDistance?: number
  /** one of the two tab roots; the system back action leaves the app */
  tab?: boolean
}

export interface RouteRecord extends RouteFlags {
  path: string
  title: string
  /** the query fields the screen reads from its address (navigation calls and the screen's onLoad are typed from them) */
  query?: readonly string[]
}

const custom = { customBar: true }
const noScroll = { noPageScroll: true }
const bottom150 = { bottomDistance: 150 }
/** the material detail screens: what they show and the category and catalogue they come from */
const detail = ['Type', 'Detailsid', 'Catalogueid', 'Contentcatid'] as const

export const routes = [
  { path: '/pages/main/main', title: '主页', tab: true, customBar: true, barColor: '#f1f2f3' },
  { path: '/pages/look/look', title: '即评快看' },
  { path: '/pages/month/month', title: '电子集' },
  { path: '/pages/train/train', title: '训练中心', ...noScroll },
  { path: '/pages/mine/mine', title: '我的', tab: true },
  { path: '/pages/login/login', title: '登录', ...custom },
  { path: '/login/start/start', title: 'Veskar' },
  { path: '/login/register/register', title: '注册', query: ['type'] },
  { path: '/login/change_phone/change_phone', title: '更换手机号' },
  { path: '/login/bind_phone/bind_phone', title: '绑定手机号', query: ['phone'] },
  { path: '/ai/ai/ai', title: 'AI', ...custom, noBounce: true },
  { path: '/annualCollection/annualCollection', title: '年度合计', ...custom, noBounce: true, query: ['year_id', 'month_id'] },
  { path: '/materialLibrary/material/material', title: '高分素材库' },
  { path: '/materialLibrary/catgory/catgory', title: '高分素材库', ...noScroll, query: ['catid', 'activeid'] },
  { path: '/materialLibrary/index/index', title: '即评训练库' },
  { path: '/materialLibrary/dailyTraining/dailyTraining', title: '即评训练', query: ['contentid'] },
  { path: '/materialLibrary/dailyTraining/train', title: '即评训练' },
  { path: '/materialLibrary/contentDetail/contentDetail', title: '文章详情', query: ['contentid', 'type'] },
  { path: '/materialLibrary/pack/pack', title: '抽题转盘' },
  { path: '/materialLibrary/timer/timer', title: '计时器' },
  { path: '/materialLatest/materialLatest/materialLatest', title: '即评最前线', ...noScroll },
  { path: '/materialLatest/monthsList/monthsList', title: '月刊' },
  { path: '/materialLatest/monthInside/monthInside', title: '月刊', query: ['catid'] },
  { path: '/materialLatest/monthCatgory/monthCatgory', title: '目录', query: ['catid'] },
  { path: '/month/catgory', title: '月刊分类列表页', query: ['year_id', 'month_id'] },
  { path: '/month/content', title: '月刊文章详情页', ...custom, ...noScroll, query: ['contentid', 'contentcatid', 'type'] },
  { path: '/materialDetails/materialDetails/materialDetails', title: '详情', ...noScroll, query: detail },
  { path: '/materialDetails/materialContentDetail/materialContentDetail', title: '资料库文章详情', query: detail },
  { path: '/materialDetails/monthContentDetail/monthContentDetail', title: '月刊文章详情', query: detail },
  { path: '/packages/december/december', title: '热点话题资料' },
  { path: '/packages/guide/guide', title: '新人指南', ...noScroll },
  { path: '/packages/search/search', title: '搜索', ...bottom150 },
  { path: '/packages/paly/paly', title: '视频播放', query: ['fileId'] },
  { path: '/packages/activity/activity', title: '领取资料', query: ['activity_id', 'log_id'] },
  { path: '/packages/activity/index', title: '领取资料' },
  { path: '/packages/read/index', title: '即评半年刊' },
  { path: '/packages/read/read', title: '半年刊试读', ...noScroll, query: ['id'] },
  { path: '/packages/waitpay/waitpay', title: '订单', query: ['id', 'pay_from'] },
  { path: '/packages/address/address', title: '地址' },
  { path: '/packages/addaddress/addaddress', title: '添加地址', query: ['address_id'] },
  { path: '/packages/setaddress/setaddress', title: '修改地址', query: ['address_id'] },
  { path: '/mine/mymaterial/material', title: '我的资料' },
  { path: '/mine/device/device', title: '登录设备' },
  { path: '/mine/modify_pwd/modify_pwd', title: '修改密码' },
  { path: '/mine/feedback/feedback', title: '反馈建议', query: ['contenttitle'] },
  { path: '/mine/feedback/myfeedback/myfeedback', title: '我的反馈' },
  { path: '/mine/feedback/feedback_detail/feedback_detail', title: '我的反馈', pullRefresh: true, query: ['id'] },
  { path: '/mine/notify/notify_list', title: '系统通知' },
  { path: '/mine/notify/notify_detail', title: '通知详情', query: ['id'] },
  { path: '/mine/content/share', title: '详情', query: ['id'] },
  { path: '/mine/content/webview', title: '文章', query: ['url'] },
  { path: '/mine/userinfo/userinfo', title: '个人信息' },
  { path: '/mine/userinfo/form/form', title: '修改信息', query: ['key', 'value'] },
  { path: '/mine/mycollect/mycollect', title: '我的收藏', ...bottom150 },
  { path: '/mine/about/about', title: '关于我们' },
  { path: '/mine/order/order', title: '我的订单' },
  { path: '/mine/order/orderdetail', title: '订单详情', query: ['id'] },
  { path: '/mine/logoff/logoff', title: '注销' },
  { path: '/mine/cache/cache', title: '清除缓存' },
  { path: '/mine/ask/ask', title: '咨询' },
  { path: '/mine/privacy/privacy', title: '隐私', query: ['type'] },
  { path: '/mine/ai/ai', title: '智能助手' },
] as const satisfies readonly RouteRecord[]

/** Every route path of the table: a misspelt path in a navigation call does not compile. */
export type RoutePath = (typeof routes)[number]['path']
/** A route path, bare or with its query. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

type RouteEntry = (typeof routes)[number]

/** The query fields route `P` declares (a union of routes: the fields of any of them). */
export type QueryField<P extends RoutePath> =
  Extract<RouteEntry, { path: P }> extends infer R ? (R extends { query: readonly (infer F extends string)[] } ? F : never) : never

/** What the screen of `P` reads from its address: each declared field, decoded, when the address has it. */
export type RouteQuery<P extends RoutePath> = { readonly [K in QueryField<P>]?: string }

const routePaths: ReadonlySet<string> = new Set(routes.map((r) => r.path))

/** True when `path` (no query) is a route of the table. */
export function isRoutePath(path: string): path is RoutePath {
  return routePaths.has(path)
}

/** True when `url` is a route path, bare or with a query (for addresses that come from data). */
export function isRouteUrl(url: string): url is RouteUrl {
  const mark = url.indexOf('?')
  return isRoutePath(mark < 0 ? url : url.slice(0, mark))
}

export const ENTRY_ROUTE = '/pages/main/main' satisfies RoutePath

/** The screen file of a route, from the project's root: `/month/content` → `src/screens/month/content.vue`. */
export const screenFileOf = (route: string): string => `src/screens${route}.vue`
/** Where every sign-in starts: the expiry and eviction dialogs, the personal centre, guarded content. */
export const SIGN_IN_ROUTE = '/login/start/start' satisfies RoutePath

export interface TabItem {
  text: string
  path: RoutePath
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: '#757575',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    {
      text: '首页',
      path: '/pages/main/main',
      icon: '/static/assets/img/icon/home.png',
      selectedIcon: '/static/assets/img/icon/home-hover.png',
    },
    {
      text: '我的',
      path: '/pages/mine/mine',
      icon: '/static/assets/img/icon/user.png',
      selectedIcon: '/static/assets/img/icon/user-hover.png',
    },
  ] satisfies TabItem[],
} as const

const byPath = new Map<string, RouteRecord>(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

export const REACH_BOTTOM_DEFAULT = 50
