import { computed, onUnmounted, shallowRef } from 'vue'
import { findRoute } from '@common/routes'
import { navigation, onNavigationReset, onStackChange, type PageInstance } from '../navigation'
import { pageState } from './page-state'

/** Why the shell shows its own screen instead of a route: an address that is no route, or a screen that failed to load. */
export type MissingScreenKind = 'not-found' | 'unavailable'

export interface MissingScreen {
  kind: MissingScreenKind
  /** the address that was asked for */
  url: string
}

const missing = shallowRef<MissingScreen | null>(null)

/** Shows the shell's not-found (or cannot-load) screen in place of the pages until the next navigation. */
export function showMissingScreen(screen: MissingScreen): void {
  missing.value = screen
}

/** The shell's view of the stack: the pages to keep mounted and the one on top. For the app shell. */
export function useShellState() {
  const pages = shallowRef<PageInstance[]>([])
  const top = shallowRef<PageInstance | null>(null)
  const depth = shallowRef(0)

  function read() {
    const stack = navigation()
    pages.value = stack.alivePages().sort((a, b) => a.id - b.id)
    top.value = stack.top()
    depth.value = stack.getCurrentPages().length
  }

  read()
  const offChange = onStackChange(() => {
    missing.value = null
    read()
  })
  const offReset = onNavigationReset(() => {
    missing.value = null
    read()
  })
  onUnmounted(() => {
    offChange()
    offReset()
  })

  const route = computed(() => (top.value && !missing.value ? findRoute(top.value.route) : undefined))
  const title = computed(() => {
    if (missing.value) return missing.value.kind === 'not-found' ? '页面不存在' : '页面无法打开'
    return top.value ? pageState(top.value).title : ''
  })
  return { pages, top, depth, route, title, missing }
}
