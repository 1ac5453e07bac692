/**
 * Opens a screen the way the app does (shell, outlet, real navigation) in happy-dom, with memory storage,
 * a recording UI presenter, fake timers and an optional transport: a fetch function or the content
 * server in-process. Every helper waits for navigation and promises, so a test reads like a walk.
 *
 * @example
 * const h = await openPage('/pages/mine/mine', { server: true })
 * await h.tap('登录')
 * expect(h.currentRoute()).toBe('/login/start/start')
 */
import { nextTick, type Component } from 'vue'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, onTestFailed, vi } from 'vitest'
import App from '@/App.vue'
import { findRoute } from '@common/routes'
import { getStorageSync, goBackOrHome, removeStorageSync, setStorageSync, installRouteLoaders, type PageInstance } from '@/host'
import { routeLoaders } from '@/app/route-loaders'
import {
  PageHost,
  emitPageHook,
  fetchIsRouted,
  getStorageInfoSync,
  navigation,
  pageScroller,
  pageState,
  resetFetch,
  resetGlobalData,
  resetNavigation,
  resetScreenFiles,
  resetSystemServices,
  resetUiPresenter,
  screenFor,
  setFetch,
  setUiPresenter,
  setMemoryStorage,
  type ActionSheetOptions,
  type ModalOptions,
  type ModalResult,
  type SettledCall,
  markFirstScreenOpened,
} from '@/host/testing'
import { resetApiClientState } from '@/services/request'
import { resetBindPhoneDialog } from '@/components/bind-phone-dialog'
import type { AppOptions, VeskarServer } from '../../server/app'
import { refusal } from './no-backend'

export interface OpenPageOptions {
  /** pages opened first, bottom → top, so that `url` lands on top of them (default: `url` alone) */
  below?: string[]
  /** values stored before the app starts (app keys, unprefixed) */
  storage?: Record<string, unknown>
  /** the storage quota in KB (a small one makes cache writes fail as on a full phone) */
  storageLimitKB?: number
  /**
   * the transport for every request; without it (nor `server`, nor one the test routed itself) every
   * request is refused at once, and a failing test lists the requests it refused
   */
  fetch?: typeof fetch
  /** as `fetch`, from a test's own in-process server that counts its unanswered requests: a flush waits for them */
  transport?: Transport
  /** answer requests with the content server in-process (over an in-memory database) */
  server?: true | AppOptions
  /** run the app's start-up sequence first (storage purge, window measure, update check); default false */
  launch?: boolean
  /** default true; pass false to run on real timers */
  fakeTimers?: boolean
}

export interface RecordedModal extends Required<Pick<ModalOptions, 'title' | 'content' | 'showCancel' | 'confirmText' | 'cancelText'>> {
  answered: boolean
}

export interface RecordedActionSheet extends ActionSheetOptions {
  answered: boolean
}

type Pending<T> = { resolve: (value: T) => void }

const ORIGIN = 'http://veskar.test'
let cleanups: (() => void | Promise<void>)[] = []

afterEach(async () => {
  const run = cleanups.reverse()
  cleanups = []
  for (const cleanup of run) await cleanup()
})

function isVisible(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node instanceof HTMLElement && (node.style.display === 'none' || node.hidden)) return false
  }
  return true
}

function findByText(root: Element, text: string): Element | undefined {
  const matches = [...root.querySelectorAll('*')].filter((el) => el.textContent?.trim() === text && isVisible(el))
  // the innermost element carrying exactly that text
  return matches.find((el) => !matches.some((other) => other !== el && el.contains(other)))
}

/** The real clock, taken before a test fakes time: how long flush has waited is real time. */
const realNow = performance.now.bind(performance)
/** How long flush waits for the in-process server before it leaves an answer to the test. */
const SERVER_WAIT_MS = 10_000
/** Turns after which a page that keeps redrawing counts as settled (a running clock under real timers). */
const REDRAW_TURNS = 200

/** A transport whose answers a flush waits for: `pending` counts the requests it has not answered yet. */
export interface Transport {
  fetch: typeof fetch
  pending: () => number
}

/**
 * The in-process server as a fetch, asked as a browser asks it: a POST (or any other write) names the page's origin,
 * which is the server's own (the app and its server share one origin). `pending` counts the requests it has not
 * answered yet.
 */
function inServer(server: VeskarServer): Transport {
  let pending = 0
  return {
    fetch: async (input, init) => {
      const request = input instanceof Request ? input : new Request(new URL(String(input), ORIGIN), init)
      if (!['GET', 'HEAD'].includes(request.method) && !request.headers.has('origin'))
        request.headers.set('origin', new URL(request.url).origin)
      pending++
      try {
        return await server.app.fetch(request)
      } finally {
        pending--
      }
    },
    pending: () => pending,
  }
}

/** Answers every request with a refusal, and names them when the test fails: a screen may have needed one. */
function refuseRequests(): void {
  const refused: string[] = []
  setFetch((input, init) => {
    const error = refusal(input, init)
    refused.push(error.request)
    return Promise.reject(error)
  })
  try {
    onTestFailed(() => {
      if (refused.length) console.error(`The test gave the page no transport, and it asked for:\n  ${refused.join('\n  ')}`)
    })
  } catch {
    // opened outside a test body: there is no failure to explain
  }
}

export async function openPage(url: string, options: OpenPageOptions = {}) {
  // everything the walk installs is undone after the test, also when opening the page fails half-way
  let app: VueWrapper | undefined
  let host: HTMLElement | undefined
  let server: VeskarServer | undefined
  let offSettled: (() => void) | undefined
  let serverPending = () => 0
  cleanups.push(() => {
    offSettled?.()
    // unmounting the shell unloads every page still alive, so screens release what they registered
    app?.unmount()
    host?.remove()
    resetNavigation()
    installRouteLoaders()
    resetScreenFiles()
    resetUiPresenter()
    resetFetch()
    resetSystemServices()
    resetGlobalData()
    // a dialog left unanswered, or the refresh count, must not carry into the next test
    resetApiClientState()
    resetBindPhoneDialog()
    server?.close()
    vi.useRealTimers()
  })

  if (options.fakeTimers !== false) vi.useFakeTimers()
  setMemoryStorage(options.storageLimitKB)
  for (const [key, value] of Object.entries(options.storage ?? {})) setStorageSync(key, value)
  resetNavigation()
  // screens open as in the app: with their loaders
  installRouteLoaders(routeLoaders)

  const toastTitles: string[] = []
  const modalLog: (RecordedModal & Pending<ModalResult>)[] = []
  const sheetLog: (RecordedActionSheet & Pending<{ tapIndex: number } | null>)[] = []
  let loading: string | null = null
  setUiPresenter({
    showToast: (opts) => void toastTitles.push(opts.title),
    hideToast: () => undefined,
    showLoading: (opts) => void (loading = opts.title),
    hideLoading: () => void (loading = null),
    showModal: (opts) => new Promise((resolve) => modalLog.push({ ...opts, answered: false, resolve })),
    showActionSheet: (opts) => new Promise((resolve) => sheetLog.push({ ...opts, answered: false, resolve })),
  })

  if (options.server) {
    const { createApp } = await import('../../server/app')
    server = createApp({ testMode: true, ...(options.server === true ? {} : options.server) })
    await server.ready
    const transport = inServer(server)
    serverPending = transport.pending
    setFetch(transport.fetch)
  } else if (options.transport) {
    serverPending = options.transport.pending
    setFetch(options.transport.fetch)
  } else if (options.fetch) {
    setFetch(options.fetch)
  } else if (!fetchIsRouted()) {
    refuseRequests()
  }

  if (options.launch) {
    const { launch } = await import('@/app/launch')
    await launch()
  }

  const calls: SettledCall[] = []
  offSettled = navigation().onSettled((call) => void calls.push(call))

  host = document.createElement('div')
  document.body.appendChild(host)
  const shell: VueWrapper = mount(App, { attachTo: host })
  app = shell

  /** One turn: navigation settled, the timers due run (fake time advanced by `ms`), Vue rendered. */
  async function turn(ms = 0): Promise<void> {
    await navigation().idle()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms)
    else await new Promise((resolve) => setTimeout(resolve, ms))
    await nextTick()
  }

  /**
   * Advances fake time by `ms`, then waits until the app is quiet: the in-process server has answered every
   * request (a password check runs on the thread pool, however many turns that takes) and a turn draws
   * nothing new. A scripted transport's answers are the test's to give, so only the page's stillness counts.
   */
  async function flush(ms = 0): Promise<void> {
    await turn(ms)
    const deadline = realNow() + SERVER_WAIT_MS
    let drawn = document.body.innerHTML
    for (let turns = 0; ; turns++) {
      await turn()
      const now = document.body.innerHTML
      const answered = serverPending() === 0 || realNow() > deadline
      if (answered && (now === drawn || turns >= REDRAW_TURNS)) return
      drawn = now
    }
  }

  function top(): PageInstance {
    const page = navigation().top()
    if (!page) throw new Error('no page is open')
    return page
  }

  function find(target: string): Element {
    let element: Element | undefined
    try {
      element = [...document.body.querySelectorAll(target)].find(isVisible)
    } catch {
      // not a selector: look for the text
    }
    element ??= findByText(document.body, target)
    if (!element) throw new Error(`nothing visible matches "${target}" on ${navigation().top()?.route ?? 'no page'}`)
    return element
  }

  const [first, ...rest] = [...(options.below ?? []), url]
  const opened = await navigation().reLaunch(first)
  if (!opened.ok) throw new Error(`cannot open ${first}: ${opened.errMsg}`)
  // as the shell does once its first screen is open: work waiting for the first frame may start
  markFirstScreenOpened()
  await flush()
  for (const next of rest) {
    const pushed = await navigation().navigateTo(next)
    if (!pushed.ok) throw new Error(`cannot open ${next}: ${pushed.errMsg}`)
    await flush()
  }
  calls.length = 0

  return {
    app: shell,
    server,
    flush,
    /** The screen component of the page on top. */
    get page(): VueWrapper {
      const page = top()
      const pageHost = shell.findAllComponents(PageHost).find((w) => (w.props('page') as PageInstance).id === page.id)
      if (!pageHost) throw new Error(`page ${page.route} is not mounted`)
      return pageHost.findComponent(screenFor(page.route) as Component) as VueWrapper
    },
    currentRoute: (): string => navigation().top()?.route ?? '',
    currentPage: top,
    pages: (): PageInstance[] => navigation().getCurrentPages(),
    /** Title shown by the system bar of the page on top. */
    title: (): string => pageState(top()).title,
    /** Navigation calls made since the page opened, failed ones included. */
    navigations: (): SettledCall[] => [...calls],
    toasts: (): string[] => [...toastTitles],
    /** The loading indicator's text while one is shown, else null. */
    loading: (): string | null => loading,
    modals: (): RecordedModal[] => modalLog.map(({ resolve: _resolve, ...modal }) => ({ ...modal })),
    /** Answers the oldest open modal. */
    async answerModal(confirm: boolean): Promise<void> {
      const open = modalLog.find((m) => !m.answered)
      if (!open) throw new Error('no modal is open')
      open.answered = true
      open.resolve({ confirm, cancel: !confirm })
      await flush()
    },
    actionSheets: (): RecordedActionSheet[] => sheetLog.map(({ resolve: _resolve, ...sheet }) => ({ ...sheet })),
    /** Taps a row of the oldest open action sheet, or cancels it with null. */
    async answerActionSheet(tapIndex: number | null): Promise<void> {
      const open = sheetLog.find((s) => !s.answered)
      if (!open) throw new Error('no action sheet is open')
      open.answered = true
      open.resolve(tapIndex === null ? null : { tapIndex })
      await flush()
    },
    storage: {
      get: (key: string): unknown => getStorageSync(key),
      set: (key: string, value: unknown): void => setStorageSync(key, value),
      remove: (key: string): void => removeStorageSync(key),
      keys: (): string[] => getStorageInfoSync().keys,
    },
    /** A visible element by CSS selector or by its exact text. */
    find: (target: string): DOMWrapper<Element> => new DOMWrapper(find(target)),
    /** Clicks a visible element found by CSS selector or by its exact text, then flushes. */
    async tap(target: string): Promise<void> {
      await new DOMWrapper(find(target)).trigger('click')
      await flush()
    },
    /** The system back action (title bar arrow / phone back). */
    async back(): Promise<void> {
      await goBackOrHome()
      await flush()
    },
    /** Scrolls the page on top to the given offset, with the content and view heights it should report. */
    async scrollPage(metrics: { scrollTop: number; scrollHeight: number; clientHeight: number }): Promise<void> {
      const element = pageScroller(top().id)
      if (!element) throw new Error('the page on top has no scroll container')
      Object.defineProperty(element, 'scrollHeight', { configurable: true, value: metrics.scrollHeight })
      Object.defineProperty(element, 'clientHeight', { configurable: true, value: metrics.clientHeight })
      element.scrollTop = metrics.scrollTop
      element.dispatchEvent(new Event('scroll'))
      await flush()
    },
    /** Pulls the page on top down as the user would; `refreshing()` tells whether it is still spinning. */
    async pullDownRefresh(): Promise<void> {
      const page = top()
      if (!findRoute(page.route)?.pullRefresh) throw new Error(`${page.route} has no pull refresh`)
      pageState(page).refreshing = true
      emitPageHook(page.id, 'pullDownRefresh')
      await flush()
    },
    refreshing: (): boolean => pageState(top()).refreshing,
  }
}

export type PageHarness = Awaited<ReturnType<typeof openPage>>
