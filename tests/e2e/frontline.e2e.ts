/*
 * Follows the month pages, their videos and the reading of a topic through taps, swipes and
 * changes of screen. Topics to open are mostly looked up through the API first, so the tests
 * follow the seeded data. The player's buttons and times are compared with the state of the page's
 * background audio element, which shows whether sound really runs behind what is displayed.
 * Screenshots are taken along the way, after the page has settled.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { chromiumPath, settled } from './chromium'

const SHOTS = process.env.SHOTS_DIR ?? 'artifacts/screenshots'
// Runs when the file loads; `recursive` creates missing parents and accepts a folder that already
// exists.
mkdirSync(SHOTS, { recursive: true })

const FRONT = '/materialLatest/materialLatest/materialLatest'
const DETAIL = '/materialDetails/monthContentDetail/monthContentDetail'
const MONTHS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']

// the reading is started by a tap, but a video slot is played from the test
test.use({ launchOptions: { executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] } })

/** A finger moving across `target` from right to left, as the touch events a phone sends. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  // A month's page can be far taller than the screen, so the finger stays at most 300 pixels below
  // its top: a page 2000 high is touched at 300, not at 1000.
  const y = box.y + Math.min(box.height / 2, 300)
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.85) })
  // Eight steps of 9% take the finger from 85% to 13% of the width: on a target 400 wide, from 340
  // to 52. The closing touchEnd has no points because no finger is left on the screen.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * (0.85 - i * 0.09)) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Gives null while the page has no background audio element, so callers either fall back to 0 or
 * use it only once a reading has started.
 */
const audioState = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-background-audio]')
    return el
      ? { src: el.getAttribute('src'), paused: el.paused, time: el.currentTime, rate: el.playbackRate, duration: el.duration }
      : null
  })

/**
 * "01:05" gives 65. Missing text gives NaN, which fails every comparison, so a poll goes on
 * trying.
 */
const seconds = (text: string | null) => {
  const [m, s] = (text ?? '').split(':').map(Number)
  return m * 60 + s
}

test('front line: months by tap and swipe, a closed group stays closed across a visit to a topic, a video plays', async ({ page }) => {
  // the phone's day is in June of the year before the server's: a year whose every month holds topics and
  // both videos, whatever day the demo was seeded on (the new year may have begun today)
  await page.clock.install({ time: new Date(new Date().getFullYear() - 1, 5, 15, 9, 0) })
  // Counted from zero like Date's months, so it serves both as the index into MONTHS and as the
  // position of the month's page: 5 is 六月.
  const now = 5
  await page.goto(FRONT)
  await expect(page.locator('.vk-titlebar__title')).toHaveText('即评最前线')
  await expect(page).toHaveTitle('即评最前线')
  const active = page.locator('.front__month--active')
  await expect(active).toHaveText(`${MONTHS[now]}月`)
  const current = page.locator('.front__page').nth(now)
  await expect(current.locator('.content-list__item').first()).toBeVisible()
  await expect(current.locator('.content-list__item').first()).toHaveText(/^01:\u2003\S/)
  await expect(page.locator('.loading')).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/frontline-current.png` })

  // by tap
  await page.getByRole('tab', { name: '三月', exact: true }).click()
  await expect(active).toHaveText('三月')
  const march = page.locator('.front__page').nth(2)
  await expect(march.locator('.content-list__item').first()).toBeVisible()
  await expect(march.locator('video')).toHaveCount(2)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/frontline-march.png` })

  // by swipe: the next page is April
  await swipeLeft(page, march)
  await expect(active).toHaveText('四月')
  const april = page.locator('.front__page').nth(3)
  await expect(april.locator('.content-list__item').first()).toBeVisible()
  await expect(april.locator('video')).toHaveCount(2)

  // close the first group that has topics, open a topic of another one, come back: still closed
  const open = april.locator('.content-list__head[aria-expanded="true"]')
  // A locator is looked up anew at each use, so once this group is closed `closing` would mean the
  // next open one. The name is therefore read before the click, and `closed` finds the group by
  // it.
  const closing = open.first()
  const name = await closing.locator('.content-list__name').textContent()
  const items = await april.locator('.content-list__item').count()
  await closing.click()
  const closed = april.locator('.content-list__head', { hasText: name! })
  await expect(closed).toHaveAttribute('aria-expanded', 'false')
  // Retries until the number of topics differs from the one read before the click, so the
  // screenshot does not catch the old list.
  await expect(april.locator('.content-list__item')).not.toHaveCount(items)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/frontline-closed.png` })
  // With topics still showing in another group, the way out leads through one of them; if the
  // closed group held them all, the home screen serves instead. Either way one step back must
  // restore both the month and the closed group.
  if ((await april.locator('.content-list__item').count()) > 0) {
    await april.locator('.content-list__item').first().click()
    await expect(page).toHaveURL(
      /\/materialDetails\/materialDetails\/materialDetails\?Type=1&Detailsid=\d+&Catalogueid=\d+&Contentcatid=\d+/,
    )
    await page.goBack()
  } else {
    await page.goto('/pages/main/main')
    await page.goBack()
  }
  await expect(page).toHaveURL(new RegExp(FRONT))
  await expect(active).toHaveText('四月')
  await expect(page.locator('.front__page').nth(3).locator('.content-list__head', { hasText: name! })).toHaveAttribute(
    'aria-expanded',
    'false',
  )

  // a group without topics of this month says so
  const empty = april.locator('.content-list__head[aria-expanded="false"]', { hasNotText: name! }).first()
  // `count` does not wait or fail, so a month whose groups all have topics passes over this step.
  // The group closed above is left out by its name, since it does have topics.
  if (await empty.count()) {
    await empty.click()
    await expect(page.getByText('本月无相关热点事件~')).toBeVisible()
  }

  // the video slot plays
  const video = april.locator('video').first()
  await expect(video).toHaveAttribute('src', /\.mp4$/)
  // Returning the promise of `play` makes the test wait for playback to start and fail if the
  // browser refuses it.
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true
    return v.play()
  })
  // Advancing time proves that the video runs; `paused` being false would not show that.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2)
  await page.screenshot({ path: `${SHOTS}/frontline-video.png` })
})

test('month content detail: the reading plays on across screens, changes speed in place and ends paused at its start', async ({
  page,
  request,
}) => {
  const months = (await (await request.get('/api/v2/categories?catparent=456')).json()) as { data: { catid: number }[] }
  let topic: { contentid: number; contentcatid: number; contenttitle: string } | undefined
  for (const m of months.data) {
    const list = (await (
      await request.get(`/api/v2/contents?catid=${m.catid}&per_page=30&fields=contentid,contentcatid,contenttitle,content_audio`)
    ).json()) as {
      data: { contentid: number; contentcatid: number; contenttitle: string; content_audio: string }[]
    }
    // Takes the first topic with a reading, month by month, among at most 30 topics of each; the
    // search stops at the first hit.
    topic = list.data.find((t) => t.content_audio)
    if (topic) break
  }
  expect(topic).toBeTruthy()
  await page.goto(`${DETAIL}?Type=1&Detailsid=${topic!.contentid}&Catalogueid=0&Contentcatid=${topic!.contentcatid}`)
  await expect(page.locator('.vk-titlebar__title')).toHaveText('月刊文章详情')
  await expect(page.locator('.month-detail__title')).toHaveText(topic!.contenttitle)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/month-detail.png` })

  // `:visible` narrows the match to the player on show. The locator is resolved at each use, so
  // after the return to the topic it means the new player.
  const play = page.locator('.my-audio__play:visible')
  await play.click()
  await expect(play).toHaveAttribute('aria-label', '暂停')
  // The reading must pass one second, so that a restart from zero can be told from a continued
  // reading below.
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(1)
  const times = page.locator('.my-audio__time:visible')
  await expect(times.nth(1)).not.toHaveText('00:00')

  // speed: the running reading goes on from where it was
  const before = (await audioState(page))!
  await page.locator('.my-audio__speed:visible').click()
  await expect(page.locator('.my-audio__speed:visible')).toHaveText('1.5x')
  const after = (await audioState(page))!
  expect(after.rate).toBe(1.5)
  expect(after.paused).toBe(false)
  // A player that reloaded its source to change speed would fall back towards 0 and fail here.
  expect(after.time).toBeGreaterThanOrEqual(before.time)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/month-detail-playing.png` })

  // another screen: the reading goes on
  await page.getByRole('button', { name: '本期目录' }).click()
  await expect(page).toHaveURL(/\/materialLatest\/monthCatgory\/monthCatgory\?catid=\d+/)
  const away = (await audioState(page))!
  expect(away.paused).toBe(false)
  // The position has to move on by 0.3 seconds after the change of screen; a reading that only
  // claims to play would stand still.
  await expect.poll(async () => (await audioState(page))!.time).toBeGreaterThan(away.time + 0.3)

  // a new player of the same topic shows the running reading at its position and speed
  await page.locator('.contents .topic', { hasText: topic!.contenttitle }).first().click()
  await expect(page).toHaveURL(new RegExp(`${DETAIL}.*Detailsid=${topic!.contentid}`))
  await expect(play).toHaveAttribute('aria-label', '暂停')
  await expect(page.locator('.my-audio__speed:visible')).toHaveText('1.5x')
  // The label shows whole seconds and the two values are read one after the other while the
  // reading runs, hence the margin of 2: "00:07" against 7.9 differs by 0.9.
  await expect.poll(async () => Math.abs(seconds(await times.first().textContent()) - (await audioState(page))!.time)).toBeLessThan(2)
  expect(seconds(await times.first().textContent())).toBeGreaterThan(1)

  // seek near the end and let it end: paused at the start
  const bar = page.locator('.my-audio__bar:visible')
  const box = (await bar.boundingBox())!
  // At 96% a reading of 60 seconds has about 2.4 left, or 1.6 at the speed of 1.5. The check asks
  // only for more than 85%, which leaves room for the bar's edges and the time that passes.
  await page.mouse.click(box.x + box.width * 0.96, box.y + box.height / 2)
  await expect.poll(async () => (await audioState(page))!.time / (await audioState(page))!.duration).toBeGreaterThan(0.85)
  await expect(play).toHaveAttribute('aria-label', '播放', { timeout: 15_000 })
  await expect(times.first()).toHaveText('00:00')
  const ended = (await audioState(page))!
  expect(ended.paused).toBe(true)
  expect(ended.time).toBe(0)
  // it stays paused
  await page.waitForFunction(() => new Promise((r) => setTimeout(() => r(true), 600)))
  // Read again after 600 milliseconds, so a reading that starts over shortly after its end is
  // caught.
  expect((await audioState(page))!.paused).toBe(true)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/month-detail-ended.png` })
})

test('month content detail: a topic without a reading, a reading that cannot load, an unknown topic', async ({ page, request }) => {
  const list = (await (
    await request.get('/api/v2/contents?catid=2901&per_page=30&fields=contentid,contentcatid,content_audio')
  ).json()) as {
    data: { contentid: number; content_audio: string }[]
  }
  // The month may lack a silent or a spoken topic; the part that needs it is then skipped, not
  // failed.
  const silent = list.data.find((t) => !t.content_audio)
  if (silent) {
    await page.goto(`${DETAIL}?Type=1&Detailsid=${silent.contentid}`)
    await page.locator('.my-audio__play:visible').click()
    await expect(page.getByText('音频正在录制中~')).toBeVisible()
  }
  const spoken = list.data.find((t) => t.content_audio)
  if (spoken) {
    // The route must be in place before the page opens, so that the audio request gets the 404
    // whenever the player makes it.
    await page.route(`**/cdn/${spoken.content_audio}`, (route) => route.fulfill({ status: 404, body: 'missing' }))
    await page.goto(`${DETAIL}?Type=1&Detailsid=${spoken.contentid}`)
    await page.locator('.my-audio__play:visible').click()
    await expect(page.locator('.my-audio__state')).toHaveText('音频暂时无法播放')
    // A failed reading must leave the article's text on the screen.
    await expect(page.locator('.month-detail__body')).toBeVisible()
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/month-detail-unplayable.png` })
    await page.unroute(`**/cdn/${spoken.content_audio}`)
  }
  await page.goto(`${DETAIL}?Type=1&Detailsid=99999999`)
  await expect(page.getByText('文章不存在或已下架')).toBeVisible()
  await expect(page.locator('.loading')).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/month-detail-missing.png` })
  // opened by its address, the back control leads home
  await page.locator('.vk-titlebar__back').click()
  await expect(page).toHaveURL(/\/pages\/main\/main/)
})

test('the audio service is no part of the home tab: it loads with the first player', async ({ page, request }) => {
  const list = (await (await request.get('/api/v2/contents?catid=2901&per_page=30&fields=contentid')).json()) as {
    data: { contentid: number }[]
  }
  const scripts: string[] = []
  // Attached before the first page opens, so the list holds every script from the start; it goes
  // on growing across the second `goto`.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await page.goto('/pages/main/main')
  await expect(page.locator('.article-item').first()).toBeVisible()
  // Waiting for a quiet network lets scripts fetched after the first drawing count too; checking
  // earlier could miss them.
  await page.waitForLoadState('networkidle')
  expect(scripts.some((p) => /\/assets\/audio-[\w-]+\.js$/.test(p))).toBe(false)
  await page.goto(`${DETAIL}?Type=1&Detailsid=${list.data[0].contentid}`)
  await expect(page.locator('.my-audio__play')).toBeVisible()
  // Polled because the script may be requested after the page starts loading. Finding it here also
  // shows that the pattern fits the real file name, without which the earlier `false` would prove
  // nothing.
  await expect.poll(() => scripts.some((p) => /\/assets\/audio-[\w-]+\.js$/.test(p))).toBe(true)
})
