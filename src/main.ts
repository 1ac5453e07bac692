import { createApp } from 'vue'
import App from './App.vue'
import { ENTRY_ROUTE } from '@/app/routes'
import { launch } from '@/app/launch'
import { reLaunch } from '@/host/navigation'
import { bindBrowserHistory, routeFromLocation } from '@/host/navigation/browser-history'

// The page-view tracker hooks into navigation when loaded, so it must be in place before the first screen.
const tracker = import.meta.glob<{ installTracker?: () => void }>('/src/api/matomo.ts', { eager: true })
Object.values(tracker).forEach((module) => module.installTracker?.())

async function start(): Promise<void> {
  try {
    await launch()
  } catch (error) {
    console.error('[veskar] launch failed', error)
  }
  createApp(App).mount('#app')
  bindBrowserHistory()
  // a reload or shared link opens its route as the first page; anything else opens the home tab
  const linked = routeFromLocation()
  const opened = linked ? await reLaunch(linked) : { ok: false }
  if (!opened.ok) await reLaunch(ENTRY_ROUTE)
}

void start()
