import type { ConsoleFamily } from '../api'

/**
 * The endpoints of service work (feedback, orders, activities, usage, students): each family declares its routes with
 * `consoleRoutes(ctx)('operations', …)` so that only operators and admins reach them, and writes through `audited`.
 */
export const operationsFamilies: ConsoleFamily[] = []
