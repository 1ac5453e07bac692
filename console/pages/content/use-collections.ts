/** The years and months of the collections and the subject categories, as the topic pages pick from them. */
import { computed, ref } from 'vue'
import type { CollectionYear, SubjectRecord } from '../../../common/console/records'
import { api } from '../../api/client'

export function useCollections() {
  const all = ref<CollectionYear[]>([])
  /** the years topics are filed in (the issue year only carries covers) */
  const years = computed(() => all.value.filter((y) => !y.issue))
  const subjects = ref<SubjectRecord[]>([])
  async function load() {
    ;[all.value, subjects.value] = await Promise.all([api.get<CollectionYear[]>('/collections'), api.get<SubjectRecord[]>('/subjects')])
  }
  const monthName = (catid: number) => {
    for (const y of years.value) for (const m of y.months) if (m.catid === catid) return `${y.year}年${m.catname}`
    return String(catid)
  }
  const subjectName = (catid: number) => subjects.value.find((s) => s.catid === catid)?.catname ?? '—'
  /** The month of today, the default for a new topic. */
  const currentMonth = () => {
    const now = new Date()
    const year = years.value.find((y) => y.year === now.getFullYear())
    return year?.months.find((m) => m.month === now.getMonth() + 1)?.catid ?? years.value[0]?.months[0]?.catid ?? 0
  }
  return { all, years, subjects, load, monthName, subjectName, currentMonth }
}

/** A day of the editor's own calendar, as a phone names its local day when it asks for the topic of the day. */
export function localDay(offsetDays = 0): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The app's own screen of a topic, as the phone opens it: a signed editor sees a draft there too. */
export function previewAddress(contentid: number, contentcatid: number): string {
  return `/month/content?contentid=${contentid}&contentcatid=${contentcatid}`
}
