import { ref } from 'vue'
import { navigateTo } from '@/host'
import { groupIssueTopics, loadIssueSubjects, loadIssueTopics, topicUrl, type IssueGroup, type IssueTopic } from './issue-data'

/** The issue's topics grouped by subject, for the cover page (with counts and meta) and the contents page. */
export function useIssueTopics(options: { cover: boolean }) {
  const categories = ref<IssueGroup[]>([])
  const loaded = ref(false)
  const failed = ref(false)
  let catid = ''

  async function load(id: string) {
    catid = id
    failed.value = false
    if (!catid) {
      loaded.value = true
      return
    }
    try {
      const [subjects, topics] = await Promise.all([loadIssueSubjects(options.cover), loadIssueTopics(catid, options.cover)])
      categories.value = groupIssueTopics(subjects, topics)
    } catch {
      failed.value = true
    } finally {
      loaded.value = true
    }
  }

  function open(topic: IssueTopic) {
    // the detail screen may not be there yet: the navigation then fails quietly
    void navigateTo(topicUrl(topic))
  }

  return { categories, loaded, failed, load, retry: () => load(catid), open }
}
