import { createApp } from 'vue'
import App from './App.vue'
import { launch } from '@/app/launch'
import { firstScreenRoute, openFirstScreen } from '@/host'
import { ENTRY_ROUTE } from '@/app/routes'
import { startHomeLoads } from '@/pages/main/home-start'
import { startPageTracker } from '@/api/matomo'
import { deferSanitizer } from '@/components/rich-text/sanitizer-timing'

// the tracker hears every navigation from the first one on
startPageTracker()

async function start(): Promise<void> {
  try {
    await launch()
  } catch (error) {
    console.error('[veskar] launch failed', error)
  }
  // opening on the home tab: its requests and its screen chunk load together; its summaries need no
  // sanitiser, which comes when a screen needs it (or the reader leaves the tab)
  if (firstScreenRoute() === ENTRY_ROUTE) {
    deferSanitizer()
    startHomeLoads()
  }
  createApp(App).mount('#app')
  await openFirstScreen()
}

void start()
