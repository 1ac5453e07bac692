import { computed, ref, shallowRef, type Ref } from 'vue'
import { isRecord } from '@/base/records'

/** One page as a list screen needs it: its entries and the number of the last page (counted from 1). */
export interface LoadedPage<T> {
  list: T[]
  lastPage: number
}

export interface PagedLoaderOptions<T> {
  /**
   * How a page joins the entries shown: appended by default. A conversation prepends older pages;
   * a random draw filters repeats. Gets the entries so far and the new page's list.
   */
  merge?: (shown: readonly T[], page: readonly T[]) => T[]
}

export interface PagedLoader<T> {
  items: Ref<T[]>
  /** the last page loaded successfully; 0 before the first */
  page: Readonly<Ref<number>>
  lastPage: Readonly<Ref<number>>
  loading: Readonly<Ref<boolean>>
  /** the failure of the last request, null after a success */
  error: Readonly<Ref<unknown>>
  /** every page is loaded */
  finished: Readonly<Ref<boolean>>
  /** the first page came back with nothing */
  empty: Readonly<Ref<boolean>>
  /** Loads the next page; a call while one is in flight joins it. Never rejects. */
  loadMore(): Promise<void>
  /** Starts again from page 1; answers of the previous generation are dropped. */
  reload(): Promise<void>
  /** Forgets everything and drops answers in flight (a screen leaving, a filter cleared). */
  reset(): void
}

/**
 * The paged list of the app: pages from 1 up to `lastPage`, one request in flight, the page
 * advances only on success (a failed page is asked again by the next `loadMore`), and `reload`
 * starts a new generation whose stale answers never land.
 *
 * @example
 * const feed = usePagedLoader((page) => pageOf(getcorlacontents({ catid, page, per_page: 30 })))
 * onLoad(() => feed.loadMore())
 * onReachBottom(() => feed.loadMore())
 */
export function usePagedLoader<T>(
  fetchPage: (page: number) => Promise<LoadedPage<T>>,
  options: PagedLoaderOptions<T> = {},
): PagedLoader<T> {
  const merge = options.merge ?? ((shown, page) => [...shown, ...page])
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const lastPage = ref(Infinity)
  const loading = ref(false)
  const error = shallowRef<unknown>(null)
  let generation = 0
  let inFlight: Promise<void> | null = null

  function reset(): void {
    generation++
    inFlight = null
    items.value = []
    page.value = 0
    lastPage.value = Infinity
    loading.value = false
    error.value = null
  }

  function loadMore(): Promise<void> {
    if (inFlight) return inFlight
    if (page.value >= lastPage.value) return Promise.resolve()
    const mine = generation
    const next = page.value + 1
    loading.value = true
    const run = (async () => {
      try {
        const answer = await fetchPage(next)
        if (mine !== generation) return
        items.value = merge(items.value, answer.list)
        page.value = next
        lastPage.value = Math.max(next, Math.floor(answer.lastPage) || next)
        error.value = null
      } catch (failure) {
        if (mine === generation) error.value = failure ?? new Error('page failed')
      } finally {
        if (mine === generation) {
          loading.value = false
          inFlight = null
        }
      }
    })()
    inFlight = run
    return run
  }

  function reload(): Promise<void> {
    reset()
    return loadMore()
  }

  return {
    items,
    page,
    lastPage,
    loading,
    error,
    finished: computed(() => page.value >= lastPage.value),
    empty: computed(() => page.value >= 1 && items.value.length === 0),
    loadMore,
    reload,
    reset,
  }
}

/**
 * A page envelope answer (`{ data, last_page }`) as a loaded page. A call the client ended with
 * no result, or a body that is not an envelope, is a failure, so the page is asked again.
 */
export async function pageOf<T>(call: Promise<{ data: unknown } | undefined>): Promise<LoadedPage<T>> {
  const body = (await call)?.data
  if (!isRecord(body) || !Array.isArray(body.data)) throw new Error('not a page')
  const last = Number(body.last_page)
  return { list: body.data as T[], lastPage: Number.isFinite(last) && last >= 1 ? last : 1 }
}
