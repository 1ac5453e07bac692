import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export const GET_CODE_LABEL = '获取验证码'
const TICK_MS = 1000

/** "获取验证码", or "获取验证码(89)" while seconds remain. */
export function codeLabel(time: number): string {
  return time > 0 ? `${GET_CODE_LABEL}(${time})` : GET_CODE_LABEL
}

/**
 * The SMS-code countdown: `start()` sets `time` to `seconds`, then every 1000 ms lowers it while it is
 * above 1; at 1 it drops to 0 and stops. The timer is released when the calling screen goes away.
 *
 * @example const { time, label, running, start } = useCountdown(90)
 */
export function useCountdown(seconds: number) {
  const time = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    time.value = 0
  }

  function start(): void {
    stop()
    time.value = seconds
    timer = setInterval(() => {
      if (time.value > 1) time.value -= 1
      else stop()
    }, TICK_MS)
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
