/*
 * Mounts the console on #console and ties the API client's signed-out callback to the session and
 * the router.
 */
import { createApp } from 'vue'
import ElementPlus from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import 'element-plus/dist/index.css'
import './console.css'
import App from './App.vue'
import { router } from './router'
import { whenSignedOut } from './api/client'
import { sessionEnded } from './session'

whenSignedOut(() => {
  // Comes before the push: while `session.current` is set, the router's guard turns /sign-in back
  // to `next`.
  sessionEnded()
  const here = router.currentRoute.value
  if (!here.meta.bare) void router.push({ path: '/sign-in', query: { next: here.fullPath } })
})

createApp(App).use(ElementPlus, { locale: zhCn }).use(router).mount('#console')
