import { defineComponent, h, markRaw, type Component } from 'vue'
import { findRoute, screenFileOf } from '@common/routes'

export type ScreenModule = { default: Component }
export type ScreenFiles = Record<string, () => Promise<ScreenModule>>

// Route path = file path under src/screens: "/month/content" is src/screens/month/content.vue. Each screen is
// its own lazy chunk; components folders hold widgets, not screens.
const appScreenFiles: ScreenFiles = import.meta.glob<ScreenModule>(['/src/screens/**/*.vue', '!/src/screens/**/components/**'])

/** Stands in for a tab root whose screen is not written yet, so the tab still opens with its bars. */
const EmptyScreen = markRaw(defineComponent({ name: 'EmptyScreen', render: () => h('div', { class: 'vk-empty-screen' }) }))

export function screenFile(route: string): string {
  return `/${screenFileOf(route)}`
}

/** Loads screens by route from a map of screen files, each once. */
export function createScreenRegistry(files: ScreenFiles) {
  const ready = new Map<string, Component>()
  return {
    has: (route: string): boolean => screenFile(route) in files,
    /** Rejects when a route other than a tab root has no screen file. */
    async prepare(route: string): Promise<void> {
      if (ready.has(route)) return
      const load = files[screenFile(route)]
      if (!load) {
        if (!findRoute(route)?.tab) throw new Error(`page "${route}" is not available yet`)
        ready.set(route, EmptyScreen)
        return
      }
      const module = await load()
      ready.set(route, markRaw(module.default))
    },
    get: (route: string): Component | undefined => ready.get(route),
  }
}

let registry = createScreenRegistry(appScreenFiles)
let pullRefreshBox: Component | undefined

/** Tests: resolve routes from these files instead of the app's screens. */
export function setScreenFiles(files: ScreenFiles): void {
  registry = createScreenRegistry(files)
}

export function resetScreenFiles(): void {
  registry = createScreenRegistry(appScreenFiles)
}

export function hasScreenFile(route: string): boolean {
  return registry.has(route)
}

/** Readies a route's screen (and the pull-refresh box for routes that have one); rejects without a screen. */
export async function prepareScreen(route: string): Promise<void> {
  if (findRoute(route)?.pullRefresh && !pullRefreshBox) pullRefreshBox = markRaw((await import('../page/PullRefreshBox.vue')).default)
  await registry.prepare(route)
}

/** The loaded screen of a route (after prepareScreen). */
export function screenFor(route: string): Component | undefined {
  return registry.get(route)
}

/** Routes with pull refresh wrap their screen in this box. */
export function pullRefreshWrapper(): Component | undefined {
  return pullRefreshBox
}
