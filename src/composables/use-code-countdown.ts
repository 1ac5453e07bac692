import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { useWallClock } from '@/composables/use-wall-clock'

export const GET_CODE_LABEL = '获取验证码'

/** "获取验证码", or "获取验证码(89)" while seconds remain. */
export function codeLabel(time: number): string {
  return time > 0 ? `${GET_CODE_LABEL}(${time})` : GET_CODE_LABEL
}

/**
 * The SMS-code countdown: `start()` sets `time` to `seconds`, then each second lowers it, counted from
 * the moment of the start (a phone locked for a minute shows a minute less on waking); at 0 it stops.
 * The timer is released when the calling screen goes away.
 *
 * @example const { time, label, running, start } = useCodeCountdown(90)
 */
export function useCodeCountdown(seconds: number) {
  const time = ref(0)
  const clock = useWallClock({
    onTick(ticks) {
      time.value = Math.max(0, seconds - ticks)
      if (time.value === 0) clock.stop()
    },
  })

  function stop(): void {
    clock.stop()
    time.value = 0
  }

  function start(): void {
    clock.start()
    time.value = seconds
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    time,
    running: computed(() => time.value > 0),
    label: computed(() => codeLabel(time.value)),
    start,
    stop,
  }
}
