import type { Locator, Page, PageAssertionsToHaveScreenshotOptions } from '@playwright/test'

/**
 * How close a screen must stay to its recorded picture: 0.2 % of the pixels may differ (text anti-aliasing
 * between runs stays far below it), while a toast drawn white on white changes about 2 % of the screen.
 */
export const LOOK: PageAssertionsToHaveScreenshotOptions = {
  maxDiffPixelRatio: 0.002,
  animations: 'disabled',
  caret: 'hide',
  scale: 'css',
  maskColor: '#ff00ff',
}

/** Text that changes with the day or the account: dates, times, years, phone numbers (whole or starred). */
const DATED = /\d{4}\s*[-./年]\s*\d{1,2}|\d{1,2}\s*月\s*\d{1,2}\s*[日号]|\d{1,2}:\d{2}|20\d{2}|1[3-9]\d{9}|1\d{2}\*{4}\d{4}/

/**
 * Parts that differ between runs by design: the banners turn every 3 s; random picks of topics; the home's
 * strips of the latest years and months, which follow the calendar; the storage in use, which follows the session.
 */
const EVERYWHERE = ['.banner-swipe__track']
const RANDOM: Record<string, string[]> = {
  '/pages/main/main': ['.home__feed', '.year-strip', '.month-strip'],
  '/pages/look/look': ['.look__list'],
  '/mine/cache/cache': ['.cache__size', '.cache__box-size'],
}

/**
 * The parts to mask on the current screen: every element whose own text is dated (marked once here), and the
 * random parts listed for the route.
 */
export async function volatileParts(page: Page, path: string): Promise<Locator[]> {
  await page.evaluate((source) => {
    const dated = new RegExp(source)
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (dated.test(node.textContent ?? '')) node.parentElement?.setAttribute('data-look-volatile', '')
    }
  }, DATED.source)
  return [page.locator('[data-look-volatile]'), ...[...EVERYWHERE, ...(RANDOM[path] ?? [])].map((selector) => page.locator(selector))]
}

/**
 * The day the recorded pictures show: their content server's clock starts at this moment (its demo content is
 * dated from it), and each page's clock is held at it, so the pictures do not follow the calendar.
 */
export const LOOKS_MOMENT = '2026-11-16T10:00:00+08:00'

/** The content server of the recorded-picture checks, apart from the journeys that add content as they go. */
export const LOOKS_BASE_URL = `http://127.0.0.1:${process.env.E2E_LOOKS_PORT}`
