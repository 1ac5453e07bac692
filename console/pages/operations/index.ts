import type { ConsolePage } from '../../pages'

/**
 * Service work (permission `operations`: operators and admins): feedback, orders, activities, usage, students.
 * Each page is an entry here, e.g.
 *   { path: '/feedback', title: '意见反馈', section: 'operations', permission: 'operations', component: () => import('./FeedbackPage.vue') }
 * and its endpoints a family in server/console/operations.
 */
export const operationsPages: ConsolePage[] = []
