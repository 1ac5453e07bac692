/** The side menu's conversation records: pages of sample records, pull-to-refresh, delete mode and deleting. */
import { ref, shallowRef } from 'vue'
import { showModal, vibrateShort } from '@/host'
import { usePagedLoader } from '@/composables/use-paged-loader'
import { RECORDS_LAST_PAGE, sampleRecords, type ChatRecord } from './chat-samples'
import type { ChatTimers } from './chat-timers'

/**
 * How long the refresh indicator shows, in milliseconds; it does not wait for the reload to
 * finish.
 */
const REFRESH_SHOWN = 2000

export function useChatRecords(timers: ChatTimers) {
  const records = usePagedLoader<ChatRecord>(async () => ({ list: sampleRecords(), lastPage: RECORDS_LAST_PAGE }))
  const triggered = ref(false)
  /** the record in delete mode (this very entry: ids repeat across pages) */
  const setRecordsInfo = shallowRef<ChatRecord | null>(null)

  function handleScrolltolower(): void {
    // In delete mode the list neither grows nor reloads by scrolling or pulling.
    if (setRecordsInfo.value) return
    void records.loadMore()
  }

  function handleRefresherrefresh(): void {
    if (setRecordsInfo.value) return
    triggered.value = true
    void records.reload()
    // The same reset is passed as the stop callback, so stopping the timer early cannot leave the
    // indicator on.
    timers.later(
      'recordsRefresh',
      REFRESH_SHOWN,
      () => (triggered.value = false),
      () => (triggered.value = false),
    )
  }

  function records_list_longtap(record: ChatRecord): void {
    // Compared by identity, so a repeated long press on the same entry does not vibrate again.
    if (setRecordsInfo.value === record) return
    vibrateShort()
    setRecordsInfo.value = record
  }

  function action_mark_handle(): void {
    setRecordsInfo.value = null
  }

  async function delrecords(record: ChatRecord): Promise<void> {
    const answer = await showModal({ content: '删除后，该对话将不可恢复。确认要删除吗', confirmText: '删除', confirmColor: '#FD7079' })
    if (answer.confirm) {
      // Each page repeats ids 1 to 40, so filtering by id would also remove the copies on other
      // pages; the position of this very entry removes just one. An entry no longer in the list
      // gives -1 and nothing changes.
      const at = records.items.value.indexOf(record)
      if (at >= 0) records.items.value = records.items.value.filter((_, index) => index !== at)
    }
    // Delete mode ends whether the answer was yes or no.
    setRecordsInfo.value = null
  }

  return {
    records_list: records.items,
    triggered,
    setRecordsInfo,
    getList: () => records.loadMore(),
    handleScrolltolower,
    handleRefresherrefresh,
    records_list_longtap,
    action_mark_handle,
    delrecords,
  }
}
