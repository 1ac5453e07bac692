import type { ConsoleFamily } from '../api'
import { activityRoutes } from './activity-routes'
import { feedbackRoutes } from './feedback-routes'
import { orderRoutes } from './order-routes'
import { studentRoutes } from './student-routes'
import { usageRoutes } from './usage-routes'

/**
 * The endpoints of service work: feedback, orders, activities and usage for operators and admins (permission
 * `operations`), students for admins only (`accounts`). Every write goes through `audited`.
 */
export const operationsFamilies: ConsoleFamily[] = [feedbackRoutes, orderRoutes, activityRoutes, usageRoutes, studentRoutes]
