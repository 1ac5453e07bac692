/** Where the home's controls lead: a topic's article, the annual collection, the monthly collections, the assistant. */
import { buildUrl, navigateTo } from '@/host'
import type { YearTag } from './home-loaders'

export function useHomeLinks(newestYear: () => YearTag | undefined) {
  function openAnnual(year?: YearTag) {
    void navigateTo(buildUrl('/annualCollection/annualCollection', { year_id: year?.catid }))
  }

  return {
    /** The month article of a topic; nothing for a topic without an id (no today topic yet). */
    openTopic(topic: object) {
      const { contentid, contentcatid } = topic as { contentid?: unknown; contentcatid?: unknown }
      if (contentid == null || contentid === '') return
      void navigateTo(
        buildUrl('/month/content', { contentid: String(contentid), contentcatid: contentcatid == null ? undefined : String(contentcatid) }),
      )
    },
    openAnnual,
    /** The feed's title row: the newest year's collection; nothing without years. */
    openFeedYear() {
      const newest = newestYear()
      if (newest) openAnnual(newest)
    },
    openMonths: () => void navigateTo('/pages/month/month'),
    /** the header's mascot is the assistant's picture */
    openAssistant: () => void navigateTo('/ai/ai/ai'),
  }
}
