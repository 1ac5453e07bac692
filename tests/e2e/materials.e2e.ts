/*
 * Walks through the library material, its catalogue and players, the video play screen and the
 * quick look cards. Helpers run code inside the page for what locators cannot tell: scrolling a
 * list to its end, how far a video played, where the card columns end. Some tests also collect
 * uncaught page errors from before the first navigation and expect none at the end. The pictures
 * taken on the way are only saved, not compared.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { settled } from './chromium'

const SHOTS = process.env.E2E_SHOTS ?? 'artifacts/screenshots'
// Runs when the module loads, before any test; with the recursive option an existing folder is no
// error.
mkdirSync(SHOTS, { recursive: true })

/**
 * The returned array keeps filling while the page lives, so call this before the first navigation
 * and compare the array last. It holds uncaught exceptions only; messages logged to the console do
 * not count.
 */
function watch(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Scrolls the catalogue list to its end, as a finger would. */
async function catalogueToEnd(page: Page): Promise<void> {
  await page.locator('.catalogue__list').evaluate((list) => {
    list.scrollTop = list.scrollHeight
    // Setting the position fires no scroll event when the list already stands there, so one is
    // sent by hand to make sure the list's handler runs.
    list.dispatchEvent(new Event('scroll'))
  })
}

/** Plays the video of the page for a moment (muted, as a phone allows without a tap) and reads how far it got. */
async function playFor(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate(async (element) => {
    const video = element as HTMLVideoElement
    video.muted = true
    await video.play()
    await new Promise((resolve) => setTimeout(resolve, 800))
    // A player error becomes -1, so the callers' check for more than 0 fails for a broken file as
    // well as for a video stuck at its start. If play() itself is refused, the rejection fails the
    // test earlier.
    return video.error ? -1 : video.currentTime
  })
}

test('a catalogue of eight entries shows the hint under them until the list is pushed up past its end', async ({ page }) => {
  await page.goto('/materialDetails/materialContentDetail/materialContentDetail?Type=0&Detailsid=&Catalogueid=446&Contentcatid=455')
  await expect(page.locator('.loading')).toHaveCount(0)
  await page.getByRole('button', { name: '打开目录' }).click()
  await expect(page.locator('.catalogue__entry')).toHaveCount(8)
  const hint = page.locator('.catalogue__hint')
  await expect(hint).toBeVisible()
  await shot(page, 'material-catalogue-short')
  // Wheel input goes to whatever lies under the pointer, so the pointer is first put over an entry
  // of the list.
  await page.locator('.catalogue__entry').nth(3).hover()
  await page.mouse.wheel(0, 200)
  await expect(hint).toHaveCount(0)
})

test('library material: the catalogue pages to its second page, a middle entry replaces the article, a video entry plays', async ({
  page,
}) => {
  const errors = watch(page)
  await page.goto('/materialLibrary/material/material')
  await page.getByRole('button', { name: /国家发展/ }).click()
  await expect(page).toHaveURL(
    /\/materialDetails\/materialContentDetail\/materialContentDetail\?Type=0&Detailsid=&Catalogueid=445&Contentcatid=455$/,
  )
  await expect(page.getByText('资料库文章详情', { exact: true })).toBeVisible()
  await expect(page.locator('.material__title')).toHaveText('“中国速度”与“中国温度”')
  await expect(page.locator('.loading')).toHaveCount(0)
  await shot(page, 'material-article')

  await page.getByRole('button', { name: '打开目录' }).click()
  const entries = page.locator('.catalogue__entry')
  await expect(entries).toHaveCount(30)
  await expect(page.locator('.catalogue__entry--on')).toHaveText('1.“中国速度”与“中国温度”')
  await shot(page, 'material-catalogue')
  await catalogueToEnd(page)
  // The first page brings 30 entries and reaching the end adds 10 more. Indexes count from zero,
  // so entry 39 is the one labelled 40.
  await expect(entries).toHaveCount(40)
  await expect(entries.nth(39)).toHaveText(/^40\./)
  // the last page is in; the next end of the list says that nothing more follows
  await expect(page.locator('.catalogue__hint')).toBeVisible()
  // Back to the top first, so that the next call arrives at the end a second time, now with no
  // page left to load.
  await page.locator('.catalogue__list').evaluate((list) => {
    list.scrollTop = 0
    list.dispatchEvent(new Event('scroll'))
  })
  await catalogueToEnd(page)
  await expect(page.locator('.catalogue__hint')).toHaveCount(0)
  await shot(page, 'material-catalogue-page-2')

  const middle = entries.nth(19)
  // Read before the click, while the entry is still at hand. The label carries its position and
  // the article title does not, so "20.Title" is compared as "Title".
  const label = (await middle.textContent())!.trim()
  await middle.click()
  await expect(page.locator('.catalogue--open')).toHaveCount(0)
  await expect(page.locator('.material__title')).toHaveText(label.replace(/^20\./, ''))
  await shot(page, 'material-middle-entry')

  await page.getByRole('button', { name: '打开目录' }).click()
  await entries.nth(1).click()
  await expect(page.locator('.material__title')).toHaveText('大国工匠的“慢功夫”')
  const video = page.locator('.material__video')
  // Waiting for the address first makes sure that the player measured next belongs to the new
  // entry.
  await expect(video).toHaveAttribute('src', '/cdn/demo/media/clip.mp4')
  expect(await playFor(page, '.material__video')).toBeGreaterThan(0)
  await shot(page, 'material-video')
  // another entry stops the player
  await page.getByRole('button', { name: '打开目录' }).click()
  await entries.nth(2).click()
  await expect(page.locator('.material__title')).toHaveText('从“中国制造”到“中国创造”')
  await expect(video).toHaveCount(0)
  expect(errors).toEqual([])
})

test('material detail by deep link: title, its tab moves aside, bodies keep only players of web addresses', async ({ page }) => {
  const errors = watch(page)
  // the body as an editor might send it: players of the content server, of a data: address and of a blob: one
  await page.route(/\/api\/v2\/contents\/20003\?/, async (route) => {
    // The real answer is fetched and only its body replaced, so the title and the other fields
    // stay those of the content server.
    const response = await route.fetch()
    const article = (await response.json()) as Record<string, unknown>
    // The class names state the expected result: "keep" survives, "drop" must vanish as a whole
    // element. "keep-source" mixes one script address with one site path, so its two sources must
    // come down to one.
    const body =
      '<p>正文</p><video class="keep" controls src="/cdn/demo/media/clip.mp4"></video>' +
      '<video class="drop" src="data:video/mp4;base64,AAAA"></video><audio class="drop" src="blob:https://x.test/1"></audio>' +
      '<video class="keep-source"><source src="javascript:alert(1)"><source src="/cdn/demo/media/clip-b.mp4"></video>' +
      '<video class="drop" poster="data:image/png;base64,AA"><source src="file:///etc/passwd"></video>'
    await route.fulfill({ response, json: { ...article, contentdescribe: body } })
  })
  await page.goto('/materialDetails/materialDetails/materialDetails?Type=1&Catalogueid=445&Contentcatid=455&Detailsid=20003')
  await expect(page.getByText('详情', { exact: true })).toBeVisible()
  await expect(page.locator('.material__title')).toHaveText('乡村振兴，年轻人回来了')
  const body = page.locator('.material__body')
  await expect(body.locator('video.keep')).toHaveAttribute('src', '/cdn/demo/media/clip.mp4')
  await expect(body.locator('video.keep-source source')).toHaveCount(1)
  await expect(body.locator('video.keep-source source')).toHaveAttribute('src', '/cdn/demo/media/clip-b.mp4')
  await expect(body.locator('.drop')).toHaveCount(0)
  await expect(page.locator('.material__tab--tucked')).toBeVisible({ timeout: 6000 })
  await shot(page, 'material-detail-tucked')
  // only the tab's right-hand edge is in view: a tap there brings it back
  const tab = (await page.locator('.material__tab').boundingBox())!
  // A locator click aims at the middle of the element, which is out of view while the tab is
  // tucked. The point is worked out from the box instead: a tab at x -40 and 48 wide is tapped at
  // x 4.
  await page.mouse.click(tab.x + tab.width - 4, tab.y + tab.height / 2)
  await expect(page.locator('.material__tab--tucked')).toHaveCount(0)
  // The tab has to move aside again by itself, so the tap must not pin it open.
  await expect(page.locator('.material__tab--tucked')).toBeVisible({ timeout: 6000 })
  expect(errors).toEqual([])
})

test('video play screen by deep link plays the file, and says so for a file that does not exist', async ({ page }) => {
  await page.goto('/packages/paly/paly?fileId=vmat17')
  await expect(page.getByText('视频播放', { exact: true })).toBeVisible()
  await expect(page.locator('.paly__video')).toHaveAttribute('src', /\/cdn\/demo\/media\/clip/)
  expect(await playFor(page, '.paly__video')).toBeGreaterThan(0)
  await shot(page, 'paly')
  await page.goto('/packages/paly/paly?fileId=missing-file')
  await expect(page.getByText('没有找到这个视频')).toBeVisible()
  await shot(page, 'paly-missing')
})

/**
 * One column as measured in the page, in CSS pixels: bottom is counted from the top of the box,
 * and both numbers stay 0 for a column without cards.
 */
interface Column {
  ids: string[]
  bottom: number
  tallest: number
}

/** The placed cards by column: their ids and where each column ends. */
async function columns(page: Page): Promise<[Column, Column]> {
  // Both columns are measured in a single call, so no card can be placed between the two readings.
  // The callback runs in the browser and cannot use variables of the test.
  return page.locator('.look .masonry__box').evaluate((box) => {
    const cols = [0, 1].map(() => ({ ids: [] as string[], bottom: 0, tallest: 0 }))
    const top = box.getBoundingClientRect().top
    for (const cell of box.querySelectorAll<HTMLElement>('.masonry__cell[data-placed]')) {
      const col = cols[cell.classList.contains('masonry__cell--right') ? 1 : 0]
      const rect = cell.getBoundingClientRect()
      col.ids.push(cell.querySelector<HTMLElement>('[data-contentid]')!.dataset.contentid!)
      // The lowest edge wins whatever the order of the cells: edges at 120 and 260 give 260.
      col.bottom = Math.max(col.bottom, rect.bottom - top)
      col.tallest = Math.max(col.tallest, rect.height)
    }
    return cols as [Column, Column]
  })
}

/** The number of placed cards once placing has come to rest (no card added for half a second). */
async function restingCount(page: Page): Promise<number> {
  // No count equals -1, so the first reading can never pass as rest. Readings of 30, 42 and 42
  // stop at the third and return 42.
  let last = -1
  await expect
    .poll(
      async () => {
        const now = await page.locator('.look .masonry__cell[data-placed]').count()
        const still = now === last
        last = now
        return still
      },
      { intervals: [500], timeout: 15_000 },
    )
    .toBe(true)
  return last
}

async function expectBalanced(page: Page): Promise<string[]> {
  const [left, right] = await columns(page)
  const all = [...left.ids, ...right.ids]
  expect(new Set(all).size, 'no card repeats in a draw').toBe(all.length)
  // If each card goes to the shorter column, the ends can differ by no more than one card. With
  // ends at 900 and 760 and a tallest card of 220, the gap of 140 passes.
  expect(Math.abs(left.bottom - right.bottom)).toBeLessThanOrEqual(Math.max(left.tallest, right.tallest))
  // Ids of the left column come first, then those of the right, so this is not the order in which
  // the cards were placed.
  return all
}

test('quick look: two further batches, "换一批", balanced columns without repeats, a card opens its article', async ({ page }) => {
  const errors = watch(page)
  await page.goto('/pages/look/look')
  await expect(page.getByText('即评快看', { exact: true })).toBeVisible()
  const placed = page.locator('.look .masonry__cell[data-placed]')
  await expect(placed).toHaveCount(30, { timeout: 15_000 })
  await expectBalanced(page)
  await shot(page, 'look')

  let count = 30
  for (let batch = 0; batch < 2; batch++) {
    const before = count
    await page.evaluate(() => {
      const scroller = [...document.querySelectorAll('.vk-page')].pop() ?? document.scrollingElement!
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
    })
    // Growth has to be seen before rest is awaited: right after the scroll the old count may hold
    // still for a moment and would be taken for the end of the batch.
    await expect.poll(() => placed.count(), { timeout: 15_000 }).toBeGreaterThan(before)
    count = await restingCount(page)
  }
  const firstDraw = await expectBalanced(page)
  // The ids just read must match the count at rest, which shows that no further card slipped in
  // since.
  expect(firstDraw.length).toBe(count)
  await shot(page, 'look-two-batches')

  await page.getByRole('button', { name: '换一批' }).click()
  await expect(placed).toHaveCount(30, { timeout: 15_000 })
  await restingCount(page)
  const secondDraw = await expectBalanced(page)
  expect(secondDraw).not.toEqual(firstDraw.slice(0, 30))
  await page.evaluate(() => ([...document.querySelectorAll('.vk-page')].pop() ?? document.scrollingElement!).scrollTo(0, 0))
  await shot(page, 'look-changed')

  const card = page.locator('.look__card').first()
  // Taken before the click, because the address check needs it once the list has been left. The
  // closing $ in that pattern keeps id 12 from matching 123.
  const id = await card.getAttribute('data-contentid')
  await card.click()
  await expect(page).toHaveURL(new RegExp(`/materialLibrary/contentDetail/contentDetail\\?contentid=${id}$`))
  await expect(page.locator('.detail__title')).not.toBeEmpty()
  expect(errors).toEqual([])
})
