import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { watchShifts } from './shifts'

const SHOTS = 'artifacts/screenshots'
mkdirSync(SHOTS, { recursive: true })

const READER = '13800000001'

async function signInThroughApi(page: Page): Promise<void> {
  const answer = await page.request.post('/api/v3/login', { form: { username: READER, password: 'veskar123' } })
  expect(answer.status()).toBe(200)
  const user: unknown = await answer.json()
  await page.evaluate((value) => localStorage.setItem('veskar:user', JSON.stringify(value)), user)
}

/** The phone's local day, as the home screen asks for the topic of the day. */
async function todayOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scrollers = [document.scrollingElement, ...document.querySelectorAll('*')].filter(
      (el): el is Element =>
        (!!el &&
          el.scrollHeight > el.clientHeight + 10 &&
          getComputedStyle(el).overflowY !== 'hidden' &&
          getComputedStyle(el).overflowY !== 'visible') ||
        el === document.scrollingElement,
    )
    for (const el of scrollers) el.scrollTop = el.scrollHeight
    window.scrollTo(0, document.body.scrollHeight)
  })
}

test('home to article: feed, tabs, sign-in, favourite, next topic', async ({ page }) => {
  await page.goto('/pages/main/main')
  const todayTitle = page.locator('.today__title')
  await expect(todayTitle).toBeVisible()
  await expect(page.locator('.month-strip__name').first()).toBeVisible()
  const cards = page.locator('.article-item')
  await expect(cards).toHaveCount(8)
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: `${SHOTS}/home.png` })
  await page.screenshot({ path: `${SHOTS}/home-full.png`, fullPage: true })

  // the feed grows by a page at the bottom
  await expect(async () => {
    await scrollToEnd(page)
    expect(await cards.count()).toBeGreaterThan(8)
  }).toPass({ timeout: 10_000 })
  await scrollToEnd(page)
  await page.screenshot({ path: `${SHOTS}/home-feed.png` })

  // a card opens the article; a signed-out reader sees the sign-in layer
  const title = (await cards.first().locator('.article-item__title').textContent())?.trim() ?? ''
  await cards.first().locator('.article-item__title').click()
  await expect(page).toHaveURL(/\/month\/content\?contentid=\d+/)
  await expect(page.locator('.title')).toContainText(title)
  await expect(page.getByText('登录查看更多内容')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: `${SHOTS}/article-signed-out.png` })

  // sign in from the overlay, with the password form of the sign-in screen
  await page.getByText('登录查看更多内容').click()
  await expect(page).toHaveURL(/\/login\/start\/start/)
  await page.locator('input[name="username"]').fill(READER)
  await page.locator('input[name="password"]').fill('veskar123')
  await page.locator('.agreement__box').click()
  await page.locator('button[data-action="sign-in"]').first().click()
  await expect(page).toHaveURL(/\/month\/content\?contentid=\d+/)
  await expect(page.getByText('登录查看更多内容')).toHaveCount(0)
  await expect(page.locator('.topbar__more')).toBeVisible()

  // the four tabs
  for (const tab of ['如何解题', '观点&金句', 'Zemmi范文', '拆解话题']) {
    await page.locator('.tabs__item', { hasText: tab }).click()
    await expect(page.locator('.tabs__item--active')).toHaveText(tab)
    await expect(page.locator('.block').first()).toBeVisible()
  }
  await page.screenshot({ path: `${SHOTS}/article.png` })

  // the favourite survives a reload
  const star = page.locator('.readtime__star')
  const before = await star.getAttribute('aria-pressed')
  await star.click()
  const after = before === 'true' ? 'false' : 'true'
  await expect(star).toHaveAttribute('aria-pressed', after)
  await page.waitForLoadState('networkidle')
  await page.reload()
  await expect(page.locator('.readtime__star')).toHaveAttribute('aria-pressed', after)

  // next topic, in place (the month sequence is built from the month's first 30 topics)
  const next = page.locator('.foot__step', { hasText: '下一篇' })
  await expect(next, 'the month sequence (getcorlacontents of the month) must load').toBeVisible({ timeout: 10_000 })
  await next.scrollIntoViewIfNeeded()
  let shownTitle = (await page.locator('.title').textContent()) ?? ''
  const previous = page.locator('.foot__step', { hasText: '上一篇' })
  const isOff = async (button: typeof next) => (await button.getAttribute('class'))?.includes('foot__step--off') ?? false
  if ((await isOff(next)) && (await isOff(previous))) {
    // the feed is random and some months hold a single topic: both ends do nothing there,
    // so step inside today's month, which holds several
    await next.click()
    await expect(page.locator('.title')).toHaveText(shownTitle)
    const answer = await page.request.get('/api/v2/contents?meta[hot_date]=' + (await todayOf(page)) + '&per_page=1')
    const today = ((await answer.json()) as { data: { contentid: number; contentcatid: number }[] }).data[0]
    await page.goto(`/month/content?contentid=${today.contentid}&contentcatid=${today.contentcatid}`)
    await expect(next).toBeVisible({ timeout: 10_000 })
    await next.scrollIntoViewIfNeeded()
    shownTitle = (await page.locator('.title').textContent()) ?? ''
  }
  const shownUrl = page.url()
  await page.locator('.article').evaluate((el) => (el.scrollTop = 300))
  await ((await isOff(next)) ? previous : next).click()
  await expect(page.locator('.title')).not.toHaveText(shownTitle)
  // the address follows the topic on screen, which opens at its top: a reload shows it again
  await expect(page).not.toHaveURL(shownUrl)
  await expect(page).toHaveURL(/\/month\/content\?contentid=\d+/)
  expect(await page.locator('.article').evaluate((el) => el.scrollTop)).toBe(0)
  const steppedTitle = (await page.locator('.title').textContent()) ?? ''
  await page.reload()
  await expect(page.locator('.title')).toHaveText(steppedTitle)

  // the top bar switches to cover and title once the article has scrolled (scrolled again while the reloaded
  // screen may still be binding its scroll listener: a reader's scrolling goes on, a single jump does not); on a
  // short phone, where every topic's article is long enough to scroll that far
  await page.setViewportSize({ width: 375, height: 560 })
  await expect(async () => {
    await page.locator('.article').evaluate(async (el) => {
      el.scrollTop = 0
      await new Promise((done) => requestAnimationFrame(done))
      el.scrollTop = 400
      // a scroll the listener did not hear (bound after the jump) is heard from the event the reader's finger sends
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(page.locator('.topbar__title')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 10_000 })
  await page.screenshot({ path: `${SHOTS}/article-scrolled.png` })
})

test('backend HTML is sanitised in the article, pictures kept', async ({ page }) => {
  await page.route(/\/api\/v2\/contents\/\d+/, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as Record<string, unknown>
    const blocks = [
      {
        title: '导语',
        content: '<p>安全<img src="/cdn/tolvane/content-default.jpg" onerror="window.__pwned=1"><script>window.__pwned=2</script></p>',
      },
      { title: '关键词', content: '<p>关键词：安全</p>' },
      { title: '思路', content: '<a href="javascript:window.__pwned=3">链接</a><u>重点</u>' },
    ]
    await route.fulfill({ response, json: { ...body, contentdescribe: JSON.stringify(blocks) } })
  })
  await page.goto('/pages/main/main')
  await signInThroughApi(page)
  const first = await page.request.get('/api/v2/contents?catid=454&deep=true&per_page=1')
  const topic = ((await first.json()) as { data: { contentid: number; contentcatid: number }[] }).data[0]
  await page.goto(`/month/content?contentid=${topic.contentid}&contentcatid=${topic.contentcatid}`)
  const html = page.locator('.block__html').first()
  await expect(html).toContainText('安全')
  await expect(html.locator('img')).toHaveCount(1)
  expect(await html.locator('img').getAttribute('onerror')).toBeNull()
  await expect(page.locator('.block__html script')).toHaveCount(0)
  await page.locator('.tabs__item', { hasText: '如何解题' }).click()
  await expect(page.locator('.block__html a')).toHaveText('链接')
  expect(await page.locator('.block__html a').getAttribute('href')).toBeNull()
  // underlined words keep the month's theme colour through the cleaning
  expect(await page.locator('.block__html u').getAttribute('style')).toMatch(/^color:#[0-9a-f]{6}$/i)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
})

test('the cold home holds still while its sections arrive and fetches only the avatars it shows, and no sanitiser', async ({ page }) => {
  const shifts = await watchShifts(page)
  const avatars = new Set<string>()
  const sanitiser: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('userPhoto')) avatars.add(request.url())
    if (/\/assets\/sanitize-[^/]*\.js$/.test(request.url())) sanitiser.push(request.url())
  })
  await page.goto('/pages/main/main')
  await expect(page.locator('.article-item')).toHaveCount(8)
  await expect(page.locator('.month-strip__name').first()).toBeVisible()
  await expect(page.locator('.today__title')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(await shifts()).toBeLessThanOrEqual(0.02)
  expect(avatars.size).toBeGreaterThan(0)
  expect(avatars.size).toBeLessThanOrEqual(7)
  // the summaries are plain paragraphs, drawn as such without the sanitiser; leaving the tab fetches it
  await expect(page.locator('.today__text p')).toHaveCount(1)
  await expect(page.locator('.month-card__summary p').first()).toBeAttached()
  expect(sanitiser).toEqual([])
  await page.locator('.today').click()
  await expect(page).toHaveURL(/\/month\/content\?contentid=\d+/)
  await expect.poll(() => sanitiser.length).toBe(1)
})

test('the cold home draws today’s topic and its feed from the page it came with, asking only for the newest months', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/')) asked.push(decodeURIComponent(url.pathname + url.search).replace(/&?timestamp=\d+/, ''))
  })
  await page.goto('/')
  const day = await todayOf(page)
  const answer = await page.request.get(`/api/v2/contents?meta[hot_date]=${day}&per_page=1`)
  const topic = ((await answer.json()) as { data: { contenttitle: string }[] }).data[0]
  await expect(page.locator('.today__title')).toHaveText(topic.contenttitle)
  await expect(page.locator('.article-item')).toHaveCount(8)
  await expect(page.locator('.month-strip__name').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  // today, the years, the feed page and the subjects came with the page; the newest year's months follow at once
  expect(asked.filter((url) => /hot_date|random=true|catparent=454(&|$)|catparent=0&cattype=1/.test(url))).toEqual([])
  expect(asked.length).toBeGreaterThan(0)
  expect(
    asked.every((url) =>
      /catparent=\d+&fields=content_count|deep=true&with=category&per_page=15|catid=\d+&with=category&per_page=3/.test(url),
    ),
  ).toBe(true)
})

test('the feed keeps growing when the reader jumps straight to its end again and again', async ({ page }) => {
  await page.goto('/pages/main/main')
  const cards = page.locator('.article-item')
  await expect(cards).toHaveCount(8)
  for (let jump = 0; jump < 4; jump++) {
    const before = await cards.count()
    // straight from one end to the next: no scroll ever lands outside the end zone in between
    await expect(async () => {
      await scrollToEnd(page)
      expect(await cards.count()).toBeGreaterThan(before)
    }).toPass({ timeout: 10_000 })
    await expect(page.locator('.home__tips')).toHaveText('加载中')
  }
})

test('feed covers show their whole picture, the title printed on it included', async ({ page }) => {
  await page.goto('/pages/main/main')
  const covers = page.locator('.article-item__cover')
  await expect(covers).not.toHaveCount(0)
  await page.locator('.article-item').first().scrollIntoViewIfNeeded()
  await expect
    .poll(() => covers.evaluateAll((all) => all.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length))
    .toBeGreaterThan(3)
  const shapes = await covers.evaluateAll((all) =>
    (all as HTMLImageElement[])
      .filter((img) => img.naturalWidth > 0)
      .map((img) => ({
        fit: getComputedStyle(img).objectFit,
        drawn: img.clientWidth / img.clientHeight,
        own: img.naturalWidth / img.naturalHeight,
      })),
  )
  for (const { fit, drawn, own } of shapes) {
    expect(fit === 'fill' || fit === 'contain').toBe(true)
    expect(Math.abs(drawn - own) / own).toBeLessThan(0.05)
  }
})
