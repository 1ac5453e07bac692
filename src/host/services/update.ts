/**
 * In-place update through the service worker (src/sw/sw.ts, built with the app's precache list). A new
 * worker that installs while an older one controls the page is an update: it waits until the user
 * agrees to restart, then takes over (SKIP_WAITING) and the page reloads into the new version.
 */
import { settings } from '@/base/settings'
import { afterPageSettled } from '../page/first-screen-drawn'

export interface UpdateManager {
  onCheckForUpdate(cb: (r: { hasUpdate: boolean }) => void): void
  onUpdateReady(cb: () => void): void
  onUpdateFailed(cb: () => void): void
  applyUpdate(): void
}

/** An event that fires once and replays to handlers registered after it fired. */
function latch<T>() {
  let fired: { value: T } | null = null
  const handlers: ((v: T) => void)[] = []
  return {
    on(cb: (v: T) => void) {
      if (fired) {
        const { value } = fired
        queueMicrotask(() => cb(value))
      } else handlers.push(cb)
    },
    fire(value: T) {
      if (fired) return
      fired = { value }
      for (const cb of handlers.splice(0)) cb(value)
    },
  }
}

type Container = Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>

export class ServiceWorkerUpdateManager implements UpdateManager {
  private readonly checked = latch<{ hasUpdate: boolean }>()
  private readonly ready = latch<void>()
  private readonly failed = latch<void>()
  private registration: ServiceWorkerRegistration | undefined

  constructor(
    private readonly container: Container,
    registration: Promise<ServiceWorkerRegistration | undefined>,
    private readonly reload: () => void = () => window.location.reload(),
  ) {
    registration.then(
      (reg) => this.inspect(reg),
      () => this.checked.fire({ hasUpdate: false }),
    )
  }

  private async inspect(reg: ServiceWorkerRegistration | undefined): Promise<void> {
    this.registration = reg
    // the very first worker of a browser is an install, not an update
    if (!reg || !this.container.controller) return this.checked.fire({ hasUpdate: false })
    if (!reg.waiting && !reg.installing) {
      try {
        await reg.update()
      } catch {
        // offline or server unreachable: nothing new can be fetched now
      }
    }
    if (reg.waiting) {
      this.checked.fire({ hasUpdate: true })
      this.ready.fire()
    } else if (reg.installing) {
      this.checked.fire({ hasUpdate: true })
      this.follow(reg.installing)
    } else {
      this.checked.fire({ hasUpdate: false })
    }
  }

  private follow(worker: ServiceWorker): void {
    const onState = () => {
      if (worker.state === 'installed') this.ready.fire()
      else if (worker.state === 'redundant') this.failed.fire()
    }
    worker.addEventListener('statechange', onState)
    onState()
  }

  onCheckForUpdate(cb: (r: { hasUpdate: boolean }) => void): void {
    this.checked.on(cb)
  }
  onUpdateReady(cb: () => void): void {
    this.ready.on(() => cb())
  }
  onUpdateFailed(cb: () => void): void {
    this.failed.on(() => cb())
  }

  applyUpdate(): void {
    const waiting = this.registration?.waiting
    if (!waiting) return this.reload()
    let reloaded = false
    this.container.addEventListener('controllerchange', () => {
      if (reloaded) return
      reloaded = true
      this.reload()
    })
    waiting.postMessage({ type: 'SKIP_WAITING' })
  }
}

let override: UpdateManager | null | undefined
let instance: ServiceWorkerUpdateManager | null = null

/** The service worker script; its address carries the version, so a new version is a new worker. */
export function serviceWorkerUrl(): string {
  return `${import.meta.env.BASE_URL}sw.js?v=${encodeURIComponent(settings.version)}`
}

/**
 * Registers the worker once the page has loaded and the first screen is drawn, so that its precache
 * downloads never compete with the first screen; workbox-window is loaded only then, off the first load.
 */
async function registerAfterLoad(): Promise<ServiceWorkerRegistration | undefined> {
  await afterPageSettled()
  const { Workbox } = await import('workbox-window')
  return new Workbox(serviceWorkerUrl(), { scope: import.meta.env.BASE_URL }).register({ immediate: true })
}

/**
 * The update manager, or null where the browser has no service workers (for example a plain http
 * address other than localhost). The first call registers the worker; development builds only look
 * for one registered earlier, so the dev server's modules are never served from a cache.
 */
export function getUpdateManager(): UpdateManager | null {
  if (override !== undefined) return override
  if (instance) return instance
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !navigator.serviceWorker) return null
  const sw = navigator.serviceWorker
  const registration = import.meta.env.PROD ? registerAfterLoad() : sw.getRegistration()
  instance = new ServiceWorkerUpdateManager(sw, registration)
  return instance
}

/** Tests: a scripted manager, null for "none on this host", undefined for the browser's own. */
export function setUpdateManager(m: UpdateManager | null | undefined): void {
  override = m
  instance = null
}
