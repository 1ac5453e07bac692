import { createApp } from 'vue'
import App from './App.vue'
import { launch } from '@/app/launch'
import { firstScreenRoute, openFirstScreen } from '@/host'
import { ENTRY_ROUTE } from '@/app/routes'
import { startHomeLoads } from '@/pages/main/home-start'
import { startPageTracker } from '@/api/matomo'

// the tracker hears every navigation from the first one on
startPageTracker()

async function start(): Promise<void> {
  try {
    await launch()
  } catch (error) {
    console.error('[veskar] launch failed', error)
  }
  // opening on the home tab: its requests and its screen chunk load together
  if (firstScreenRoute() === ENTRY_ROUTE) startHomeLoads()
  createApp(App).mount('#app')
  await openFirstScreen()
}

void start()
