/**
 * One material article of a category with the category's catalogue (`useMaterialCatalogue`): the article shown
 * (`useMaterialArticle`, with its head, `useMaterialHead`) follows `contentid`, and answers for an article or its
 * video that were overtaken by a newer choice are dropped.
 */
import { ref } from 'vue'
import { showToast, type QueryValue } from '@/host'
import { getcontents } from '@/api/content'
import type { ContentItem } from '@common/api-types'
import type { RouteQuery } from '@common/routes'
import { cdn } from '@/base/settings'
import { isRecord } from '@/base/records'
import { contentIdOf } from '@/content'
import { createLatest } from '@/composables/create-latest'
import { failureMessage } from '@/services/failure-message'
import { ResponseError } from '@/services/request'
import { loadSubjectCategories } from '@/stores/subject-categories'
import { useMaterialArticle } from './use-material-article'
import { useMaterialCatalogue } from './use-material-catalogue'
import { useMaterialHead } from './use-material-head'

export const ARTICLE_FAILED = '文章加载失败，请稍后重试'

/** Why the screen has no article to show: none in the category, the catalogue failed, the article is gone or failed. */
export type DetailProblem = 'empty' | 'catalogue-failed' | 'missing' | 'failed' | null

function text(value: QueryValue): string {
  return value === null || value === undefined ? '' : String(value).trim()
}

export function useMaterialDetail() {
  const catalogue = useMaterialCatalogue()
  const article = useMaterialArticle()
  const contentid = ref<string | null>(null)
  const head = useMaterialHead(contentid)
  const catbgimg = ref('')
  const catalogueflag = ref(false)
  const loading = ref(true)
  const problem = ref<DetailProblem>(null)
  const articleCall = createLatest()
  let detailsId: string | null = null

  /** Shows the article `id`: the newest choice wins, an older answer landing last is dropped. */
  async function show(id: string): Promise<void> {
    const outcome = await articleCall.run(() => getcontents({ contentid: id }))
    if (!outcome) return
    const record = outcome.ok && isRecord(outcome.value?.data) ? (outcome.value.data as ContentItem) : null
    const shown = article.content.value
    if (!record) {
      const error = outcome.ok ? null : outcome.error
      if (!shown) {
        // nothing shown yet: say why instead of a blank screen
        problem.value = error instanceof ResponseError && (error.code === 404 || error.code === 400) ? 'missing' : 'failed'
        loading.value = false
        return
      }
      // the article shown stays, and so does its mark in the catalogue
      showToast({ title: failureMessage(error, ARTICLE_FAILED), icon: 'none' })
      contentid.value = String(shown.contentid)
      head.show(shown)
      return
    }
    problem.value = null
    article.content.value = { ...record, contentid: Number(record.contentid) || record.contentid }
    head.show(article.content.value)
    loading.value = false
  }

  /** Chooses another article (from the catalogue): the panel closes, the player stops, the article loads. */
  function choose(id: number | string): void {
    catalogueflag.value = false
    const next = contentIdOf(id)
    if (!next || next === contentid.value) return
    contentid.value = next
    head.switching()
    void show(next)
  }

  async function start(): Promise<void> {
    loading.value = true
    problem.value = null
    if (detailsId) {
      // the article asked for does not wait for the catalogue
      contentid.value = detailsId
      void catalogue.loader.loadMore()
      await show(detailsId)
      return
    }
    await catalogue.loader.loadMore()
    const first = catalogue.entries.value[0]
    const id = first ? contentIdOf(first.contentid) : null
    if (!id) {
      problem.value = catalogue.loader.error.value ? 'catalogue-failed' : 'empty'
      loading.value = false
      return
    }
    contentid.value = id
    await show(id)
  }

  async function loadBackground(): Promise<void> {
    try {
      const found = (await loadSubjectCategories()).find((c) => String(c.catid) === catalogue.of.catalogue)
      catbgimg.value = found?.cat_bg_img ? cdn(found.cat_bg_img) : ''
    } catch {
      // the panel goes without its picture
    }
  }

  return {
    catalogue,
    article,
    head: head.head,
    contentid,
    catbgimg,
    catalogueflag,
    loading,
    problem,
    choose,
    /** Load: the first catalogue page and, at the same time, the subject categories for the panel's picture. */
    load(query: RouteQuery<'/materialDetails/materialDetails/materialDetails'>): void {
      catalogue.of.catalogue = contentIdOf(text(query.Catalogueid))
      catalogue.of.contentcat = contentIdOf(text(query.Contentcatid))
      detailsId = contentIdOf(text(query.Detailsid))
      void loadBackground()
      void start()
    },
    /** Asks again after the first catalogue page or the first article failed. */
    retry(): void {
      if (problem.value === 'failed' && contentid.value) {
        loading.value = true
        problem.value = null
        void show(contentid.value)
        return
      }
      catalogue.reset()
      void start()
    },
    retryVideo(): void {
      if (article.content.value) head.show(article.content.value)
    },
    leave(): void {
      catalogueflag.value = false
      articleCall.cancel()
      head.cancel()
      catalogue.reset()
    },
  }
}
