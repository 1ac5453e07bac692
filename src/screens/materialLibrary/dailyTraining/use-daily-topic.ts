/** Draws the topic of the day (the same for every student on a day) or a topic named by its id. */
import { ref } from 'vue'
import { getcontents, getcorlacontents } from '@/api/content'
import type { ContentItem, PageEnvelope } from '@common/api-types'
import { CacheKeys, CacheLifetimes } from '@/base/storage-keys'
import { LocalCache, cacheSet } from '@/services/local-cache'
import { failureMessage } from '@/services/failure-message'
import { createLatest } from '@/composables/create-latest'
import { dayIndex, pageOfDay, poolQuery, splitTopic } from './daily-topic'

const SIZE_FIELDS = 'content_category,contentid,contenttitle,contentdescribe,contentthumb'
const PAGE_FIELDS = 'content_category,contentid,contentcatid,contenttitle,contentdescribe,contentthumb,favorites_id'

export const DRAW_FAILED = '题目加载失败，请稍后重试'
export const POOL_EMPTY = '题库暂时没有题目，请稍后再来'

export type DrawState = 'loading' | 'ready' | 'empty' | 'failed'

export interface DailyTopic {
  contentid: number
  contenttitle: string
  contentthumb: string
  favorites_id: number
  partOne: string
  partTwo: string
}

const sizeOf = (answer: PageEnvelope<ContentItem> | undefined): number | null =>
  answer && Number.isInteger(answer.total) ? answer.total : null

async function poolSize(): Promise<number | null> {
  const cached = await LocalCache.get<number>(CacheKeys.dailyTrainingTotal)
  if (typeof cached === 'number' && cached > 0) return cached
  const size = sizeOf((await getcorlacontents(poolQuery(SIZE_FIELDS)))?.data)
  // an empty pool is asked again next time: topics may have been added
  if (size) await cacheSet(CacheKeys.dailyTrainingTotal, size, CacheLifetimes.DAY)
  return size
}

async function idOfDay(now: Date): Promise<number | null> {
  const index = dayIndex(now)
  let size = await poolSize()
  for (let attempt = 0; attempt < 2; attempt++) {
    const page = size === null ? null : pageOfDay(index, size)
    // an empty pool has no page of the day: nothing is sent
    if (page === null) return null
    const answer = (await getcorlacontents({ ...poolQuery(PAGE_FIELDS), page }))?.data
    const id = answer?.data?.[0]?.contentid
    if (id !== undefined) return Number(id)
    // the pool shrank since its size was cached: take the size this answer gives and ask once more
    const fresh = sizeOf(answer)
    if (fresh === size) return null
    size = fresh
    if (fresh) await cacheSet(CacheKeys.dailyTrainingTotal, fresh, CacheLifetimes.DAY)
  }
  return null
}

export function useDailyTopic() {
  const state = ref<DrawState>('loading')
  const message = ref('')
  const topic = ref<DailyTopic | null>(null)
  const latest = createLatest()

  /** `contentid` given: that topic; otherwise the topic of the day. */
  async function draw(contentid?: number): Promise<void> {
    state.value = 'loading'
    const outcome = await latest.run(async () => {
      const id = contentid ?? (await idOfDay(new Date()))
      return id === null ? null : ((await getcontents({ contentid: id }))?.data ?? undefined)
    })
    if (!outcome) return
    const fail = (next: DrawState, text: string) => {
      message.value = text
      state.value = next
    }
    if (!outcome.ok) return fail('failed', failureMessage(outcome.error, DRAW_FAILED))
    if (outcome.value === null) return fail('empty', POOL_EMPTY)
    // the client ended the call with no record
    if (outcome.value?.contentid === undefined) return fail('failed', DRAW_FAILED)
    const item = outcome.value
    topic.value = {
      contentid: Number(item.contentid),
      contenttitle: item.contenttitle ?? '',
      contentthumb: item.contentthumb ?? '',
      favorites_id: Number(item.favorites_id) || 0,
      ...splitTopic(item.contentdescribe),
    }
    state.value = 'ready'
  }

  return { state, message, topic, draw }
}
