/**
 * The dialogue's earlier messages: an opened record's page (it arrives after 2 s, behind the loading indicator),
 * the pull for earlier messages that keeps the first one in place, and the message the area scrolls to.
 */
import { nextTick, ref } from 'vue'
import { hideLoading, showLoading } from '@/host'
import { sampleDetailPage, sampleEarlierPage, type ChatMessage } from './chat-samples'
import type { ChatTimers } from './chat-timers'
import type { MessageArea, OpenDialogue, ShownMessage } from './use-chat-dialogue'

const DETAIL_DELAY = 2000

export function useChatHistory(
  timers: ChatTimers,
  dialogue: OpenDialogue,
  view: MessageArea,
  shown: (messages: ChatMessage[]) => ShownMessage[],
  scrollToBottom: () => Promise<void>,
) {
  const msg_index = ref('')
  /** the drawn message `msg_index` names (ids repeat across sample pages, keys do not) */
  const anchorKey = ref(0)
  const historyRefresherEnabled = ref(false)
  const historyRefresherTriggered = ref(false)
  /** an opened record whose page has not arrived yet */
  const detailLoading = ref(false)

  return {
    msg_index,
    anchorKey,
    historyRefresherEnabled,
    historyRefresherTriggered,
    /** What is in flight ends before another dialogue takes this one's place. */
    leave(): void {
      timers.stop('detail')
      timers.stop('anchor')
      historyRefresherTriggered.value = false
    },
    /** A new dialogue: nothing earlier to pull. */
    reset(): void {
      historyRefresherEnabled.value = false
      detailLoading.value = false
      msg_index.value = ''
    },
    /** An opened record is now the dialogue (its list still empty): its page follows. */
    open(): void {
      msg_index.value = ''
      showLoading({ title: '加载中' })
      detailLoading.value = true
      historyRefresherEnabled.value = dialogue.page < dialogue.last_page
      timers.later(
        'detail',
        DETAIL_DELAY,
        async () => {
          // a question asked while the page was on its way stays, after the page
          dialogue.list = [...shown(sampleDetailPage()), ...dialogue.list]
          detailLoading.value = false
          await nextTick()
          hideLoading()
          void scrollToBottom()
        },
        () => {
          detailLoading.value = false
          hideLoading()
        },
      )
    },
    async pullEarlier(): Promise<void> {
      msg_index.value = ''
      historyRefresherTriggered.value = true
      const first = dialogue.list[0]
      // nothing to put earlier messages before yet: the pull ends at once
      if (!first || detailLoading.value) {
        await nextTick()
        historyRefresherTriggered.value = false
        return
      }
      const area = view.area.value
      const fromBottom = area ? area.scrollHeight - area.scrollTop : 0
      dialogue.list = [...shown(sampleEarlierPage()), ...dialogue.list]
      await nextTick()
      // the message that was first stays where it was on screen, the earlier ones above it
      if (area) area.scrollTop = area.scrollHeight - fromBottom
      historyRefresherTriggered.value = false
      timers.later('anchor', 10, () => {
        anchorKey.value = first.key
        msg_index.value = `msg_${first.id}`
      })
    },
  }
}
