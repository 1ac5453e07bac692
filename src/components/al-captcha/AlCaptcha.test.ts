/*
 * Mounts the captcha widget against a fake provider and a scripted backend, then follows a solved
 * slider to its verdict, emitted event, toast and rebuild. The hooks renew the storage, API client
 * state, toast list and fake before each test, so the counts of inits, opens and destroys start
 * afresh. Tests go through `mountCaptcha`, which leaves the popup already requested once, and
 * unmount the wrapper themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetUiPresenter, setUiPresenter, setMemoryStorage } from '@/host'
import { scriptBackend, type Reply, type SentRequest } from '@/api/scripted-backend'
import { resetApiClientState } from '@/services/request'
import { installFakeCaptcha } from '@/screens/login/testing'
import AlCaptcha from './AlCaptcha.vue'

let fake: ReturnType<typeof installFakeCaptcha>
let toasts: { title: string; duration: number }[]

beforeEach(() => {
  setMemoryStorage()
  resetApiClientState()
  toasts = []
  setUiPresenter({
    showToast: (o) => void toasts.push({ title: o.title, duration: o.duration }),
    hideToast: () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    // Never settles, so code awaiting a modal's answer would stay waiting instead of receiving a
    // made-up choice.
    showModal: () => new Promise(() => undefined),
    showActionSheet: async () => null,
  })
  fake = installFakeCaptcha()
})

afterEach(() => {
  fake.uninstall()
  resetUiPresenter()
})

/**
 * The one reply answers every request of the test. Attaching to the body matters because the layer
 * clean-up looks elements up through `document`, which can't see a detached tree. The flushes
 * before `showCap` let the first captcha be prepared.
 */
async function mountCaptcha(reply: Reply) {
  const backend = scriptBackend(() => reply)
  const wrapper = mount(AlCaptcha, { props: { username: '13800000001' }, attachTo: document.body })
  await flushPromises()
  await nextTick()
  ;(wrapper.vm as unknown as { showCap: () => void }).showCap()
  await flushPromises()
  return { wrapper, sent: backend.sent }
}

const captchaCalls = (sent: SentRequest[]) => sent.filter((r) => r.path === '/api/v3/captcha')

describe('alCaptcha', () => {
  it('builds the provider captcha with the settings and opens it on showCap', async () => {
    const { wrapper } = await mountCaptcha({ status: 200, body: {} })
    expect(fake.inits).toHaveLength(1)
    // A partial match, as the options also carry elements and callbacks. The two ids are the
    // defaults in settings, so setting their env variables would change them.
    expect(fake.inits[0]).toMatchObject({
      SceneId: 'veskar-sms',
      prefix: 'vsk01',
      mode: 'popup',
      slideStyle: { width: 320, height: 40 },
      language: 'cn',
    })
    expect(wrapper.element.contains(fake.inits[0].element as HTMLElement)).toBe(true)
    expect(wrapper.element.contains(fake.inits[0].button as HTMLElement)).toBe(true)
    expect(fake.opened()).toBe(1)
    wrapper.unmount()
  })

  // The rows are the three results `callback` tells apart: true, false and undefined. A 422 keeps
  // `captchaResult` true and fails only `bizResult`; the 401 yields no response, so nothing is
  // emitted and `finish` is not run.
  it.each<[string, Reply, { emitted: string | null; verdict: object; toast: boolean; rebuilt: boolean }]>([
    [
      'the code was sent',
      { status: 200, body: {} },
      { emitted: 'success', verdict: { captchaResult: true, bizResult: true }, toast: false, rebuilt: true },
    ],
    [
      'the backend refused',
      { status: 422, body: { code: 422, message: '验证码无效' } },
      { emitted: 'fail', verdict: { captchaResult: true, bizResult: false }, toast: true, rebuilt: true },
    ],
    [
      'the call ended with no result',
      { status: 401, body: { code: 401, message: '' } },
      { emitted: null, verdict: { captchaResult: false, bizResult: false }, toast: false, rebuilt: false },
    ],
  ])('when %s', async (_case, reply, expected) => {
    const { wrapper, sent } = await mountCaptcha(reply)
    const verdict = await fake.solve('param-9')
    await flushPromises()
    await nextTick()
    expect(captchaCalls(sent)[0]).toMatchObject({ bodyKind: 'form', body: { phone: '13800000001', sign: 'Ombrisa', captcha: 'param-9' } })
    expect(verdict).toEqual(expected.verdict)
    // Filtered because `emitted()` can also record native DOM events such as clicks.
    expect(Object.keys(wrapper.emitted()).filter((e) => e === 'success' || e === 'fail')).toEqual(
      expected.emitted ? [expected.emitted] : [],
    )
    expect(toasts).toEqual(expected.toast ? [{ title: '验证失败，请重试', duration: 2000 }] : [])
    // a used captcha is thrown away and a fresh one prepared; an unfinished one stays up
    expect(fake.inits).toHaveLength(expected.rebuilt ? 2 : 1)
    expect(fake.destroyed()).toBe(expected.rebuilt ? 1 : 0)
    wrapper.unmount()
  })

  it('removes the popup and mask when it goes away', async () => {
    const { wrapper } = await mountCaptcha({ status: 200, body: {} })
    const anchor = fake.inits[0].element as HTMLElement
    // The popup sits inside the anchor and the mask directly in the body, so emptying the anchor
    // alone would leave the mask behind.
    anchor.append(Object.assign(document.createElement('div'), { id: 'aliyunCaptcha-window-popup' }))
    document.body.append(Object.assign(document.createElement('div'), { id: 'aliyunCaptcha-mask' }))
    wrapper.unmount()
    expect(document.getElementById('aliyunCaptcha-window-popup')).toBeNull()
    expect(document.getElementById('aliyunCaptcha-mask')).toBeNull()
    expect(fake.destroyed()).toBe(1)
  })
})

describe('alCaptcha closed by the user', () => {
  it('closing the popup with its own button lets the next request open it again', async () => {
    const { wrapper } = await mountCaptcha({ status: 200, body: {} })
    const anchor = fake.inits[0].element as HTMLElement
    const close = Object.assign(document.createElement('div'), { id: 'aliyunCaptcha-btn-close' })
    anchor.append(close)
    close.click()
    await nextTick()
    ;(wrapper.vm as unknown as { showCap: () => void }).showCap()
    await flushPromises()
    // One opening from `mountCaptcha`, one from the second `showCap`. If closing left `show` true,
    // setting it to true again would trigger no watcher and the count would stay 1.
    expect(fake.opened()).toBe(2)
    wrapper.unmount()
  })
})
