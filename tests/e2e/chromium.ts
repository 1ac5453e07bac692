import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Debian's chromium, found through CHROMIUM_PATH or on PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting && existsSync(fromSetting)) return fromSetting
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH")
}

/**
 * Waits until the screen has come to rest for a screenshot: fonts and the pictures on screen loaded, and every animation
 * that ends (a popup sliding in, a toast fading) finished. Spinners that turn forever are not waited for.
 */
export async function settled(page: import('@playwright/test').Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      // pictures on screen; lazy ones further down, on a slide aside, or on a hidden page, load only when shown
      [...document.images].every((image) => {
        const box = image.getBoundingClientRect()
        return image.complete || box.width === 0 || box.top > innerHeight || box.left >= innerWidth || box.right <= 0
      }) &&
      document
        .getAnimations()
        .every((animation) => animation.effect?.getTiming().iterations === Infinity || animation.playState !== 'running'),
  )
}
