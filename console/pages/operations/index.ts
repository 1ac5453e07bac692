/*
 * Page records for the service work, placed after the content pages in the console's list. The
 * router copies each `permission` into the route's meta, where `mayOpen` tests it; the students
 * page asks for 'accounts', so the 'operations' permission alone does not open it.
 */
import type { ConsolePage } from '../../pages'

/** Service work: feedback, orders, activities and usage for operators and admins; students for admins only. */
export const operationsPages: ConsolePage[] = [
  { path: '/feedback', title: '意见反馈', section: 'operations', permission: 'operations', component: () => import('./FeedbackPage.vue') },
  { path: '/orders', title: '订单', section: 'operations', permission: 'operations', component: () => import('./OrdersPage.vue') },
  {
    path: '/activities',
    title: '助力活动',
    section: 'operations',
    permission: 'operations',
    component: () => import('./ActivitiesPage.vue'),
  },
  { path: '/usage', title: '使用情况', section: 'operations', permission: 'operations', component: () => import('./UsagePage.vue') },
  { path: '/students', title: '学生', section: 'operations', permission: 'accounts', component: () => import('./StudentsPage.vue') },
]
