/*
 * Mounts the avatar strip under a fake clock and reads back its text, image addresses, classes and
 * inline offset. Time moves only when a test advances it, so a test reaches step n by letting n
 * ticks of 3000 ms pass. The cases follow the strip from the held-back image loading, through the
 * wrap after step 11, to the standstill and the clearing of its timers on unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { markFirstScreenOpened } from '@/host/testing'
import { AvatarGroup } from '.'

// The fake clock has to be in place before `mount`, because the strip starts its interval as soon
// as it is mounted.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const offset = (w: ReturnType<typeof mount>) => w.find('.avatar-group__strip').attributes('style')

describe('AvatarGroup', () => {
  it.each([
    [0, '正在看', '正在看'],
    [25, '正在看', '25+正在看'],
    ['12', '', '12+'],
  ])('count %s and des %s read %s', (count, des, text) => {
    const wrapper = mount(AvatarGroup, { props: { count, des } })
    expect(wrapper.find('.avatar-group__text').text()).toBe(text)
  })

  it('begin_num 4 draws userPhoto4 on, fetching only the six shown and the next one, once the first screen is drawn', async () => {
    const wrapper = mount(AvatarGroup, { props: { begin_num: 4 } })
    const sources = () => wrapper.findAll('img').map((img) => img.attributes('src'))
    await vi.advanceTimersByTimeAsync(100)
    expect(sources()).toEqual([])
    markFirstScreenOpened()
    await vi.advanceTimersByTimeAsync(100)
    // Six faces on show plus the next one make seven, userPhoto4 to userPhoto10.
    expect(sources()).toHaveLength(7)
    expect(sources()[0]).toMatch(/quenby\/userPhoto\/userPhoto4\.jpeg$/)
    expect(sources()[6]).toMatch(/userPhoto10\.jpeg$/)
    expect(wrapper.find('img').attributes()).toMatchObject({ loading: 'lazy', width: '17', height: '17' })
    // Eleven ticks bring the strip to step 11, and each one fetches one more face: 7 + 11 = 18,
    // ending at userPhoto21.
    await vi.advanceTimersByTimeAsync(3000 * 11)
    expect(sources()).toHaveLength(18)
    expect(sources()[17]).toMatch(/userPhoto21\.jpeg$/)
    // after the wrap the faces already fetched stay
    await vi.advanceTimersByTimeAsync(3000)
    expect(sources()).toHaveLength(18)
  })

  it('steps every 3 s, wraps after 11 with a jump, and stands still after 21 steps', async () => {
    const wrapper = mount(AvatarGroup)
    const seen: string[] = []
    // sample 20 ms after each tick, once the wrap's 10 ms follow-up has run
    await vi.advanceTimersByTimeAsync(20)
    for (let i = 0; i < 24; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      seen.push(offset(wrapper) ?? '')
    }
    // One step shifts the strip by -25, so an offset of -75 reads as step 3.
    const steps = seen.map((s) => Number(/calc\((-?\d+) \*/.exec(s)?.[1]) / -25)
    // Tick 12 is the wrap and also uses up one of the 21 steps. Ticks 13 to 21 then lead from 2 to
    // 10, and the last three samples repeat 10.
    expect(steps).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 10, 10, 10])
  })

  it('the wrap jumps to 0 without sliding, then slides to 1 after 10 ms', async () => {
    const wrapper = mount(AvatarGroup)
    // Stopping 1 ms short and then firing tick 12 alone leaves the 10 ms follow-up pending, so the
    // jump itself can be seen.
    await vi.advanceTimersByTimeAsync(3000 * 12 - 1)
    await vi.advanceTimersByTimeAsync(1)
    const strip = wrapper.find('.avatar-group__strip')
    expect(strip.classes()).toContain('avatar-group__strip--still')
    expect(strip.attributes('style')).toContain('calc(0 * var(--rpx))')
    await vi.advanceTimersByTimeAsync(10)
    expect(strip.classes()).not.toContain('avatar-group__strip--still')
    expect(strip.attributes('style')).toContain('calc(-25 * var(--rpx))')
  })

  it('fades avatars v and v-1 and hides v+6', async () => {
    const wrapper = mount(AvatarGroup)
    await vi.advanceTimersByTimeAsync(3000 * 3)
    const faces = wrapper.findAll('img')
    const fading = faces.flatMap((f, i) => (f.classes('avatar-group__face--fading') ? [i] : []))
    const hidden = faces.flatMap((f, i) => (f.classes('avatar-group__face--hidden') ? [i] : []))
    // Three ticks give v = 3: faces 3 and 2 fade, and face 3 + 6 = 9 is hidden.
    expect(fading).toEqual([2, 3])
    expect(hidden).toEqual([9])
  })

  it('clears the interval and the pending 10 ms jump on unmount', async () => {
    const wrapper = mount(AvatarGroup)
    await vi.advanceTimersByTimeAsync(3000 * 12)
    // Right after the wrap tick both the interval and the 10 ms timeout are pending.
    expect(vi.getTimerCount()).toBe(2)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
