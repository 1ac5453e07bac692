import { readdirSync, readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { COVER_SIZE, coverSafeArea } from '../../server/db/seed/media'

// The list frames crop the demo's topic covers to their own proportions: drawn with the browser's fonts, each cover
// keeps its tag, title and name inside the part that every frame shows.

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
