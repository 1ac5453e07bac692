import { createApp } from 'vue'
import App from './App.vue'
import { launch } from '@/app/launch'
import { openFirstScreen } from '@/host'
import { startPageTracker } from '@/api/matomo'

// the tracker hears every navigation from the first one on
startPageTracker()

async function start(): Promise<void> {
  try {
    await launch()
  } catch (error) {
    console.error('[veskar] launch failed', error)
  }
  createApp(App).mount('#app')
  await openFirstScreen()
}

void start()
