/**
 * The topic's subject tag and the month's previous/next sequence: the month's topics grouped by
 * subject category. Failed loads leave the tag out and the sequence empty.
 */
import { computed, reactive } from 'vue'
import type { CategoryItem, ContentItem } from '@common/api-types'
import { createLatest } from '@/composables/create-latest'
import { tagColorsOf } from '@/content/topic'
import { loadSubjectCategories } from '@/stores/subject-categories'
import { loadMonthTopics, type MonthTopic } from './article-loaders'
import { buildSequence, positionIn, stepIndex } from './sequence'

export interface SubjectTagInfo {
  catname: string
  cat_tag_text_color: string
  cat_tag_bg_color: string
}

const NO_SUBJECT: SubjectTagInfo = { catname: '', cat_tag_text_color: '', cat_tag_bg_color: '' }

function subjectTagOf(subject: CategoryItem | undefined): SubjectTagInfo {
  if (!subject) return { ...NO_SUBJECT }
  const colors = tagColorsOf(subject)
  return {
    catname: subject.catname,
    cat_tag_text_color: colors ? (colors.cat_tag_text_color ?? '') : '',
    cat_tag_bg_color: colors ? (colors.cat_tag_bg_color ?? '') : '',
  }
}

export function useArticleSequence() {
  const state = reactive({
    class_content_category_info: { ...NO_SUBJECT },
    category_content_list: [] as MonthTopic[],
    category_content_list_index: 0,
  })
  const request = createLatest()

  const atFirst = computed(() => state.category_content_list_index <= 0)
  const atLast = computed(() => state.category_content_list_index >= state.category_content_list.length - 1)

  /** Subject tag and sequence for the topic shown; `catid` is the month the screen was opened on. */
  async function load(content: ContentItem, catid: string, shownId: string): Promise<void> {
    const month = catid || (content.contentcatid != null ? String(content.contentcatid) : '')
    // the two lists do not depend on each other: both are asked for at once
    const outcome = await request.run(async () => {
      const [categories, monthList] = await Promise.all([
        loadSubjectCategories({ fields: 'content_count' }).catch(() => [] as CategoryItem[]),
        month ? loadMonthTopics(month).catch(() => [] as MonthTopic[]) : ([] as MonthTopic[]),
      ])
      return { categories, monthList }
    })
    if (!outcome || !outcome.ok) return
    const { categories, monthList } = outcome.value
    // a topic of no known subject shows no tag: never the tag of the topic shown before it
    state.class_content_category_info = subjectTagOf(categories.find((c) => String(c.catid) === String(content.content_category)))
    state.category_content_list = buildSequence(categories, monthList)
    state.category_content_list_index = positionIn(state.category_content_list, shownId, state.category_content_list_index)
  }

  /** The topic one step back (-1) or on (1), or null at either end. */
  function step(direction: -1 | 1): MonthTopic | null {
    const next = stepIndex(state.category_content_list_index, state.category_content_list.length, direction)
    if (next === state.category_content_list_index) return null
    state.category_content_list_index = next
    return state.category_content_list[next]
  }

  return { state, atFirst, atLast, load, step }
}
