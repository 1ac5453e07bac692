import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { steadyAccount, storeSession } from './accounts'
import { settled } from './chromium'
import { builtScreens, screenDrawn, screenQueries, screenUrl, signedOutScreen } from './screens'
import { LOOK, LOOKS_BASE_URL, LOOKS_MOMENT, volatileParts } from './looks'

// Every screen of the route table at phone size, compared with its recorded picture: a style change that
// breaks a screen fails here with its diff picture. After a change of look on purpose, record again with
// `npx playwright test tests/e2e/looks.e2e.ts --update-snapshots` and look at the new pictures.

test.describe.configure({ mode: 'parallel' })
test.use({ baseURL: LOOKS_BASE_URL })

let queries: Promise<Record<string, string>> | undefined
const queriesOnce = (request: APIRequestContext) => (queries ??= screenQueries(request))

async function signedIn(page: Page): Promise<void> {
  const session = await steadyAccount(page.request)
  await page.goto('/pages/main/main')
  await storeSession(page, session)
}

for (const route of builtScreens) {
  test(`${route.path} looks as recorded`, async ({ page }) => {
    await page.clock.setFixedTime(LOOKS_MOMENT)
    if (!signedOutScreen(route.path)) await signedIn(page)
    await page.goto(screenUrl(route.path, await queriesOnce(page.request)))
    await screenDrawn(page)
    await settled(page)
    await expect(page).toHaveScreenshot(`${route.path.slice(1).replace(/\//g, '-')}.png`, {
      ...LOOK,
      mask: await volatileParts(page, route.path),
    })
  })
}
