/**
 * A draw of the turntable: the pointer spins for 4000 ms while one random topic of the pool is asked
 * for, and the topic is revealed once both are done, so the sector, the card and the ribbon always show
 * the same topic. The button stays disabled until then; a failed draw keeps "待抽题" and frees it.
 */
import { reactive, ref } from 'vue'
import { getcorlacategories, getcorlacontents } from '@/api/content'
import { WellKnown, type CategoryItem, type ContentItem } from '@common/api-types'
import { CacheKeys, CacheLifetimes } from '@/base/storage-keys'
import { listOf } from '@/content'
import { LocalCache, cacheSet } from '@/services/local-cache'
import { failureMessage } from '@/services/failure-message'
import { createLatest } from '@/composables/create-latest'
import { POOL_SUBJECTS, splitTopic } from '@/screens/materialLibrary/dailyTraining/daily-topic'
import { SPIN_MS, buildSectors, codeOf, nextRunDeg, stopSector } from './wheel'

/**
 * Shown on the ribbon before a reveal, and also after one when the topic's subject is not among
 * the categories.
 */
export const WAITING_TYPE = '待抽题'
export const DRAW_FAILED = '抽题失败，请再试一次'
export const POOL_EMPTY = '题库暂时没有题目，请稍后再来'
/**
 * Eight sectors of 45 degrees. Building the wheel, choosing the sector and turning the pointer
 * must all use this same number, or the code would appear in a sector the pointer is not on.
 */
const PART = 8
const QUESTION_FIELDS = 'content_category,contentcatid,contentid,contenttitle,contentinfo,contentdescribe,content_code'

export type Question = Pick<
  ContentItem,
  'contentid' | 'contentcatid' | 'content_category' | 'contenttitle' | 'contentdescribe' | 'contentinfo' | 'content_code'
>

/**
 * Never throws: a failure becomes an empty list, so it can't fail the draw it runs beside. Only a
 * list with entries is cached, so an empty answer is asked for again on the next draw.
 */
async function subjectCategories(): Promise<CategoryItem[]> {
  const cached = await LocalCache.get<CategoryItem[]>(CacheKeys.packCategories)
  if (Array.isArray(cached) && cached.length) return cached
  try {
    const list = listOf<CategoryItem>((await getcorlacategories({ catparent: 0, cattype: 1 }))?.data)
    if (list.length) await cacheSet(CacheKeys.packCategories, list, CacheLifetimes.DAY)
    return list
  } catch {
    // the ribbon keeps "待抽题"; the topic itself is still drawn
    return []
  }
}

/**
 * Null means the pool answered with no topic, while a missing answer throws. The caller reports
 * the first as an empty pool and the second as a failed draw.
 */
async function randomQuestion(): Promise<Question | null> {
  const answer = await getcorlacontents({
    catid: [String(WellKnown.TRAINING_LIBRARY)],
    content_category: [...POOL_SUBJECTS],
    random: true,
    per_page: 1,
    fields: QUESTION_FIELDS,
  })
  if (!answer) throw new Error('no answer')
  const first = listOf<ContentItem>(answer.data)[0]
  if (!first) return null
  const { partOne } = splitTopic(first.contentdescribe)
  // contentinfo is overwritten with the text before the marker, while contentdescribe keeps both
  // halves.
  return { ...first, contentdescribe: (first.contentdescribe ?? '').replace(/&nbsp;/g, ''), contentinfo: partOne }
}

/**
 * onProblem is called for a failed draw and for an empty pool, but not for an answer that is
 * dropped.
 */
export interface DrawOptions {
  random?: () => number
  onProblem?: (message: string) => void
}

export function useDraw(options: DrawOptions = {}) {
  const random = options.random ?? (() => Math.random())
  const partList = reactive(buildSectors(PART))
  const runDeg = ref(0)
  const btnDisabled = ref(false)
  const question = ref<Question | null>(null)
  const question_type = ref(WAITING_TYPE)
  const showQuestion = ref(false)
  const empty = ref(false)
  const latest = createLatest()
  let spinTimer: ReturnType<typeof setTimeout> | null = null

  async function playReward(): Promise<void> {
    if (btnDisabled.value) return
    // Set before the first await, so a second tap in the same moment already finds the button
    // disabled.
    btnDisabled.value = true
    // Started but not awaited here, so the requests run during the spin and not before it.
    const asked = latest.run(async () => {
      const [categories, drawn] = await Promise.all([subjectCategories(), randomQuestion()])
      return { categories, drawn }
    })
    showQuestion.value = false
    empty.value = false
    question_type.value = WAITING_TYPE
    for (const sector of partList) sector.award = ''
    // Chosen before the topic is known and kept until the reveal, where the topic's code is
    // written into this same sector.
    const e = stopSector(random(), PART)
    runDeg.value = nextRunDeg(runDeg.value, e, PART)
    const spun = new Promise<void>((resolve) => (spinTimer = setTimeout(resolve, SPIN_MS)))

    // The slower of the two decides: an answer after 1 s waits for the spin, and one after 6 s
    // keeps the button disabled until then.
    const [outcome] = await Promise.all([asked, spun])
    spinTimer = null
    // a newer draw (or leaving the screen) took over: this answer is dropped
    if (!outcome) return
    btnDisabled.value = false
    if (!outcome.ok) return options.onProblem?.(failureMessage(outcome.error, DRAW_FAILED))
    const { categories, drawn } = outcome.value
    if (!drawn) {
      empty.value = true
      return options.onProblem?.(POOL_EMPTY)
    }
    question.value = drawn
    partList[e].award = codeOf(drawn.content_code)
    showQuestion.value = true
    // Both ids are compared as text, so 448 and "448" match.
    question_type.value = categories.find((c) => String(c.catid) === String(drawn.content_category))?.catname ?? WAITING_TYPE
  }

  // Clearing the timer leaves the spin promise unresolved, so a draw still spinning never reaches
  // its reveal. Cancelling covers a draw whose spin is over but whose answer is still out.
  function dispose(): void {
    if (spinTimer !== null) clearTimeout(spinTimer)
    spinTimer = null
    latest.cancel()
  }

  return { partList, runDeg, btnDisabled, question, question_type, showQuestion, empty, playReward, dispose }
}
