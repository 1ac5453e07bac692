/** Network type and change events from navigator.onLine and the Network Information API. */
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'
export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection
}

let simulated: NetworkType | null = null
const listeners = new Set<(e: NetworkStatus) => void>()
let detach: (() => void) | null = null

function currentType(): NetworkType {
  if (simulated) return simulated
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (c?.type === 'none') return 'none'
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  switch (c?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return 'unknown'
  }
}

/** The type the subscribers last heard (null: nothing told yet since the first subscription). */
let told: NetworkType | null = null

/**
 * Tells the subscribers the current type when it differs from what they last heard: one reconnect fires
 * both the window's `online` and the connection's `change`, and must reach them once.
 */
function emit(): void {
  const networkType = currentType()
  if (networkType === told) return
  told = networkType
  for (const cb of [...listeners]) cb({ isConnected: networkType !== 'none', networkType })
}

export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return { networkType: currentType() }
}

/** Subscribes to connection changes; returns the unsubscribe. */
export function onNetworkStatusChange(cb: (e: NetworkStatus) => void): () => void {
  listeners.add(cb)
  if (!detach) {
    told = currentType()
    const handler = () => {
      if (!simulated) emit()
    }
    const c = connection()
    window.addEventListener('online', handler)
    window.addEventListener('offline', handler)
    c?.addEventListener('change', handler)
    detach = () => {
      window.removeEventListener('online', handler)
      window.removeEventListener('offline', handler)
      c?.removeEventListener('change', handler)
    }
  }
  return () => {
    listeners.delete(cb)
    if (listeners.size === 0 && detach) {
      detach()
      detach = null
    }
  }
}

/**
 * Tests and demos: pretend the network is `type` (change events fire as on a real switch);
 * null returns to the browser's real state.
 */
export function simulateNetwork(type: NetworkType | null): void {
  const before = currentType()
  simulated = type
  if (currentType() !== before) emit()
}

/** Number of live subscriptions (tests check that screens release theirs). */
export function networkListenerCount(): number {
  return listeners.size
}

export function resetNetwork(): void {
  simulated = null
  told = null
  listeners.clear()
  detach?.()
  detach = null
}
