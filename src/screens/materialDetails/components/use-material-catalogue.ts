/** The catalogue of a material category: paged in on demand, with the hint shown until its end has been reached. */
import { computed, ref } from 'vue'
import { getcorlacontents } from '@/api/content'
import { isRecord } from '@/base/records'
import { contentIdOf } from '@/content'
import { pageOf, usePagedLoader } from '@/composables/use-paged-loader'

export const CATALOGUE_PAGE_SIZE = 30

/** One line of the catalogue. */
export interface CatalogueEntry {
  contentid: number | string
  contenttitle: string
  content_category?: number | string
  contentcatid?: number | string
}

function entriesOf(list: readonly unknown[]): CatalogueEntry[] {
  return list
    .filter((e): e is CatalogueEntry => isRecord(e) && contentIdOf(e.contentid) !== null)
    .map((e) => ({
      ...e,
      contenttitle: typeof e.contenttitle === 'string' ? e.contenttitle : '',
    }))
}

export function useMaterialCatalogue() {
  /** the catalogue's two categories, from the screen's address */
  const of = { catalogue: null as string | null, contentcat: null as string | null }
  const loader = usePagedLoader<CatalogueEntry>(async (page) => {
    // a catalogue without both of its categories would be every article there is: it is empty instead
    if (!of.catalogue || !of.contentcat) return { list: [], lastPage: 1 }
    const answer = await pageOf<unknown>(
      getcorlacontents({
        catid: of.contentcat,
        content_category: of.catalogue,
        per_page: CATALOGUE_PAGE_SIZE,
        page,
        fields: 'content_category,contentcatid,contentid,contenttitle',
      }),
    )
    return { list: entriesOf(answer.list), lastPage: answer.lastPage }
  })
  /** the list has reached its end once more after its last page: nothing more follows */
  const pastLastPage = ref(false)

  return {
    of,
    loader,
    entries: loader.items,
    /** the hint under the catalogue: shown until an end of the list after the last page has loaded */
    hintflag: computed(() => !pastLastPage.value),
    /** The panel reached the end of its list. */
    reachEnd(): void {
      if (loader.finished.value) pastLastPage.value = true
      else void loader.loadMore()
    },
    reset(): void {
      loader.reset()
      pastLastPage.value = false
    },
  }
}
