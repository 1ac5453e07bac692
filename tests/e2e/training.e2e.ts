/*
 * Drives the training screens in Chromium with a fake microphone: the daily clock, the countdown
 * topic, the turntable, the timer with its recordings, and the training centre's summary. Each
 * test starts on a page with its own storage and puts its routed answers, clock or stored log in
 * place before the step that depends on them. The locked phone, the spin and the recording take
 * real time, while the timer's countdown is moved forward through Playwright's page clock.
 * Screenshots go to one folder, most of them through a helper that lets the page settle first.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { chromiumPath, settled } from './chromium'

const SHOTS = 'artifacts/screenshots'
mkdirSync(SHOTS, { recursive: true })

// a microphone that plays a test tone, granted without a prompt; no service worker, so routed answers reach the page
test.use({
  serviceWorkers: 'block',
  launchOptions: { executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
})

async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The seconds a count-up clock shows ("00 : 01 : 05" → 65). */
async function clockSeconds(page: Page): Promise<number> {
  const text = (await page.locator('.clock__time').textContent()) ?? ''
  // A text without two colons leaves a part undefined and the sum NaN, which fails the comparisons
  // made with it.
  const [h, m, s] = text.split(':').map((part) => Number(part.trim()))
  return h * 3600 + m * 60 + s
}

/** Hides the page and freezes it as a locked phone does: no timer fires until it is back. */
async function lockPhoneFor(page: Page, cdp: CDPSession, ms: number): Promise<void> {
  await page.evaluate(() => {
    // Defined on the document itself, this hides the browser's own getter. It must be
    // configurable, or the second definition below would throw. Only visibilityState changes;
    // document.hidden keeps its real value.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  // The page hears that it is hidden before it freezes, while its handlers can still run; on the
  // way back it is thawed first and told that it is visible afterwards.
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' })
  // This wait runs in the test's own process, which the freeze does not touch.
  await new Promise((resolve) => setTimeout(resolve, ms))
  await cdp.send('Page.setWebLifecycleState', { state: 'active' })
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

test('daily training: the clock keeps true time through a locked phone, exam mode, the direction after signing in', async ({ page }) => {
  await page.goto('/materialLibrary/dailyTraining/train')
  await expect(page).toHaveTitle(/即评训练/)
  await expect(page.locator('.train__title')).not.toBeEmpty()
  await expect(page.locator('.direction__button')).toHaveText('请先登录')
  await shot(page, 'training-daily')

  await page.getByRole('button', { name: '开始计时' }).click()
  // The assertion polls until the running clock reads 2. The pause has to land within that same
  // second, since the record is expected to hold exactly 2 s.
  await expect(page.locator('.clock__time')).toHaveText('00 : 00 : 02')
  await page.getByRole('button', { name: '暂停计时' }).click()
  await expect(page.locator('.clock__record').first()).toHaveText('准备时间：00 : 00 : 02')

  // Exam mode starts again from zero, so the 2 s of preparation stay in the first record and the
  // exam gets the second one, read below with nth(1).
  await page.getByRole('switch').click()
  await expect(page.locator('.clock__mode--on')).toHaveText('开始考试')
  await expect(page.locator('.clock__time')).toHaveText('00 : 00 : 00')
  const cdp = await page.context().newCDPSession(page)
  const started = Date.now()
  await page.getByRole('button', { name: '开始计时' }).click()
  await expect(page.locator('.clock__time')).toHaveText('00 : 00 : 02')
  await lockPhoneFor(page, cdp, 5000)
  // back in view: the clock shows the real time at once (started with one second, as the clock counts)
  const shown = await clockSeconds(page)
  // The clock reads 2 about one second after the tap; with 5 s locked, that makes 1 + 5 + 1 = 7 s
  // expected. A clock that merely counted its ticks would have stood still in the freeze and would
  // show about 2, failing both checks.
  const real = (Date.now() - started) / 1000 + 1
  expect(shown).toBeGreaterThanOrEqual(7)
  expect(Math.abs(shown - real)).toBeLessThanOrEqual(1.5)
  await page.getByRole('button', { name: '暂停计时' }).click()
  await expect(page.locator('.clock__record').nth(1)).toHaveText(/考试时间：00 : 00 : 0[7-9]/)
  await shot(page, 'training-daily-exam')

  // signing in on the way: back on the screen, the cover offers the direction
  await page.getByRole('button', { name: '请先登录' }).click()
  await expect(page).toHaveURL(/\/login\/start\/start/)
  const answer = await page.request.post('/api/v3/login', { form: { username: '13800000001', password: 'veskar123' } })
  const user: unknown = await answer.json()
  // The sign-in goes through the API instead of the form, and its answer is stored under the app's
  // user key before going back, so the training screen can find the user when it returns.
  await page.evaluate((value) => localStorage.setItem('veskar:user', JSON.stringify(value)), user)
  await page.goBack()
  await expect(page).toHaveURL(/\/materialLibrary\/dailyTraining\/train/)
  await page.getByRole('button', { name: '查看参考' }).click()
  await expect(page.locator('.direction__text')).not.toBeEmpty()
  await expect(page.locator('.direction__text')).not.toContainText('【评论方向】')
  await shot(page, 'training-daily-direction')
})

test('countdown training: the two halves of a topic cut inside a tag are each drawn clean', async ({ page }) => {
  // The marker 【评论方向】 sits inside an open p and b: a cut there leaves the first half with unclosed
  // tags and the second with closing tags that open nothing. The pattern ends at a query or the
  // end of the address, so 7771 would not match.
  await page.route(/\/api\/v2\/contents\/777(\?|$)/, (route) =>
    route.fulfill({
      json: {
        contentid: 777,
        contenttitle: '半截标签',
        contentthumb: '',
        favorites_id: 0,
        contentdescribe: '<p><b>题目部分【评论方向】方向部分</b><img src="x" onerror="window.__hit=1"></p><script>window.__hit=2</script>',
      },
    }),
  )
  await page.goto('/materialLibrary/dailyTraining/dailyTraining?contentid=777')
  await expect(page).toHaveTitle(/即评训练/)
  await expect(page.locator('.countdown__title')).toHaveText('半截标签')
  await expect(page.locator('.countdown__text b').first()).toHaveText('题目部分')
  await expect(page.locator('.countdown__text h2')).toHaveText('【评论方向】')
  await page.locator('.countdown__cover-up button').click()
  await expect(page.locator('.countdown__text').nth(1)).toContainText('方向部分')
  expect(await page.locator('[onerror], .countdown script').count()).toBe(0)
  // The check above looks at the markup that was kept, this one at what ran: the image's handler
  // would have left 1 and the script 2.
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  await expect(page.locator('.countdown__time')).toHaveText('03:00')
  await shot(page, 'training-countdown')
})

test('turntable: a 4 s spin on the compositor with the button disabled, the reveal, a second spin, and a failed draw', async ({ page }) => {
  await page.goto('/materialLibrary/pack/pack')
  await expect(page).toHaveTitle(/抽题转盘/)
  await expect(page.locator('.card__waiting')).toHaveText('待抽题 ~')
  await shot(page, 'training-pack')
  const button = page.getByRole('button', { name: '点击抽题' })
  // A transition on transform alone can run on the compositor, without layout or paint on the main
  // thread for each frame.
  expect(await page.locator('.wheel__pointer').evaluate((el) => getComputedStyle(el).transitionProperty)).toBe('transform')
  await page.evaluate(() => {
    // The observer starts before the first spin and keeps its entries on window, where they last
    // until the check after both rounds as long as the page is not reloaded.
    const w = window as { __longTasks?: number[] }
    w.__longTasks = []
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks!.push(e.duration))).observe({ type: 'longtask' })
  })

  // The second round starts from a drawn card, so it also proves that a new tap clears the old
  // result: the ribbon returns to 待抽题 and a single award is left at the end.
  for (const round of [1, 2]) {
    const tapped = Date.now()
    await button.click()
    await expect(button).toBeDisabled()
    await expect(page.locator('.card__ribbon')).toHaveText('待抽题')
    if (round === 1) {
      await page.waitForTimeout(1500)
      await page.screenshot({ path: `${SHOTS}/training-pack-spinning.png` })
    }
    await expect(page.locator('.card__number')).toHaveText(/^【.+号题目】$/, { timeout: 8000 })
    // Counted from just before the tap, with 100 ms of slack under the 4 s spin. This catches a
    // reveal that comes too early; the 8 s timeout above catches one that comes too late.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(3900)
    await expect(button).toBeEnabled()
    // Drops the opening bracket and the last four characters, 号题目】, so 【12号题目】 gives 12. The array
    // form below then demands exactly one award with that text.
    const number = ((await page.locator('.card__number').textContent()) ?? '').slice(1, -4)
    await expect(page.locator('.wheel__award')).toHaveText([number])
    await expect(page.locator('.card__ribbon')).not.toHaveText('待抽题')
  }
  expect(await page.evaluate(() => (window as { __longTasks?: number[] }).__longTasks!.filter((d) => d > 50))).toEqual([])
  await shot(page, 'training-pack-drawn')

  // Only the random draw fails; other requests to the same path still go through. The route is
  // added after the two good rounds, so the next tap is the first to meet it.
  await page.route(
    (url) => url.pathname === '/api/v2/contents' && url.searchParams.get('random') === 'true',
    (route) => route.fulfill({ status: 500, json: { code: 500, message: '服务暂不可用' } }),
  )
  await button.click()
  await expect(button).toBeDisabled()
  await expect(button).toBeEnabled({ timeout: 8000 })
  await expect(page.locator('.card__ribbon')).toHaveText('待抽题')
  await expect(page.locator('.card__waiting')).toHaveText('待抽题 ~')
  await expect(page.locator('.wheel__award')).toHaveCount(0)
})

test('timer: a countdown runs its last 10 s to the end signal', async ({ page }) => {
  // Installed before the page loads, so the timers the page creates belong to the controlled
  // clock.
  await page.clock.install()
  await page.goto('/materialLibrary/timer/timer')
  await expect(page).toHaveTitle(/计时器/)
  await page.getByRole('button', { name: '计时器' }).click()
  await expect(page.locator('.timer__picker')).toBeVisible()
  await shot(page, 'training-timer-picker')
  // the shortest length the picker offers: 1 minute 1 second
  for (const column of [0, 1]) {
    await page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').first().click()
  }
  await page.clock.runFor(1000)
  await page.getByRole('button', { name: '开始', exact: true }).click()
  await expect(page.locator('.timer__time')).toHaveText('01:01')
  // From 61 s, 51 s leave 10, another 9 leave 1, and the last second brings 00:00 with the end
  // signal. The stop at 00:10 also shows that the signal is absent until then.
  await page.clock.runFor(51_000)
  await expect(page.locator('.timer__time')).toHaveText('00:10')
  await expect(page.locator('.timer__end')).toHaveCount(0)
  await page.clock.runFor(9000)
  await expect(page.locator('.timer__time')).toHaveText('00:01')
  await page.clock.runFor(1000)
  await expect(page.locator('.timer__time')).toHaveText('00:00')
  await expect(page.locator('.timer__end')).toHaveText('时间到！')
  await expect(page.getByRole('button', { name: '开始', exact: true })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/training-timer-end.png` })
})

test('timer: record 3 s, play it back, delete it; the training centre counts the attempt after a reload', async ({ page }) => {
  await page.goto('/materialLibrary/timer/timer')
  const record = page.locator('.record-button')
  await expect(record).toHaveText('录音')
  // Recording is switched on before the clock runs, so the button first says 录音已开 and turns to 录音中
  // once the clock starts.
  await record.click()
  await expect(record).toHaveText('录音已开')
  await page.getByRole('button', { name: '开始', exact: true }).click()
  await expect(record).toHaveText('录音中')
  await expect(page.locator('.timer__time')).toHaveText('00:03', { timeout: 6000 })
  await page.getByRole('button', { name: '暂停' }).click()
  const item = page.locator('.recordings__item')
  await expect(item).toHaveCount(1)
  await expect(item.locator('.recordings__length')).toHaveText(/00:0[2-4]/)
  await shot(page, 'training-timer-recording')

  await item.locator('.recordings__play').click()
  await expect(item.locator('.recordings__play')).toHaveText('停止')
  const played = await page.locator('audio.recordings__player').evaluate(
    (audio: HTMLAudioElement) =>
      new Promise<{ duration: number; time: number }>((resolve) => {
        // Looks every 50 ms until more than 0.2 s have played, which proves that sound advances
        // and not just that the button changed. If playback never moves, the promise stays open
        // and the test's timeout ends it.
        const check = () =>
          audio.currentTime > 0.2 ? resolve({ duration: audio.duration, time: audio.currentTime }) : setTimeout(check, 50)
        check()
      }),
  )
  expect(played.time).toBeGreaterThan(0)
  expect(played.duration).toBeGreaterThan(0)

  await item.locator('.recordings__delete').click()
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.recordings__item')).toHaveCount(0)
  // The empty list shows only what the screen draws; counting the records in the database shows
  // that the stored recording is gone as well.
  expect(
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('veskar-practice')
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      const count = await new Promise<number>((resolve) => {
        const req = db.transaction('recordings').objectStore('recordings').count()
        req.onsuccess = () => resolve(req.result)
      })
      db.close()
      return count
    }),
  ).toBe(0)

  // The attempt still counts although its recording was deleted. The reload makes the figures come
  // from storage rather than from the running app's memory.
  await page.goto('/pages/train/train')
  await page.reload()
  await expect(page.locator('.practice-summary__figures strong')).toHaveText(['1', '1'])
  // the carousel above never rests: the figures are what this picture is for
  await page.locator('.practice-summary').screenshot({ path: `${SHOTS}/training-centre-practice.png` })
})

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 375, height: 667 } })

  test('the training centre scrolls by a finger to the last "再练一次" of three practised topics', async ({ page }) => {
    await page.goto('/pages/train/train')
    // The first visit gives the script the app's origin to store under, and the reload below lets
    // the app read the log. Entries lie 1, 2 and 3 minutes back, and each day is taken from its
    // entry's own moment, so the two agree even just after midnight.
    await page.evaluate(() => {
      const now = Date.now()
      const log = [1, 2, 3].map((n) => ({
        id: `e${n}`,
        at: now - n * 60_000,
        day: new Date(now - n * 60_000).toLocaleDateString('en-CA'),
        mode: 'exam',
        seconds: 150,
        topicId: 38000 + n,
        title: `练过的题目${n}`,
        recordings: [],
      }))
      localStorage.setItem('veskar:practice-log', JSON.stringify(log))
    })
    await page.reload()
    const last = page.locator('.practice-summary__recent li').nth(2)
    await expect(last).toContainText('练过的题目')
    // The last row must start at least partly out of view, or the final check would pass without
    // any scrolling.
    await expect(last).not.toBeInViewport({ ratio: 1 })
    const cdp = await page.context().newCDPSession(page)
    // The finger moves up from 560 to 150, 410 px in three moves, near the middle of the 375 px
    // width. The closing touchEnd carries no points, because no finger is left on the screen.
    for (const [type, y] of [
      ['touchStart', 560],
      ['touchMove', 450],
      ['touchMove', 300],
      ['touchMove', 150],
      ['touchEnd', 150],
    ] as const)
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
    await expect(last.getByRole('button', { name: '再练一次' })).toBeInViewport({ ratio: 1 })
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/training-centre-small-phone.png` })
  })
})
