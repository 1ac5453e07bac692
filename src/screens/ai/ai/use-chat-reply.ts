/** The assistant's reply, made on the phone and revealed one chunk per 500 ms into its message of the dialogue. */
import { ref } from 'vue'
import { generateAIResponse, splitResponseIntoChunks, type EngineKey } from './assistant-reply'
import type { ChatTimers } from './chat-timers'
import type { ShownMessage } from './use-chat-dialogue'

const REPLY_BEAT = 500

/**
 * `engine()` is the engine chosen when the reply starts, `messageOf(id)` finds the reply's message in the dialogue
 * on screen, and `revealed` runs after each chunk.
 */
export function useChatReply(
  timers: ChatTimers,
  engine: () => EngineKey,
  messageOf: (id: number) => ShownMessage | undefined,
  revealed: () => void,
) {
  const aiThinking = ref(false)

  /** Stops the reply being started or revealed; the input opens again. */
  function stop(): void {
    timers.stop('replyStart')
    timers.stop('reveal')
    aiThinking.value = false
  }

  return {
    aiThinking,
    stop,
    /** Starts the reply to `question` into the message `replyId`. */
    start(question: string, replyId: number): void {
      stop()
      aiThinking.value = true
      timers.later('replyStart', REPLY_BEAT, () => {
        const chunks = splitResponseIntoChunks(generateAIResponse(question, engine()))
        const shown: string[] = []
        timers.every('reveal', REPLY_BEAT, () => {
          if (shown.length < chunks.length) {
            shown.push(chunks[shown.length])
            const reply = messageOf(replyId)
            if (!reply) return
            reply.content = shown.join('')
            revealed()
            return
          }
          timers.stop('reveal')
          aiThinking.value = false
        })
      })
    },
  }
}
