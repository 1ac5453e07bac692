/**
 * The open dialogue of the chat: sending a question, the reply made on the phone and revealed one chunk per 500 ms,
 * a new dialogue, an opened record with its sample page, and the pull for earlier messages.
 */
import { computed, nextTick, reactive, ref, shallowRef, type Ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/host'
import { clipQuestion, generateAIResponse, splitResponseIntoChunks, type EngineKey } from './assistant-reply'
import { sampleDetailPage, sampleEarlierPage, type ChatMessage, type ChatRecord } from './chat-samples'
import type { ChatTimers } from './chat-timers'
import { isComplete, type PramsTag } from './style-groups'

/** a message as drawn: `key` tells apart the copies of the sample pages, whose ids repeat */
export interface ShownMessage extends ChatMessage {
  key: number
}

export interface OpenDialogue {
  /** 0 a new dialogue, 1000 one started on the phone, otherwise the opened record's id */
  id: number
  title?: string
  upDate?: string
  page: number
  page_size: number
  last_page: number
  list: ShownMessage[]
}

/** What the chat needs of its message area. */
export interface MessageArea {
  area: Ref<HTMLElement | null>
  column: Ref<HTMLElement | null>
}

export const PHONE_DIALOGUE_ID = 1000
const REPLY_BEAT = 500
const DETAIL_DELAY = 2000

let nextKey = 1
const shown = (message: ChatMessage): ShownMessage => ({ ...message, key: nextKey++ })

export function useChatDialogue(timers: ChatTimers, pramsTag: PramsTag, view: MessageArea) {
  const inputWord = ref('')
  const engine = ref<EngineKey>('zemmi')
  const aiThinking = ref(false)
  const btn_dis = computed(() => aiThinking.value || inputWord.value === '')
  const current_dialogue = reactive<OpenDialogue>({ id: 0, page: 1, page_size: 10, last_page: 10, list: [] })
  const aiResponseChunks = shallowRef<string[]>([])
  let currentReplyId: number | null = null
  const msg_index = ref('')
  /** the drawn message `msg_index` names (ids repeat across sample pages, keys do not) */
  const anchorKey = ref(0)
  const historyRefresherEnabled = ref(false)
  const historyRefresherTriggered = ref(false)
  /** an opened record whose page has not arrived yet */
  const detailLoading = ref(false)

  function handleInput(text: string): void {
    inputWord.value = clipQuestion(text)
  }

  async function scrollToBottom(): Promise<void> {
    await nextTick()
    const area = view.area.value
    const column = view.column.value
    if (!area || !column) return
    area.scrollTop = column.offsetHeight - area.clientHeight + 100
  }

  /** Stops the reply being started or revealed; the input opens again. */
  function stopReply(): void {
    timers.stop('replyStart')
    timers.stop('reveal')
    aiThinking.value = false
  }

  /** The question has been sent: a pending clearing of the box happens now rather than later. */
  function settleInput(): void {
    if (timers.isRunning('clearInput')) timers.stop('clearInput')
  }

  /** Everything in flight for the dialogue on screen ends before another one takes its place. */
  function leaveDialogue(): void {
    stopReply()
    settleInput()
    timers.stop('detail')
    timers.stop('anchor')
    historyRefresherTriggered.value = false
  }

  function handleWebSocketMessage(chunk: string): void {
    aiResponseChunks.value = [...aiResponseChunks.value, chunk]
    const reply = current_dialogue.list.find((message) => message.id === currentReplyId)
    if (!reply) return
    reply.content = aiResponseChunks.value.join('')
    void scrollToBottom()
  }

  function connectWebSocket(question: string): void {
    stopReply()
    aiThinking.value = true
    timers.later('replyStart', REPLY_BEAT, () => {
      const chunks = splitResponseIntoChunks(generateAIResponse(question, engine.value))
      let next = 0
      timers.every('reveal', REPLY_BEAT, () => {
        if (next < chunks.length) {
          handleWebSocketMessage(chunks[next++])
          return
        }
        timers.stop('reveal')
        aiThinking.value = false
      })
    })
  }

  async function send(): Promise<void> {
    if (btn_dis.value) return
    if (!isComplete(pramsTag)) {
      showToast({ title: '请选择解读风格' })
      return
    }
    aiThinking.value = true
    const question = inputWord.value
    if (current_dialogue.id === 0) {
      current_dialogue.id = PHONE_DIALOGUE_ID
      current_dialogue.list = []
    }
    const asked = engine.value
    current_dialogue.list.push(shown({ id: Date.now(), type: 'user', content: question, engine: asked }))
    timers.later(
      'clearInput',
      300,
      () => (inputWord.value = ''),
      () => (inputWord.value = ''),
    )
    await scrollToBottom()
    if (!aiThinking.value) return // a new dialogue or a record took over meanwhile
    currentReplyId = Date.now() + 1
    current_dialogue.list.push(shown({ id: currentReplyId, type: 'ai', content: '', engine: asked }))
    await scrollToBottom()
    if (!aiThinking.value) return
    aiResponseChunks.value = []
    connectWebSocket(question)
  }

  function startNewDialogue(): void {
    leaveDialogue()
    Object.assign(current_dialogue, { id: 0, title: undefined, upDate: undefined, page: 1, page_size: 10, last_page: 10, list: [] })
    historyRefresherEnabled.value = false
    detailLoading.value = false
    msg_index.value = ''
  }

  async function addDialogue(): Promise<void> {
    if (aiThinking.value) {
      const answer = await showModal({ title: '结束对话提醒', content: '当前回答未结束是否新建对话' })
      if (!answer.confirm) return
    }
    startNewDialogue()
  }

  function handleDetail(record: ChatRecord): void {
    leaveDialogue()
    Object.assign(current_dialogue, {
      id: record.id,
      title: record.title,
      upDate: record.upDate,
      page: 1,
      page_size: 10,
      last_page: 10,
      list: [],
    })
    msg_index.value = ''
    showLoading({ title: '加载中' })
    detailLoading.value = true
    historyRefresherEnabled.value = current_dialogue.page < current_dialogue.last_page
    timers.later(
      'detail',
      DETAIL_DELAY,
      async () => {
        // a question asked while the page was on its way stays, after the page
        current_dialogue.list = [...sampleDetailPage().map(shown), ...current_dialogue.list]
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
  }

  async function handleHistoryRefresher(): Promise<void> {
    msg_index.value = ''
    historyRefresherTriggered.value = true
    const first = current_dialogue.list[0]
    // nothing to put earlier messages before yet: the pull ends at once
    if (!first || detailLoading.value) {
      await nextTick()
      historyRefresherTriggered.value = false
      return
    }
    const area = view.area.value
    const fromBottom = area ? area.scrollHeight - area.scrollTop : 0
    current_dialogue.list = [...sampleEarlierPage().map(shown), ...current_dialogue.list]
    await nextTick()
    // the message that was first stays where it was on screen, the earlier ones above it
    if (area) area.scrollTop = area.scrollHeight - fromBottom
    historyRefresherTriggered.value = false
    timers.later('anchor', 10, () => {
      anchorKey.value = first.key
      msg_index.value = `msg_${first.id}`
    })
  }

  return {
    inputWord,
    engine,
    aiThinking,
    btn_dis,
    current_dialogue,
    msg_index,
    anchorKey,
    historyRefresherEnabled,
    historyRefresherTriggered,
    handleInput,
    send,
    addDialogue,
    handleDetail,
    handleHistoryRefresher,
    setEngine: (key: EngineKey) => (engine.value = key),
    /** the screen is closing */
    dispose: leaveDialogue,
  }
}
