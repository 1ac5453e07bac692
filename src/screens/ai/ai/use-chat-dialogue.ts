/**
 * The open dialogue of the chat: the question box (`useChatQuestion`), the reply revealed chunk by chunk
 * (`useChatReply`) and the earlier messages of an opened record (`useChatHistory`), tied together here: sending,
 * a new dialogue and opening a record, each ending what the dialogue before it had in flight.
 */
import { computed, nextTick, reactive, type Ref } from 'vue'
import { showModal, showToast } from '@/host'
import type { ChatMessage, ChatRecord } from './chat-samples'
import type { ChatTimers } from './chat-timers'
import { isComplete, type PramsTag } from './style-groups'
import { useChatHistory } from './use-chat-history'
import { useChatQuestion } from './use-chat-question'
import { useChatReply } from './use-chat-reply'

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

let nextKey = 1
const shown = (message: ChatMessage): ShownMessage => ({ ...message, key: nextKey++ })

export function useChatDialogue(timers: ChatTimers, pramsTag: PramsTag, view: MessageArea) {
  const current_dialogue = reactive<OpenDialogue>({ id: 0, page: 1, page_size: 10, last_page: 10, list: [] })

  async function scrollToBottom(): Promise<void> {
    await nextTick()
    const area = view.area.value
    const column = view.column.value
    if (!area || !column) return
    area.scrollTop = column.offsetHeight - area.clientHeight + 100
  }

  const question = useChatQuestion(timers)
  const reply = useChatReply(
    timers,
    () => question.engine.value,
    (id) => current_dialogue.list.find((message) => message.id === id),
    () => void scrollToBottom(),
  )
  const history = useChatHistory(timers, current_dialogue, view, (messages) => messages.map(shown), scrollToBottom)
  const btn_dis = computed(() => reply.aiThinking.value || question.inputWord.value === '')

  /** Everything in flight for the dialogue on screen ends before another one takes its place. */
  function leaveDialogue(): void {
    reply.stop()
    question.settle()
    history.leave()
  }

  async function send(): Promise<void> {
    if (btn_dis.value) return
    if (!isComplete(pramsTag)) {
      showToast({ title: '请选择解读风格' })
      return
    }
    reply.aiThinking.value = true
    const text = question.inputWord.value
    if (current_dialogue.id === 0) {
      current_dialogue.id = PHONE_DIALOGUE_ID
      current_dialogue.list = []
    }
    const asked = question.engine.value
    current_dialogue.list.push(shown({ id: Date.now(), type: 'user', content: text, engine: asked }))
    question.clearSoon()
    await scrollToBottom()
    if (!reply.aiThinking.value) return // a new dialogue or a record took over meanwhile
    const replyId = Date.now() + 1
    current_dialogue.list.push(shown({ id: replyId, type: 'ai', content: '', engine: asked }))
    await scrollToBottom()
    if (!reply.aiThinking.value) return
    reply.start(text, replyId)
  }

  function startNewDialogue(): void {
    leaveDialogue()
    Object.assign(current_dialogue, { id: 0, title: undefined, upDate: undefined, page: 1, page_size: 10, last_page: 10, list: [] })
    history.reset()
  }

  return {
    current_dialogue,
    question,
    reply,
    history,
    btn_dis,
    send,
    async addDialogue(): Promise<void> {
      if (reply.aiThinking.value) {
        const answer = await showModal({ title: '结束对话提醒', content: '当前回答未结束是否新建对话' })
        if (!answer.confirm) return
      }
      startNewDialogue()
    },
    /** Opens a record of the records menu as the dialogue. */
    handleDetail(record: ChatRecord): void {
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
      history.open()
    },
    /** the screen is closing */
    dispose: leaveDialogue,
  }
}
