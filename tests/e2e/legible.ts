import AxeBuilder from '@axe-core/playwright'
import { expect, type Locator, type Page } from '@playwright/test'
import { settled } from './chromium'

/** WCAG's floor for large text and for a mark that must be seen; body text asks 4.5, which axe checks. */
const INK_CONTRAST = 3
/** Pixels at that contrast a line of text leaves at the least (a stray edge pixel is not text). */
const INK_PIXELS = 24

/**
 * The contrast between the most common colour of an element's picture (the box behind the text) and the pixels
 * farthest from it (the glyphs), and how many pixels reach `INK_CONTRAST`. Measured on what the browser drew,
 * so a text of the box's own colour scores 1 whatever the styles say.
 */
export async function inkOnBox(page: Page, text: Locator): Promise<{ contrast: number; inkPixels: number }> {
  const picture = await text.screenshot()
  return page.evaluate(
    async ({ png, threshold }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height)
      const channel = (v: number) => (v <= 10 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
      const luminances: number[] = []
      const counts = new Map<number, number>()
      for (let i = 0; i < data.length; i += 4) {
        const l = 0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2])
        luminances.push(l)
        const bucket = Math.round(l * 200)
        counts.set(bucket, (counts.get(bucket) ?? 0) + 1)
      }
      const box = [...counts].sort((a, b) => b[1] - a[1])[0][0] / 200
      const ratio = (l: number) => (Math.max(l, box) + 0.05) / (Math.min(l, box) + 0.05)
      let contrast = 1
      let inkPixels = 0
      for (const l of luminances) {
        const r = ratio(l)
        contrast = Math.max(contrast, r)
        if (r >= threshold) inkPixels++
      }
      return { contrast, inkPixels }
    },
    { png: picture.toString('base64'), threshold: INK_CONTRAST },
  )
}

/**
 * Holds the page's timers once `box` is on screen, so an overlay that closes itself (a toast after 1.5 s) stays
 * while it is looked at; frames still run for a moment so its opening transition ends. The page's clock must
 * have been installed (`page.clock.install()`) before the page opened.
 */
export async function holdOnScreen(page: Page, box: Locator): Promise<void> {
  await expect(box).toBeVisible()
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
  await page.clock.runFor(250)
  await settled(page)
}

/** Runs `work` (axe, which waits on the page's timers) while the held clock creeps on: 2 ms a 10 ms turn. */
async function whileCreeping<T>(page: Page, work: Promise<T>): Promise<T> {
  let done = false
  const finished = work.finally(() => (done = true))
  while (!done) {
    await page.clock.runFor(2)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  return finished
}

/**
 * The overlay `box` is on screen with `text` in it, and the text reads: axe's colour-contrast audit of the box
 * finds nothing, and the drawn glyphs stand out from the box behind them. Needs the page's clock installed.
 */
export async function expectLegible(page: Page, box: Locator, text: Locator, label: string): Promise<void> {
  await holdOnScreen(page, box)
  await expect(text, label).toBeVisible()
  const selector = await box.evaluate((el) => {
    el.setAttribute('data-legible', '')
    return '[data-legible]'
  })
  // the one-page run: the default finishes in a second page, whose held timers would never fire
  const { violations } = await whileCreeping(
    page,
    new AxeBuilder({ page }).setLegacyMode(true).include(selector).withRules(['color-contrast']).analyze(),
  )
  await box.evaluate((el) => el.removeAttribute('data-legible'))
  const found = violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`))
  expect(found, `${label}: colour contrast\n${found.join('\n')}`).toEqual([])
  const ink = await inkOnBox(page, text)
  expect(ink.contrast, `${label}: the text's colour against its box`).toBeGreaterThanOrEqual(INK_CONTRAST)
  expect(ink.inkPixels, `${label}: pixels of text that stand out`).toBeGreaterThanOrEqual(INK_PIXELS)
}
