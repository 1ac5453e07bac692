/**
 * The article's frame: the sign-in state, the top bar that switches once the article has scrolled,
 * the bottom menu and the ways out of the screen (back, the month's list, feedback, sign-in).
 */
import { reactive } from 'vue'
import { buildUrl, goBackOrHome, navigateTo, pixelsPerDesignUnit } from '@/host'
import type { CategoryItem } from '@common/api-types'
import { openSignIn } from '@/services/open-sign-in'
import { isSignedIn } from '@/services/session'

/** the top bar shows the topic's cover and title past this much scrolling */
const SCROLLED_RPX = 200

export function useArticleChrome() {
  const state = reactive({
    /** true until the first show reads the sign-in state */
    is_login: true,
    /** the article has scrolled past the head: the top bar shows the topic */
    scrolled: false,
    bottom_menu_flag: false,
  })

  return {
    state,
    readSignIn: () => (state.is_login = isSignedIn()),
    onScroll(scroller: { scrollTop: number }) {
      state.scrolled = scroller.scrollTop / pixelsPerDesignUnit() > SCROLLED_RPX
    },
    goBack: () => void goBackOrHome(),
    openMonth(month: Partial<CategoryItem>) {
      void navigateTo(buildUrl('/month/catgory', { year_id: month.catparent, month_id: month.catid }))
    },
    toggleMenu: () => (state.bottom_menu_flag = !state.bottom_menu_flag),
    closeMenu: () => (state.bottom_menu_flag = false),
    openFeedback(title: string | undefined) {
      state.bottom_menu_flag = false
      void navigateTo(buildUrl('/mine/feedback/feedback', { contenttitle: title ?? '' }))
    },
    signIn: () => void openSignIn(),
  }
}
