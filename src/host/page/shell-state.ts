import { computed, onUnmounted, shallowRef } from 'vue'
import { findRoute } from '@/app/routes'
import { navigation, onNavigationReset, onStackChange, type PageInstance } from '../navigation'
import { pageState } from './page-state'

/** The shell's view of the stack: the pages to keep mounted and the one on top. For App.vue. */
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
  const offChange = onStackChange(read)
  const offReset = onNavigationReset(read)
  onUnmounted(() => {
    offChange()
    offReset()
  })

  const route = computed(() => (top.value ? findRoute(top.value.route) : undefined))
  const title = computed(() => (top.value ? pageState(top.value).title : ''))
  return { pages, top, depth, route, title }
}
