/*
 * Turns the page list into routes and lets only signed-in editors past the sign-in page. The first
 * navigation waits for the session to load, and later ones read the shared state. The guard does
 * not test permissions: they travel in each route's meta for `mayOpen`.
 */
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import { pages } from './pages'
import { can, loadSession, session } from './session'

const routes: RouteRecordRaw[] = [
  { path: '/sign-in', component: () => import('./pages/SignInPage.vue'), meta: { bare: true, title: '登录' } },
  { path: '/', component: () => import('./pages/HomePage.vue'), meta: { title: '首页', permission: 'signed' } },
  ...pages.map((p) => ({ path: p.path, component: p.component, meta: { title: p.title, permission: p.permission } })),
  { path: '/:rest(.*)*', component: () => import('./pages/NotFoundPage.vue'), meta: { title: '页面不存在', permission: 'signed' } },
]

export const router = createRouter({ history: createWebHistory('/admin/'), routes })

router.beforeEach(async (to) => {
  // A failed load sets `checked` too, so it counts as signed out and is not repeated on each
  // navigation.
  if (!session.checked) await loadSession()
  if (to.meta.bare) return session.current && to.path === '/sign-in' ? { path: String(to.query.next ?? '/') } : true
  // Signed out, /topics/12 leads to /sign-in with `next` set to /topics/12; the root needs none,
  // as '/' is the fallback above.
  if (!session.current) return { path: '/sign-in', query: to.fullPath === '/' ? {} : { next: to.fullPath } }
  return true
})

router.afterEach((to) => {
  document.title = `${String(to.meta.title ?? '')} · Veskar 编辑控制台`
})

/** Whether the signed-in editor may open the page of a route (the frame shows a refusal otherwise). */
export function mayOpen(permission: unknown): boolean {
  // A route whose meta names no permission, such as /sign-in, is open.
  return typeof permission !== 'string' || can(permission as Parameters<typeof can>[0])
}
