import { findRoute, REACH_BOTTOM_DEFAULT } from '@/app/routes'

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export function reachBottomDistance(route: string): number {
  return findRoute(route)?.bottomDistance ?? REACH_BOTTOM_DEFAULT
}

/**
 * Tells, scroll by scroll, when the end comes within `distance` px. It fires once on entering that zone
 * and again only after the page has left it (as a feed grows, the next scroll down fires again).
 */
export function createReachBottomWatcher(distance: number) {
  let inZone = false
  return (metrics: ScrollMetrics): boolean => {
    const near = metrics.scrollHeight - metrics.clientHeight - metrics.scrollTop <= distance
    const fire = near && !inZone
    inZone = near
    return fire
  }
}
