/**
 * The web-layer half: the provider's script, loaded once per page load, and its global entry point.
 * The provider only works as a <script> that draws its own popup into the document, so this file is
 * the one place outside the host that touches the page directly.
 */
/* eslint-disable no-restricted-globals -- the captcha provider is a page script with a global entry point and its own popup layers */
import type { CaptchaVerdict } from './captcha-logic'

export interface CaptchaInstance {
  destroyCaptcha(): void
}

export interface AliyunCaptchaOptions {
  SceneId: string
  prefix: string
  mode: 'popup'
  element: string | HTMLElement
  button: string | HTMLElement
  captchaVerifyCallback: (captchaVerifyParam: string) => Promise<CaptchaVerdict>
  onBizResultCallback: (bizResult: boolean) => void
  getInstance: (instance: CaptchaInstance) => void
  slideStyle: { width: number; height: number }
  language: string
}

declare global {
  interface Window {
    initAliyunCaptcha?: (options: AliyunCaptchaOptions) => void
  }
}

let loading: Promise<void> | null = null

/** The provider's entry point once its script has run. */
export function captchaEntry(): ((options: AliyunCaptchaOptions) => void) | undefined {
  return window.initAliyunCaptcha
}

/** Hears every click on the page before anything else does (the provider's close button is its own). Returns the stop. */
export function listenPageClicks(listener: (event: Event) => void): () => void {
  document.addEventListener('click', listener, true)
  return () => document.removeEventListener('click', listener, true)
}

/** Adds the provider's <script> once; later callers share it. A failed load may be tried again. */
export function loadCaptchaScript(src: string): Promise<void> {
  if (typeof window.initAliyunCaptcha === 'function') return Promise.resolve()
  if (loading) return loading
  loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script')
    script.src = src
    script.async = true
    script.dataset.captcha = 'provider'
    script.onload = () =>
      typeof window.initAliyunCaptcha === 'function' ? resolve() : reject(new Error('captcha script has no entry point'))
    script.onerror = () => {
      script.remove()
      reject(new Error('captcha script failed to load'))
    }
    document.head.appendChild(script)
  }).catch((error: unknown) => {
    loading = null
    throw error
  })
  return loading
}

/** Ids the provider gives the popup, its dimming mask and the popup's close button. */
export const PROVIDER_IDS = {
  popup: 'aliyunCaptcha-window-popup',
  mask: 'aliyunCaptcha-mask',
  close: 'aliyunCaptcha-btn-close',
} as const

/** Removes what a captcha left on the page: everything inside the anchor, and the provider's popup and mask. */
export function removeCaptchaLayers(anchor: HTMLElement | null): void {
  if (anchor) anchor.replaceChildren()
  for (const id of [PROVIDER_IDS.popup, PROVIDER_IDS.mask]) document.getElementById(id)?.remove()
}

/** The popup's close button, looked for inside the anchor first. */
export function findCloseButton(anchor: HTMLElement | null): HTMLElement | null {
  const selector = `#${PROVIDER_IDS.close}`
  return anchor?.querySelector<HTMLElement>(selector) ?? document.querySelector<HTMLElement>(selector)
}
