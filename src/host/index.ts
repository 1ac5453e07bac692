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
  goBackOrHome,
  getCurrentPages,
  onNavigated,
  buildUrl,
  parseUrl,
  type NavKind,
  type NavResult,
  type NavigatedEvent,
  type PageInstance,
  type QueryValue,
  installRouteLoaders,
  type RouteLoader,
  type LoaderFiles,
  type Early,
} from './navigation'
export { AppShell, openFirstScreen, firstScreenRoute } from './shell'
export { default as OfflineMark } from './page/OfflineMark.vue'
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
export { rpx, pixelsPerDesignUnit, designUnitsPx, DESIGN_WIDTH } from './page/design-units'
export { nextPaint } from './page/next-paint'
export { globalData, type GlobalData } from './page/global-data'
export { lazyModule } from './services/lazy-module'
export { afterFirstScreen, afterPageSettled, firstScreenShown, firstScreenShownAt } from './page/first-screen-drawn'
export { replacePageQuery } from './navigation/page-address'

export * from './services/storage'
export * from './services/http'
export * from '@common/query-string'
export * from './services/ui'
export * from './services/update'
export * from './services/device'
export * from './services/network'
export * from './services/payment'
export * from './services/share'
export * from './services/media'
export { getImageInfo, type ImageInfo } from './services/image-info'
export { preloadPicture } from './services/picture-preload'
export * from './services/locks'
export { onPageVisible } from './services/visibility'
export { recorderSupported } from './services/recorder-support'
export type { Microphone, MicrophoneFailure, RecordedAudio } from './services/recorder'
/** The microphone service loads with the first recording, so it costs the screens nothing until then. */
export const loadRecorder = () => import('./services/recorder')
/** Decoding of recorded audio to samples loads with the first take analysed. */
export const loadAudioDecoder = () => import('./services/audio-decode')
export type { DecodedAudio } from './services/audio-decode'
export { appOrigin } from './services/site-origin'
export { openOutside } from './services/outside'
export type { BackgroundAudio } from './services/audio'
/** The background audio service loads with the first player, so it costs the first screen nothing. */
export const loadBackgroundAudio = () => import('./services/audio').then((m) => m.getBackgroundAudioManager())
export { contentCacheBytes, clearContentCache } from './services/offline-cache'
