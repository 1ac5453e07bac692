/*
 * Mounts a small screen around `useNetworkWatch`, then sends it page hooks and simulated network
 * changes. The assertions count `pageInit` calls and live listeners, and look at which of the two
 * panels is drawn. A change reaches the hook only after a first show, because the subscription is
 * taken there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_KEY, emitPageHook, networkListenerCount, resetNetwork, simulateNetwork } from '@/host/testing'
import { NetworkCom } from '@/components/network-watch'
import { useNetworkWatch } from './use-network-watch'

const page = { id: 9001, route: '/pages/main/main', query: {}, url: '/pages/main/main' }

function mountScreen() {
  const pageInit = vi.fn()
  const Screen = defineComponent({
    setup() {
      const { isNetwork } = useNetworkWatch(pageInit)
      return () => (isNetwork.value ? h('div', { class: 'content' }, '内容') : h(NetworkCom))
    },
  })
  // The page is provided under `PAGE_KEY` with the same id that `show` passes to `emitPageHook`,
  // which is how the emitted hooks are aimed at this screen.
  const wrapper = mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  const show = async () => {
    emitPageHook(page.id, 'show')
    // The show handler awaits `getNetworkType` before it runs `pageInit` and subscribes, so
    // without this flush the assertions would run too early.
    await flushPromises()
  }
  return { wrapper, pageInit, show }
}

beforeEach(() => resetNetwork())
afterEach(() => resetNetwork())

describe('useNetworkWatch', () => {
  it('runs pageInit on every show while online and keeps one subscription', async () => {
    const { pageInit, show } = mountScreen()
    await show()
    await show()
    await show()
    expect(pageInit).toHaveBeenCalledTimes(3)
    expect(networkListenerCount()).toBe(1)
  })

  it('offline shows the error panel; a reconnect reloads once and hides it', async () => {
    const { wrapper, pageInit, show } = mountScreen()
    await show()
    await show()
    // Drops the two calls made by the shows, so the count of 1 below belongs to the reconnect
    // alone.
    pageInit.mockClear()
    simulateNetwork('none')
    await nextTick()
    expect(wrapper.text()).toContain('网络错误')
    expect(wrapper.text()).toContain('请检查设备网络和APP网络权限!')
    expect(wrapper.find('svg').exists()).toBe(true)
    expect(pageInit).not.toHaveBeenCalled()
    simulateNetwork('4g')
    await nextTick()
    expect(pageInit).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.content').exists()).toBe(true)
  })

  it('one reconnect reloads once, though both the window and the connection report it', async () => {
    let online = true
    const connection = Object.assign(new EventTarget(), { type: 'wifi' })
    // The getter reads `online` at access time, so flipping the variable changes what the browser
    // appears to report without a new spy.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
    Object.defineProperty(navigator, 'connection', { configurable: true, value: connection })
    try {
      const { pageInit, show } = mountScreen()
      await show()
      pageInit.mockClear()
      online = false
      connection.type = 'none'
      // Both sources announce the loss and then the return, in opposite orders. `follow` runs
      // `pageInit` for any type other than none and does not compare it with the last one, so a
      // single call here means the host passed the reconnect on once.
      window.dispatchEvent(new Event('offline'))
      connection.dispatchEvent(new Event('change'))
      online = true
      connection.type = 'wifi'
      connection.dispatchEvent(new Event('change'))
      window.dispatchEvent(new Event('online'))
      await nextTick()
      expect(pageInit).toHaveBeenCalledTimes(1)
    } finally {
      // The stub is an own property of `navigator`, and it can be deleted because it was defined
      // as configurable.
      Reflect.deleteProperty(navigator, 'connection')
    }
  })

  it('a show while offline keeps the panel and loads nothing', async () => {
    // Going offline before the first show means the state comes from `getNetworkType`, not from a
    // change event.
    simulateNetwork('none')
    const { wrapper, pageInit, show } = mountScreen()
    await show()
    expect(wrapper.text()).toContain('网络错误')
    expect(pageInit).not.toHaveBeenCalled()
  })

  it('releases the subscription on unload', async () => {
    const { pageInit, show } = mountScreen()
    await show()
    emitPageHook(page.id, 'unload')
    expect(networkListenerCount()).toBe(0)
    simulateNetwork('none')
    simulateNetwork('wifi')
    // The one call is from the show; the two changes after unload add nothing.
    expect(pageInit).toHaveBeenCalledTimes(1)
  })
})
