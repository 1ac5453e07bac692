/**
 * The screens a student may open by a link that show content without a sign-in, with the queries a tap would give
 * them over the running server's demo content (the browser tests' own, tests/e2e/screens.ts).
 */
import { demoScreenQueries, screenUrl } from '../../../tests/e2e/screens'

const SCREENS = [
  '/materialLatest/materialLatest/materialLatest',
  '/month/catgory',
  '/materialLibrary/index/index',
  '/pages/month/month',
  '/annualCollection/annualCollection',
  '/materialLatest/monthsList/monthsList',
  '/materialLatest/monthInside/monthInside',
  '/materialLatest/monthCatgory/monthCatgory',
  '/pages/train/train',
  '/materialLibrary/material/material',
  '/materialLibrary/catgory/catgory',
  '/month/content',
  '/materialLibrary/contentDetail/contentDetail',
  '/materialLibrary/pack/pack',
  '/pages/look/look',
  '/packages/december/december',
]

export async function deepLinks(base: string): Promise<string[]> {
  const queries = await demoScreenQueries(async (path) => {
    const answer = await fetch(`${base}${path}`)
    if (!answer.ok) throw new Error(`${path}: ${answer.status}`)
    return answer.json()
  })
  return SCREENS.map((path) => screenUrl(path, queries))
}
