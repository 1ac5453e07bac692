// The bare Vue 3 + Vant 4 shell the bench compares the home with: the widgets a phone home is made of, no data.
import { createApp } from 'vue'
import Shell from './Shell.vue'

createApp(Shell).mount('#app')
