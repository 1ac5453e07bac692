/** The question box: the text (clipped to the longest question), the engine asked, and the clearing after a send. */
import { ref } from 'vue'
import { clipQuestion, type EngineKey } from './assistant-reply'
import type { ChatTimers } from './chat-timers'

/** how long a sent question stays in the box */
const CLEAR_AFTER_MS = 300

export function useChatQuestion(timers: ChatTimers) {
  const inputWord = ref('')
  const engine = ref<EngineKey>('zemmi')
  const clear = () => (inputWord.value = '')
  return {
    inputWord,
    engine,
    handleInput(text: string): void {
      inputWord.value = clipQuestion(text)
    },
    setEngine(key: EngineKey): void {
      engine.value = key
    },
    /** The question has been sent: the box empties a moment later (at once when the dialogue is left first). */
    clearSoon(): void {
      timers.later('clearInput', CLEAR_AFTER_MS, clear, clear)
    },
    /** A pending clearing happens now rather than later. */
    settle(): void {
      if (timers.isRunning('clearInput')) timers.stop('clearInput')
    },
  }
}
