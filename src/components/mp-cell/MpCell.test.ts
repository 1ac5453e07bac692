import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync } from '@/host'
import { setMemoryStorage } from '@/host/testing'
import { MpCell } from '.'
import { MpCells } from '../mp-cells'

const { navigateTo, redirectTo, showToast } = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => ({ ok: true, errMsg: 'navigateTo:ok' })),
  redirectTo: vi.fn(async (_url: string) => ({ ok: true, errMsg: 'redirectTo:ok' })),
  showToast: vi.fn(),
}))
vi.mock('@/host', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/host')>()), navigateTo, redirectTo, showToast }))

/** Nothing happened beyond the navigations asked for: no other navigation, no message. */
function expectOnlyNavigations(urls: string[]) {
  expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(urls)
  expect(redirectTo).not.toHaveBeenCalled()
  expect(showToast).not.toHaveBeenCalled()
}

beforeEach(() => {
  setMemoryStorage()
  navigateTo.mockClear()
  redirectTo.mockClear()
  showToast.mockClear()
})

async function tap(props: Record<string, unknown>) {
  const wrapper = mount(MpCell, { props, slots: { title: '我的收藏' } })
  await wrapper.trigger('click')
  await flushPromises()
  return wrapper
}

describe('MpCell', () => {
  it.each([
    ['signed out, checklogin on', true, {}, []],
    ['signed in, checklogin on', true, { token: 't', userid: 1 }, ['/mine/mycollect/mycollect']],
    ['signed out, checklogin off', false, {}, ['/mine/mycollect/mycollect']],
  ])('%s', async (_, checklogin, user, expected) => {
    if (Object.keys(user).length) setStorageSync('user', user)
    await tap({ url: '/mine/mycollect/mycollect', checklogin })
    expectOnlyNavigations(expected)
  })

  it('a web row opens the web page screen with the encoded address, signed in or not', async () => {
    await tap({ url: 'https://example.org/a?b=1&c=中', web: true })
    expect(navigateTo).toHaveBeenCalledWith('/mine/content/webview?url=' + encodeURIComponent('https://example.org/a?b=1&c=中'))
  })

  it('a failed web navigation does nothing more: no retry, no other navigation, no message', async () => {
    navigateTo.mockResolvedValueOnce({ ok: false, errMsg: 'navigateTo:fail' })
    const row = await tap({ url: 'https://example.org', web: true })
    expectOnlyNavigations(['/mine/content/webview?url=' + encodeURIComponent('https://example.org')])
    expect(Object.keys(row.emitted())).toEqual(['click'])
  })

  it('a row whose url is no route of the app does nothing', async () => {
    await tap({ url: '/no/such/page', checklogin: false })
    expectOnlyNavigations([])
  })

  it('a row without url does nothing; operation shows only with a url', async () => {
    const plain = await tap({ operation: '去设置', footer: '未设置', link: true })
    expectOnlyNavigations([])
    expect(plain.text()).toBe('我的收藏未设置')
    expect(plain.find('.mp-cell__arrow').exists()).toBe(true)
    const linked = mount(MpCell, { props: { url: '/x', operation: '去设置', footer: '未设置' } })
    expect(linked.find('.mp-cell__operation').text()).toBe('去设置')
  })

  it('the group raises click for a tap inside it', async () => {
    const group = mount(MpCells, { props: { extClass: 'settings' }, slots: { default: '<span class="inner">行</span>' } })
    await group.find('.inner').trigger('click')
    expect(group.classes()).toContain('settings')
    expect(group.emitted('click')).toHaveLength(1)
  })

  it.each([
    ['a link row', { link: true }, 'button', 1],
    ['a row with a url', { url: '/mine/about/about', checklogin: false }, 'button', 1],
    ['a plain row', { footer: '1.1.5' }, undefined, 0],
  ])('%s is a control only when it leads somewhere: Enter taps it', async (_name, props, role, taps) => {
    const onClick = vi.fn()
    const wrapper = mount(MpCell, { props, attrs: { onClick }, slots: { title: '行' }, attachTo: document.body })
    expect(wrapper.attributes('role')).toBe(role)
    await wrapper.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(onClick).toHaveBeenCalledTimes(taps)
    wrapper.unmount()
  })
})
