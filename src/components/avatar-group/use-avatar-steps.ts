import { onBeforeUnmount, onMounted, ref } from 'vue'

export const AVATAR_STEP_MS = 3000
export const AVATAR_MAX_STEPS = 21
/** from this step value the strip jumps back to the start */
export const AVATAR_WRAP_AT = 11

/**
 * The strip's step value: one step every 3 s, back to the start after position 11 (a jump without
 * sliding, then position 1 10 ms later), standing still after 21 steps. `sliding` is false during
 * the jump. Both timers end when the widget leaves the screen.
 */
export function useAvatarSteps() {
  const step = ref(0)
  const sliding = ref(true)
  let made = 0
  let interval: ReturnType<typeof setInterval> | undefined
  let rewind: ReturnType<typeof setTimeout> | undefined

  const stop = () => {
    clearInterval(interval)
    clearTimeout(rewind)
    interval = rewind = undefined
  }

  const tick = () => {
    if (made >= AVATAR_MAX_STEPS) {
      clearInterval(interval)
      interval = undefined
      return
    }
    made++
    if (step.value >= AVATAR_WRAP_AT) {
      sliding.value = false
      step.value = 0
      rewind = setTimeout(() => {
        sliding.value = true
        step.value = 1
      }, 10)
    } else {
      step.value++
    }
  }

  onMounted(() => {
    interval = setInterval(tick, AVATAR_STEP_MS)
  })
  onBeforeUnmount(stop)

  return { step, sliding }
}
