/**
 * The host's door for tests (only *.test.ts files and tests/ import it): stand-ins for the platform
 * and the hooks a test drives by hand. The app itself imports '@/host'.
 */
export { navigation, resetNavigation, setScreenFiles, resetScreenFiles, screenFor, type ScreenFiles, type SettledCall } from './navigation'
export { createNavigationStack } from './navigation/stack'
export { default as PageHost } from './page/PageHost.vue'
export { PAGE_KEY } from './page/lifecycle'
export { emitPageHook, hasPageHook } from './page/page-hooks'
export { pageScroller, pageState } from './page/page-state'
export { showMissingScreen } from './page/shell-state'
export { markFirstScreenOpened } from './page/first-screen-drawn'
export { resetGlobalData } from './page/global-data'
export { addressFromLocation, bindBrowserHistory, routeFromLocation, type HistoryWindow } from './navigation/browser-history'
export { setMemoryStorage, storageRawKey, getStorageInfoSync, type StorageBackend } from './services/storage'
export { setFetch, resetFetch, fetchIsRouted } from './services/http'
export { simulateNetwork, resetNetwork, networkListenerCount } from './services/network'
export { resetSystemServices } from './services/system'
export {
  setUiPresenter,
  resetUiPresenter,
  type UiPresenter,
  type ModalOptions,
  type ModalResult,
  type ActionSheetOptions,
} from './services/ui'
export { setUpdateManager, type UpdateManager } from './services/update'
export { resetBackgroundAudio, backgroundAudioListenerCount } from './services/audio'
