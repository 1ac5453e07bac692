import { loaderFile, preloadPicture, type Early, type LoaderFiles, type RouteLoader } from '@/host'
import { ApiClient } from '@/services/request'
import { cdn } from '@/base/settings'
import { routes } from '@common/routes'
import { firstRequestsOf, type FirstRequest } from '@common/first-requests'

/**
 * Every screen's loader, in the entry (a loader that had to be fetched first would cost the round trip it saves):
 * the screen's first requests as its route declares them (common/first-requests.ts, the same the server answers
 * into the page), those that follow an answer sent as it arrives and the pictures it names fetched, then what the
 * screen's own `src/screens/<route>.load.ts` starts besides (code it draws with). Kept out of the host, which the
 * loaders themselves use.
 */
const files = import.meta.glob<{ load?: RouteLoader }>('/src/screens/**/*.load.ts', { eager: true })

/** how many steps of requests that follow answers a loader goes (as many as the server's page goes) */
const MOST_STEPS = 5

function sendFirst(requests: FirstRequest[], early: Early, step = 1): void {
  for (const request of requests) {
    early(() => ApiClient.get(request.path, { params: request.params }))
      .then((answer) => {
        if (answer?.statusCode !== 200) return
        for (const picture of request.pictures?.(answer.data) ?? []) preloadPicture(cdn(picture))
        if (request.then && step < MOST_STEPS) sendFirst(request.then(answer.data), early, step + 1)
      })
      .catch(() => undefined)
  }
}

export const routeLoaders: LoaderFiles = Object.fromEntries(
  routes.map(({ path }) => {
    const own = files[loaderFile(path)]?.load
    const load: RouteLoader = (query, early) => {
      sendFirst(firstRequestsOf(path, query, new Date()), early)
      return own?.(query, early)
    }
    return [loaderFile(path), { load }]
  }),
)
