/** The subject menu and the tag row of the annual collection: which subject and which tag choose the topics. */
import { reactive } from 'vue'
import { navList, tags_list } from './annual-filter'

/** `changed` runs after the subject or the tag changed. */
export function useAnnualChoice(changed: () => void) {
  const state = reactive({
    navCurrent: 0,
    tag_current: 0,
    /** the subject menu is open */
    menuOpen: false,
  })
  return {
    state,
    /** What the choice asks of the topic list. */
    query() {
      const selected = tags_list[state.tag_current]?.id
      return { subject: navList[state.navCurrent]?.id, selected: selected === 1 }
    },
    selectSubject(index: number): void {
      state.menuOpen = false
      if (index === state.navCurrent || !navList[index]) return
      state.navCurrent = index
      changed()
    },
    selectTag(index: number): void {
      if (index === state.tag_current) return
      state.tag_current = index
      changed()
    },
    toggleMenu(): void {
      state.menuOpen = !state.menuOpen
    },
  }
}
