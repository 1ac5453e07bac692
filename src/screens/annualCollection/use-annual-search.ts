/**
 * The annual collection's keyword search: the first tap on "搜索" opens the field, later taps search — never
 * with a blank keyword, and at most once in `SEARCH_PAUSE`. Closing the field keeps the keyword in force.
 */
import { reactive } from 'vue'
import { onUnload, showToast } from '@/host'

export const SEARCH_PAUSE = 2000
/** the server refuses longer search texts */
export const KEYWORD_MAX = 50

export function useAnnualSearch(search: () => void) {
  const state = reactive({ open: false, keyword: '', paused: false })
  let pauseTimer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(pauseTimer))

  function submit() {
    if (!state.open) {
      state.open = true
      return
    }
    if (!state.keyword.trim()) {
      showToast({ title: '请输入搜索内容~', icon: 'none' })
      return
    }
    if (state.paused) {
      showToast({ title: '请求太过频繁~', icon: 'none' })
      return
    }
    state.paused = true
    pauseTimer = setTimeout(() => (state.paused = false), SEARCH_PAUSE)
    search()
  }

  function close() {
    state.open = false
  }

  return { state, submit, close }
}
