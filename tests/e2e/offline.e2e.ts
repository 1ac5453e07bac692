import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'

const SHOTS = 'artifacts/screenshots'
mkdirSync(SHOTS, { recursive: true })

test.use({ serviceWorkers: 'allow' })

// an account of its own: sign-ins of other journeys cannot evict this one's device
async function signIn(page: Page): Promise<void> {
  const answer = await page.request.post('/api/v3/login', { form: { username: 'user_nophone', password: 'veskar123' } })
  expect(answer.status()).toBe(200)
  const user: unknown = await answer.json()
  await page.evaluate((value) => localStorage.setItem('veskar:user', JSON.stringify(value)), user)
}

/** Pictures on screen that did not load (lazy ones further down are not asked for yet). */
async function brokenPictures(page: Page): Promise<string[]> {
  await page.waitForLoadState('load')
  return page.evaluate(() =>
    [...document.images]
      .filter((img) => {
        const box = img.getBoundingClientRect()
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight && img.complete && img.naturalWidth === 0
      })
      .map((img) => img.currentSrc || img.src),
  )
}

async function topicOfTheDay(page: Page): Promise<{ contenttitle: string }> {
  const day = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  const answer = await page.request.get(`/api/v2/contents?meta[hot_date]=${day}&per_page=1`)
  return ((await answer.json()) as { data: { contenttitle: string }[] }).data[0]
}

test('the home and an opened topic reload with no network and an empty HTTP cache', async ({ page, context }) => {
  await page.goto('/pages/main/main')
  await expect(page.getByText('我的', { exact: true })).toBeVisible()
  await signIn(page)
  // the worker installs after the first load and takes the page
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
  const today = await topicOfTheDay(page)
  // the home as the student sees it once the app is installed
  await page.reload()
  await expect(page.getByText(today.contenttitle).first()).toBeVisible()
  await page.waitForLoadState('networkidle')

  const list = await page.request.get('/api/v2/contents?catid=454&deep=true&per_page=1')
  const topic = ((await list.json()) as { data: { contentid: number; contentcatid: number; contenttitle: string }[] }).data[0]
  await page.goto(`/month/content?contentid=${topic.contentid}&contentcatid=${topic.contentcatid}`)
  await expect(page.locator('.title')).toContainText(topic.contenttitle)
  const firstBlock = (await page.locator('.block__html').first().innerText()).trim()
  expect(firstBlock.length).toBeGreaterThan(0)
  await page.waitForLoadState('networkidle')
  await expect(page.getByRole('status', { name: /离线/ })).toHaveCount(0)
  // a reading, asked for in byte ranges as the audio element does
  const reading = (range: string) =>
    page.evaluate(async (r) => {
      const res = await fetch('/cdn/demo/media/reading.mp3', { headers: { range: r } })
      return { status: res.status, range: res.headers.get('content-range'), bytes: (await res.arrayBuffer()).byteLength }
    }, range)
  const online = await reading('bytes=0-99')
  expect(online).toMatchObject({ status: 206, bytes: 100 })

  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await context.setOffline(true)
  const fromWorker: string[] = []
  page.on('response', (res) => {
    if (res.fromServiceWorker()) fromWorker.push(new URL(res.url()).pathname)
  })

  // the topic: its page, scripts and answer come from the worker's caches
  await page.reload()
  await expect(page.locator('.title')).toContainText(topic.contenttitle)
  await expect(page.locator('.block__html').first()).toHaveText(firstBlock)
  await expect(page.getByRole('status', { name: /离线/ })).toBeVisible()
  expect(await brokenPictures(page)).toEqual([])
  expect(fromWorker).toContain(`/api/v2/contents/${topic.contentid}`)
  expect(fromWorker).toContain('/month/content')
  // the reading heard once plays on with no network, from any point
  const later = await reading('bytes=1000-1999')
  expect(later).toMatchObject({ status: 206, bytes: 1000 })
  expect(later.range).toMatch(/^bytes 1000-1999\/\d+$/)
  await page.screenshot({ path: `${SHOTS}/offline-topic.png` })

  // the home: the app starts with its pictures and shows the saved topic of the day (or its own offline panel
  // where the browser knows it has no network), with the tab bar to move on
  await page.goto('/pages/main/main')
  await expect(page.getByText(today.contenttitle).first().or(page.getByText('网络错误'))).toBeVisible()
  await expect(page.getByText('我的', { exact: true })).toBeVisible()
  await expect(page.getByRole('status', { name: /离线/ })).toBeVisible()
  expect(await brokenPictures(page)).toEqual([])
  await page.screenshot({ path: `${SHOTS}/offline-home.png` })

  // back online, the next reads reach the network and the mark goes
  await context.setOffline(false)
  await page.reload()
  await expect(page.getByText(today.contenttitle).first()).toBeVisible()
  await expect(page.getByRole('status', { name: /离线/ })).toHaveCount(0)
})

test('the content cache keeps no favourite marks of a signed-in student, and a sign-out empties it', async ({ page }) => {
  await page.goto('/pages/main/main')
  await expect(page.getByText('我的', { exact: true })).toBeVisible()
  const answer = await page.request.post('/api/v3/login', { form: { username: '13800000001', password: 'veskar123' } })
  const user = (await answer.json()) as { token: string }
  await page.evaluate((value) => localStorage.setItem('veskar:user', JSON.stringify(value)), user)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
  const list = await page.request.get('/api/v2/contents?catid=454&deep=true&per_page=1')
  const topic = ((await list.json()) as { data: { contentid: number; contentcatid: number; contenttitle: string }[] }).data[0]
  const marked = await page.request.post('/api/corla/favorites', {
    data: { type: 0, type_id: topic.contentid },
    headers: { authorization: `Bearer ${user.token}` },
  })
  expect(marked.status()).toBe(200)
  await page.goto(`/month/content?contentid=${topic.contentid}&contentcatid=${topic.contentcatid}`)
  await expect(page.locator('.title')).toContainText(topic.contenttitle)
  await page.waitForLoadState('networkidle')
  const kept = () =>
    page.evaluate(async () => {
      const cache = await caches.open('veskar-content')
      const answers: string[] = []
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname.startsWith('/api/')) answers.push(await (await cache.match(request))!.text())
      }
      return answers
    })
  await expect.poll(async () => (await kept()).length).toBeGreaterThan(0)
  expect((await kept()).filter((body) => body.includes('favorites_id'))).toEqual([])

  // the topic's own answer is what the home never asks again: gone after the sign-out
  const topicKept = () =>
    page.evaluate(async (id) => {
      const cache = await caches.open('veskar-content')
      return (await cache.keys()).some((r) => new URL(r.url).pathname === `/api/v2/contents/${id}`)
    }, topic.contentid)
  expect(await topicKept()).toBe(true)
  await page.goto('/mine/userinfo/userinfo')
  await page.getByText('退出登录', { exact: true }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/main\/main|\/login\/start\/start/)
  await expect.poll(topicKept).toBe(false)
})
