/**
 * The endless feed ("即评快看"): one page at a time, never two at once, each page normalised for the
 * cards and cut to the topics not shown yet; a page with nothing new ends the feed for the life of the
 * screen. A page is asked for at the bottom only once the previous batch is placed, and once a batch is
 * placed the bottom is checked again, so a feed that grew while the reader stayed at its end goes on.
 */
import { reactive } from 'vue'
import { getSystemInfoSync, measure, nextPaint, onReachBottom } from '@/host'
import type { ContentItem } from '@common/api-types'
import type { CategoryMap } from '@/content/topic'
import { format, newTopics, type FeedTopic } from './format'
import { fetchFeedPage } from './home-loaders'
import { takeEarly } from './home-start'

/** how close to the end of the page the feed asks for more, as the page's reach-bottom does */
const BOTTOM_PX = 50

export interface FeedOptions {
  /** hands a batch to the masonry list */
  place: (batch: FeedTopic[]) => void
  /** the subject categories, once they are in (the feed page is asked for meanwhile) */
  categories: () => Promise<CategoryMap>
  /** the element under the list, to tell whether the end of the feed is in view */
  end: () => Element | null | undefined
}

export function useHomeFeed({ place, categories, end }: FeedOptions) {
  const state = reactive({
    waterfall: { status: '' as '' | 'empty', renderEnd: true },
    ajax: { load: true },
  })
  /** every topic placed so far, in arrival order (not drawn, so not reactive) */
  const quickList: FeedTopic[] = []

  async function getData(mark?: 'init'): Promise<void> {
    if (mark === 'init' && quickList.length) return
    if (!state.ajax.load) return
    state.ajax.load = false
    let page: ContentItem[]
    let subjects: CategoryMap
    try {
      ;[page, subjects] = await Promise.all([(mark === 'init' && takeEarly('feed')) || fetchFeedPage(), categories()])
    } catch {
      // a failed page does not end the feed: the next reach-bottom (or show) asks again
      state.ajax.load = true
      return
    }
    const fresh = newTopics(
      page.map((topic) => format(topic, subjects)),
      quickList,
    )
    if (!fresh.length) {
      state.waterfall.status = 'empty'
      return
    }
    quickList.push(...fresh)
    // the first page lies below the fold: the first frame is drawn without it
    if (mark === 'init') await nextPaint()
    place(fresh)
    state.ajax.load = true
  }

  /** Whether the end of the feed is within reach; false where nothing can be measured. */
  async function endInView(): Promise<boolean> {
    const box = await measure(end())
    if (!box || box.height <= 0) return false
    return box.top - getSystemInfoSync().windowHeight <= BOTTOM_PX
  }

  async function onStatus(status: 'render-start' | 'render-end'): Promise<void> {
    state.waterfall.renderEnd = status === 'render-end'
    if (state.waterfall.renderEnd && (await endInView()) && state.waterfall.renderEnd) void getData()
  }

  onReachBottom(() => {
    if (state.waterfall.renderEnd) void getData()
  })

  return { state, quickList, getData, onStatus }
}
