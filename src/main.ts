import { createApp } from 'vue'
import App from './App.vue'
import { launch } from '@/app/launch'
import { firstScreenRoute, openFirstScreen, installRouteLoaders } from '@/host'
import { routeLoaders } from '@/app/route-loaders'
import { ENTRY_ROUTE } from '@common/routes'
import { startHomeLoads } from '@/screens/pages/main/home-start'
// the home tab is the app's start: its screen comes with the entry, so its first draw waits for no chunk
import '@/screens/pages/main/main.vue'
import { startPageTracker } from '@/api/matomo'

// the tracker hears every navigation from the first one on; every move starts its screen's loader
startPageTracker()
installRouteLoaders(routeLoaders)
const opensHome = firstScreenRoute() === ENTRY_ROUTE

async function start(): Promise<void> {
  try {
    await launch()
  } catch (error) {
    console.error('[veskar] launch failed', error)
  }
  // opening on the home tab: its requests start at once, and today's topic is in its first frame when already at hand
  if (opensHome) await startHomeLoads()
  createApp(App).mount('#app')
  await openFirstScreen()
}

void start()
