/**
 * The host: the page framework (navigation stack, page lifecycle, design units) and the platform services.
 * Screens import everything they need of the platform from here.
 */
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  onNavigated,
  buildUrl,
  parseUrl,
  type NavKind,
  type NavResult,
  type NavigatedEvent,
  type PageInstance,
  type QueryValue,
} from './navigation'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  stopPullDownRefresh,
  onPageScroll,
  onShareAppMessage,
  currentShareCard,
  setNavigationBarTitle,
  pageScrollTo,
  usePage,
} from './page/lifecycle'
export { rpx } from './page/design-units'

export * from './services/storage'
export * from './services/http'
export * from './services/query-string'
export * from './services/ui'
export * from './services/system'
