import { readdirSync, readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { COVER_FRAME_ASPECTS, COVER_SIZE, coverSafeArea } from '../../server/db/seed/media'
import { steadyAccount, storeSession } from './accounts'
import { LOOKS_BASE_URL, LOOKS_MOMENT } from './looks'
import { screenDrawn, screenQueries, screenUrl } from './screens'

// The list frames crop the demo's topic covers to their own proportions. Both sides of that are held here: drawn
// with the browser's fonts, each cover keeps its tag, title and name inside the part that every frame shows; and
// every frame a screen draws a cover in crops it no more than that part allows.

test.describe.configure({ mode: 'parallel' })
test.use({ baseURL: LOOKS_BASE_URL })

const DIR = 'server/cdn/demo/covers'

test('every topic cover has the one shape and draws all its text inside the part every frame shows', async ({ page }) => {
  const files = readdirSync(DIR).filter((name) => name.endsWith('.svg'))
  expect(files.length).toBeGreaterThan(100)
  await page.setContent(files.map((name) => `<div data-name="${name}">${readFileSync(`${DIR}/${name}`, 'utf8')}</div>`).join(''))
  await page.evaluate(() => document.fonts.ready)
  const drawn = await page.locator('div[data-name]').evaluateAll((covers) =>
    covers.map((cover) => {
      const svg = cover.querySelector('svg')!
      const texts = [...svg.querySelectorAll('text')].map((text) => {
        const box = text.getBBox()
        return { text: text.textContent ?? '', left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height }
      })
      return { name: cover.dataset.name!, width: svg.width.baseVal.value, height: svg.height.baseVal.value, texts }
    }),
  )
  const safe = coverSafeArea()
  const outside = drawn.flatMap((cover) =>
    cover.texts
      .filter((t) => t.left < safe.x || t.top < safe.y || t.right > safe.x + safe.width || t.bottom > safe.y + safe.height)
      .map((t) => `${cover.name}: "${t.text}" at ${[t.left, t.top, t.right, t.bottom].map(Math.round).join(',')}`),
  )
  expect(drawn.filter((cover) => cover.width !== COVER_SIZE.width || cover.height !== COVER_SIZE.height).map((c) => c.name)).toEqual([])
  expect(
    drawn.every((cover) => cover.texts.length >= 3),
    'a tag, a title and the name',
  ).toBe(true)
  expect(outside).toEqual([])
})

interface Frame {
  src: string
  width: number
  height: number
  fit: string
  natural: number
}

/** Every loaded topic cover on the screen (scrolled through, so lazy ones load), with its frame. */
async function coverFrames(page: Page): Promise<Frame[]> {
  for (const dy of [1500, 1500, 1500, -4500]) {
    await page.mouse.wheel(0, dy)
    await page.waitForTimeout(300)
  }
  return page.locator('img[src*="/demo/covers/"]').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((img) => img.naturalWidth > 0 && img.getBoundingClientRect().height > 0)
      .map((img) => {
        const box = img.getBoundingClientRect()
        return {
          src: img.src.replace(/.*\/cdn\//, ''),
          width: box.width,
          height: box.height,
          fit: getComputedStyle(img).objectFit,
          natural: img.naturalWidth / img.naturalHeight,
        }
      }),
  )
}

const SCREENS: [string, ((page: Page) => Promise<void>)?][] = [
  ['/pages/main/main'],
  ['/month/content'],
  ['/annualCollection/annualCollection'],
  ['/materialLatest/monthInside/monthInside'],
  ['/materialLatest/monthCatgory/monthCatgory'],
  ['/materialLibrary/dailyTraining/dailyTraining'],
  ['/materialLibrary/contentDetail/contentDetail'],
  ['/pages/look/look'],
  [
    '/packages/search/search',
    async (page) => {
      await page.getByRole('searchbox', { name: '搜索关键词' }).fill('网络')
      await page.getByRole('searchbox', { name: '搜索关键词' }).press('Enter')
      await page.locator('.card-list__cover').first().waitFor()
    },
  ],
]

for (const [path, open] of SCREENS) {
  test(`${path}: every frame of a cover crops it within the part its text keeps to`, async ({ page }) => {
    await page.clock.setFixedTime(LOOKS_MOMENT)
    const session = await steadyAccount(page.request)
    await page.goto('/pages/main/main')
    await storeSession(page, session)
    await page.goto(screenUrl(path, await screenQueries(page.request)))
    await screenDrawn(page)
    await open?.(page)
    const frames = await coverFrames(page)
    expect(frames.length, 'the screen shows covers').toBeGreaterThan(0)
    const wrong = frames.filter((f) => {
      const aspect = f.width / f.height
      // cropped to fill the frame: the frame may be no squarer and no wider than the covers allow for;
      // drawn whole (contain) it may be anything; stretched to the frame (fill) it must keep the cover's own shape
      if (f.fit === 'cover') return aspect < COVER_FRAME_ASPECTS.squarest * 0.98 || aspect > COVER_FRAME_ASPECTS.widest * 1.02
      return f.fit === 'fill' && Math.abs(aspect / f.natural - 1) > 0.03
    })
    expect(wrong.map((f) => `${f.src} in ${Math.round(f.width)}×${Math.round(f.height)} (${f.fit})`)).toEqual([])
  })
}
