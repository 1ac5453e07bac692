import { findRoute, REACH_BOTTOM_DEFAULT } from '@common/routes'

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
 * and again after the page has left it, or once the page has grown since it fired: a feed that placed
 * more while the reader jumped straight to its new end has a new end, which fires again.
 */
export function createReachBottomWatcher(distance: number) {
  let inZone = false
  let firedAt = 0
  return (metrics: ScrollMetrics): boolean => {
    const near = metrics.scrollHeight - metrics.clientHeight - metrics.scrollTop <= distance
    const fire = near && (!inZone || metrics.scrollHeight > firedAt)
    inZone = near
    if (fire) firedAt = metrics.scrollHeight
    return fire
  }
}
