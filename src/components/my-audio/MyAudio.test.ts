/*
 * Drives mounted players through clicks and through events dispatched on the one audio element
 * they share, then reads labels, times and the element's `src`. With two players mounted, the
 * tests show that only the one whose source is loaded follows the element, and that taking the
 * element over starts from 0. The service and element outlive a single mount, so state is reset
 * after each test and every test unmounts its own players.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetBackgroundAudio } from '@/host/testing'
import { loadBackgroundAudio } from '@/host'
import MyAudio from './MyAudio.vue'

// The spies sit on HTMLMediaElement.prototype, so without the restore they would carry over into
// later tests.
afterEach(() => {
  resetBackgroundAudio()
  vi.restoreAllMocks()
})

/**
 * Looked up afresh on each call, so an assertion sees the element in the document at that moment.
 * The `!` only quiets the type checker; a missing element would still be null here.
 */
const element = () => document.querySelector<HTMLAudioElement>('audio[data-background-audio]')!

async function player(src: string) {
  const w = mount(MyAudio, { props: { src, title: '朗读' }, attachTo: document.body })
  await flushPromises()
  return w
}

describe('reading player', () => {
  it('follows only its own source: another reading playing leaves it paused at its start', async () => {
    const a = await player('demo/media/a.mp3')
    const b = await player('demo/media/b.mp3')
    await a.find('.my-audio__play').trigger('click')
    // `duration` is a read-only getter on the prototype, so an own property shadows it on this
    // element. With 30 as the length and 9 as the position, the labels read 00:30 and 00:09 once
    // `timeupdate` has been dispatched.
    Object.defineProperty(element(), 'duration', { configurable: true, value: 30 })
    element().currentTime = 9
    element().dispatchEvent(new Event('timeupdate'))
    await flushPromises()
    expect(a.find('.my-audio__play').attributes('aria-label')).toBe('暂停')
    expect(a.findAll('.my-audio__time').map((t) => t.text())).toEqual(['00:09', '00:30'])
    expect(b.find('.my-audio__play').attributes('aria-label')).toBe('播放')
    // the end as the browser reports it: paused, then ended
    element().pause()
    element().dispatchEvent(new Event('ended'))
    await flushPromises()
    expect(a.find('.my-audio__play').attributes('aria-label')).toBe('播放')
    expect(b.find('.my-audio__play').attributes('aria-label')).toBe('播放')
    expect(b.findAll('.my-audio__time').map((t) => t.text())).toEqual(['00:00', '00:00'])
    // the other player takes the shared audio over with its own source, from its start
    await b.find('.my-audio__play').trigger('click')
    // The attribute is read rather than the `src` property, because the property would come back
    // resolved to an absolute address.
    expect(element().getAttribute('src')).toBe('/cdn/demo/media/b.mp3')
    expect(element().currentTime).toBe(0)
    await flushPromises()
    expect(b.find('.my-audio__play').attributes('aria-label')).toBe('暂停')
    expect(a.find('.my-audio__play').attributes('aria-label')).toBe('播放')
    a.unmount()
    b.unmount()
  })

  it('taking the service back from another reading starts this one at 0, not where it was left', async () => {
    const a = await player('demo/media/a.mp3')
    const b = await player('demo/media/b.mp3')
    await a.find('.my-audio__play').trigger('click')
    Object.defineProperty(element(), 'duration', { configurable: true, value: 30 })
    element().currentTime = 9
    element().dispatchEvent(new Event('timeupdate'))
    await flushPromises()
    await b.find('.my-audio__play').trigger('click')
    await flushPromises()
    // The two readings are left at different positions, 9 for the first and 20 for the second. A
    // start at 0 therefore proves that neither the player's old position nor the other reading's
    // was carried over.
    element().currentTime = 20
    element().dispatchEvent(new Event('timeupdate'))
    await a.find('.my-audio__play').trigger('click')
    await flushPromises()
    expect(element().getAttribute('src')).toBe('/cdn/demo/media/a.mp3')
    expect((await loadBackgroundAudio()).startTime).toBe(0)
    expect(a.findAll('.my-audio__time').map((t) => t.text())[0]).toBe('00:00')
    a.unmount()
    b.unmount()
  })

  it('a tap while the reading starts, before its length is known, pauses it instead of loading it again', async () => {
    const w = await player('demo/media/a.mp3')
    await w.find('.my-audio__play').trigger('click')
    await flushPromises()
    // Spied on only after the first tap has started the reading, so both counts cover the second
    // tap alone. Watching the `src` setter as well as `load` matters because assigning `src` also
    // restarts loading, even with the same address.
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load')
    const src = vi.spyOn(HTMLMediaElement.prototype, 'src', 'set')
    await w.find('.my-audio__play').trigger('click')
    await flushPromises()
    expect(element().paused).toBe(true)
    expect(load).not.toHaveBeenCalled()
    expect(src).not.toHaveBeenCalled()
    expect(w.find('.my-audio__play').attributes('aria-label')).toBe('播放')
    w.unmount()
  })

  it('plays no address other than http(s) or this site', async () => {
    const w = await player('data:audio/mp3;base64,AAAA')
    await w.find('.my-audio__play').trigger('click')
    // No source was ever set on the element; the refusal shows up as the message in the player
    // instead.
    expect(element().getAttribute('src')).toBeNull()
    expect(w.find('.my-audio__state').text()).toBe('音频暂时无法播放')
    w.unmount()
  })
})
