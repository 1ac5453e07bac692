/*
 * Drives the update manager with a fake worker, container and registration, with no real service
 * worker involved. The fakes are event targets: a test changes a worker's state or fires
 * controllerchange, then compares the recorded events and the reload count. Because the manager
 * inspects the registration from a promise, a test has to flush before it looks at results or
 * moves a worker on.
 */
import { describe, expect, it } from 'vitest'
import { ServiceWorkerUpdateManager } from './update'

/** A worker and container of the browser's service-worker API, as far as the manager uses them. */
function worker(state: ServiceWorkerState) {
  // The state and message list are attached first, so that the methods added below can refer to w.
  // Object.assign returns its target, so both names mean the same object.
  const w = Object.assign(new EventTarget(), { state, messages: [] as unknown[] })
  return Object.assign(w, {
    postMessage: (m: unknown) => w.messages.push(m),
    become(next: ServiceWorkerState) {
      w.state = next
      w.dispatchEvent(new Event('statechange'))
    },
  })
}

function setup(opts: { controlled: boolean; waiting?: ReturnType<typeof worker>; installing?: ReturnType<typeof worker> }) {
  // The controller decides between install and update: null means no older worker runs this page,
  // and any object is enough to stand for one.
  const container = Object.assign(new EventTarget(), { controller: opts.controlled ? ({} as ServiceWorker) : null })
  const reg = { waiting: opts.waiting ?? null, installing: opts.installing ?? null, update: async () => undefined }
  let reloads = 0
  // The reload callback only counts, since a real page reload would end the test run.
  const manager = new ServiceWorkerUpdateManager(container, Promise.resolve(reg as unknown as ServiceWorkerRegistration), () => reloads++)
  const seen: string[] = []
  manager.onCheckForUpdate((r) => seen.push(`check:${r.hasUpdate}`))
  manager.onUpdateReady(() => seen.push('ready'))
  manager.onUpdateFailed(() => seen.push('failed'))
  return { manager, container, seen, reloads: () => reloads }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('service worker update manager', () => {
  it('a first install is no update', async () => {
    // Even with a worker installing, the missing controller makes the manager report no update and
    // stop, so neither ready nor failed follows.
    const { seen } = setup({ controlled: false, installing: worker('installing') })
    await flush()
    expect(seen).toEqual(['check:false'])
  })

  it('a waiting worker is a ready update; applying it reloads once it took over', async () => {
    const waiting = worker('installed')
    const { manager, container, seen, reloads } = setup({ controlled: true, waiting })
    await flush()
    expect(seen).toEqual(['check:true', 'ready'])
    manager.applyUpdate()
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(reloads()).toBe(0)
    container.dispatchEvent(new Event('controllerchange'))
    // A second controllerchange must not reload again; the manager's reloaded flag keeps the count
    // at 1.
    container.dispatchEvent(new Event('controllerchange'))
    expect(reloads()).toBe(1)
  })

  it.each([
    ['installed', ['check:true', 'ready']],
    ['redundant', ['check:true', 'failed']],
  ] as const)('an installing worker that ends %s', async (end, expected) => {
    const installing = worker('installing')
    const { seen } = setup({ controlled: true, installing })
    await flush()
    // The flush above let the manager attach its statechange listener. From here on dispatch and
    // handlers run synchronously, so no further flush is needed.
    installing.become(end)
    expect(seen).toEqual(expected)
  })

  it('replays the result to handlers registered later', async () => {
    const { manager } = setup({ controlled: true, waiting: worker('installed') })
    await flush()
    const late: string[] = []
    manager.onUpdateReady(() => late.push('ready'))
    // A handler added after the event fired is called in a microtask, not inside onUpdateReady, so
    // the list is still empty until this flush.
    await flush()
    expect(late).toEqual(['ready'])
  })
})
