/**
 * One material article of a category with the category's catalogue: the catalogue pages in on demand, the article
 * shown follows `contentid`, and answers for an article or its video that were overtaken by a newer choice are dropped.
 */
import { computed, ref, shallowRef } from 'vue'
import { showToast, type QueryValue } from '@/host'
import { getcontents, getcorlacontents, getvideos } from '@/api/content'
import type { ContentItem } from '@common/api-types'
import { cdn } from '@/base/settings'
import { isRecord } from '@/base/records'
import { DEFAULT_COVER, MARKED_FAVORITE_ID, cleanBlockHtml, isFavorite, parseBlocks, parseHeadMedium } from '@/content'
import { contentIdOf } from '@/composables/open-banner'
import { createLatest } from '@/composables/create-latest'
import { pageOf, usePagedLoader } from '@/composables/use-paged-loader'
import { useFavorite } from '@/composables/use-favorite'
import { failureMessage } from '@/services/failure-message'
import { loadSubjectCategories } from '@/stores/subject-categories'
import { ResponseError } from '@/services/request'

export const CATALOGUE_PAGE_SIZE = 30
export const ARTICLE_FAILED = '文章加载失败，请稍后重试'

/** One line of the catalogue. */
export interface CatalogueEntry {
  contentid: number | string
  contenttitle: string
  content_category?: number | string
  contentcatid?: number | string
}

/** Why the screen has no article to show: none in the category, the catalogue failed, the article is gone or failed. */
export type DetailProblem = 'empty' | 'catalogue-failed' | 'missing' | 'failed' | null

/** What stands at the head of the article. */
export type Head =
  | { kind: 'picture'; src: string }
  | { kind: 'video'; state: 'loading' | 'failed' }
  | { kind: 'video'; state: 'ready'; src: string }
  | { kind: 'switching' }

function text(value: QueryValue): string {
  return value === null || value === undefined ? '' : String(value).trim()
}

function entriesOf(list: readonly unknown[]): CatalogueEntry[] {
  return list
    .filter((e): e is CatalogueEntry => isRecord(e) && contentIdOf(e.contentid) !== null)
    .map((e) => ({
      ...e,
      contenttitle: typeof e.contenttitle === 'string' ? e.contenttitle : '',
    }))
}

export function useMaterialDetail() {
  const ids = { catalogue: null as string | null, contentcat: null as string | null, details: null as string | null }
  const catalogue = usePagedLoader<CatalogueEntry>(async (page) => {
    // a catalogue without both of its categories would be every article there is: it is empty instead
    if (!ids.catalogue || !ids.contentcat) return { list: [], lastPage: 1 }
    const answer = await pageOf<unknown>(
      getcorlacontents({
        catid: ids.contentcat,
        content_category: ids.catalogue,
        per_page: CATALOGUE_PAGE_SIZE,
        page,
        fields: 'content_category,contentcatid,contentid,contenttitle',
      }),
    )
    return { list: entriesOf(answer.list), lastPage: answer.lastPage }
  })

  const contentid = ref<string | null>(null)
  const content = shallowRef<ContentItem | null>(null)
  const head = shallowRef<Head>({ kind: 'switching' })
  const catbgimg = ref('')
  const catalogueflag = ref(false)
  const loading = ref(true)
  const problem = ref<DetailProblem>(null)
  const articleCall = createLatest()
  const videoCall = createLatest()
  const favorite = useFavorite()

  /** a monthly topic (opened from the front line) keeps its body as blocks: each is drawn under its title */
  const blocks = computed(() =>
    parseBlocks(content.value?.contentdescribe)
      .filter((b) => b.title || b.content)
      .map((b) => ({ title: b.title, html: cleanBlockHtml(b.content, '') })),
  )
  const body = computed(() =>
    blocks.value.length || typeof content.value?.contentdescribe !== 'string' ? '' : content.value.contentdescribe.replaceAll('&nbsp;', ''),
  )
  const title = computed(() => (typeof content.value?.contenttitle === 'string' ? content.value.contenttitle : ''))
  const marked = computed(() => isFavorite(content.value?.favorites_id))
  /** the list has reached its end once more after its last page: nothing more follows */
  const pastLastPage = ref(false)
  /** the hint under the catalogue: shown until an end of the list after the last page has loaded */
  const hintflag = computed(() => !pastLastPage.value)

  async function loadVideo(fileId: string, forId: string): Promise<void> {
    head.value = { kind: 'video', state: 'loading' }
    const outcome = await videoCall.run(() => getvideos({ file_id: fileId }))
    if (!outcome || contentid.value !== forId) return
    const answer = outcome.ok && isRecord(outcome.value?.data) ? outcome.value.data : null
    const url = typeof answer?.url === 'string' ? answer.url.trim() : ''
    head.value = url ? { kind: 'video', state: 'ready', src: cdn(url) } : { kind: 'video', state: 'failed' }
  }

  function applyHead(record: ContentItem): void {
    videoCall.cancel()
    const medium = parseHeadMedium(record.contentthumb)
    if (medium.kind === 'video') void loadVideo(medium.fileId, String(record.contentid))
    else head.value = { kind: 'picture', src: cdn(medium.kind === 'picture' ? medium.url : DEFAULT_COVER) }
  }

  /** Shows the article `id`: the newest choice wins, an older answer landing last is dropped. */
  async function onReset(id: string): Promise<void> {
    const outcome = await articleCall.run(() => getcontents({ contentid: id }))
    if (!outcome) return
    const record = outcome.ok && isRecord(outcome.value?.data) ? (outcome.value.data as ContentItem) : null
    if (!record) {
      const error = outcome.ok ? null : outcome.error
      if (!content.value) {
        // nothing shown yet: say why instead of a blank screen
        problem.value = error instanceof ResponseError && (error.code === 404 || error.code === 400) ? 'missing' : 'failed'
        loading.value = false
        return
      }
      // the article shown stays, and so does its mark in the catalogue
      showToast({ title: failureMessage(error, ARTICLE_FAILED), icon: 'none' })
      contentid.value = String(content.value.contentid)
      applyHead(content.value)
      return
    }
    problem.value = null
    content.value = { ...record, contentid: Number(record.contentid) || record.contentid }
    applyHead(content.value)
    loading.value = false
  }

  /** Chooses another article (from the catalogue): the panel closes, the player stops, the article loads. */
  function setContentid(id: number | string): void {
    catalogueflag.value = false
    const next = contentIdOf(id)
    if (!next || next === contentid.value) return
    contentid.value = next
    videoCall.cancel()
    head.value = { kind: 'switching' }
    void onReset(next)
  }

  async function start(): Promise<void> {
    loading.value = true
    problem.value = null
    if (ids.details) {
      // the article asked for does not wait for the catalogue
      contentid.value = ids.details
      void catalogue.loadMore()
      await onReset(ids.details)
      return
    }
    await catalogue.loadMore()
    const first = catalogue.items.value[0]
    const id = first ? contentIdOf(first.contentid) : null
    if (!id) {
      problem.value = catalogue.error.value ? 'catalogue-failed' : 'empty'
      loading.value = false
      return
    }
    contentid.value = id
    await onReset(id)
  }

  async function loadBackground(): Promise<void> {
    try {
      const found = (await loadSubjectCategories()).find((c) => String(c.catid) === ids.catalogue)
      catbgimg.value = found?.cat_bg_img ? cdn(found.cat_bg_img) : ''
    } catch {
      // the panel goes without its picture
    }
  }

  /** Load: the first catalogue page and, at the same time, the subject categories for the panel's picture. */
  function load(query: Record<string, QueryValue>): void {
    ids.catalogue = contentIdOf(text(query.Catalogueid))
    ids.contentcat = contentIdOf(text(query.Contentcatid))
    ids.details = contentIdOf(text(query.Detailsid))
    void loadBackground()
    void start()
  }

  /** Asks again after the first catalogue page or the first article failed. */
  function retry(): void {
    if (problem.value === 'failed' && contentid.value) {
      loading.value = true
      problem.value = null
      void onReset(contentid.value)
      return
    }
    catalogue.reset()
    pastLastPage.value = false
    void start()
  }

  /** The catalogue panel reached the end of its list. */
  function setPage(): void {
    if (catalogue.finished.value) pastLastPage.value = true
    else void catalogue.loadMore()
  }

  function retryVideo(): void {
    if (content.value) applyHead(content.value)
  }

  function onFavorites(): void {
    const record = content.value
    if (!record) return
    const id = record.contentid
    void favorite.toggle({
      contentid: id,
      marked: isFavorite(record.favorites_id),
      apply: (on) => {
        if (content.value?.contentid === id) content.value = { ...content.value, favorites_id: on ? MARKED_FAVORITE_ID : 0 }
      },
    })
  }

  function leave(): void {
    catalogueflag.value = false
    articleCall.cancel()
    videoCall.cancel()
    catalogue.reset()
    pastLastPage.value = false
  }

  return {
    catalogue,
    CatalogueData: catalogue.items,
    contentid,
    content,
    head,
    title,
    body,
    blocks,
    marked,
    catbgimg,
    hintflag,
    catalogueflag,
    loading,
    problem,
    load,
    retry,
    retryVideo,
    setContentid,
    setPage,
    onFavorites,
    leave,
  }
}
