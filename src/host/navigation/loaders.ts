/**
 * Route loaders: a screen may have a `<screen>.load.ts` beside it (`src/screens/month/content.load.ts` for
 * "/month/content") exporting `load(query, early)`. The navigation runs it as the move to the route starts, in
 * parallel with the screen's code, and the GETs it sends through `early` are kept for the screen: the screen's own
 * first request for the same address takes that answer (services/early-requests.ts), so a cold tap costs one round
 * trip for code and one for data. A loader sends exactly what the screen will ask for first and draws nothing;
 * the screen works the same without it (opened by its address, the loader has run as well).
 */
import { asEarlyRequests } from '../services/early-requests'
import { parseUrl } from './url'

/** Marks the GETs `send` starts (synchronously) as the screen's early ones and gives back what it returns. */
export type Early = <T>(send: () => T) => T
export type RouteLoader = (query: Record<string, string>, early: Early) => unknown
export type LoaderFiles = Record<string, { load?: RouteLoader }>

let loaderFiles: LoaderFiles = {}

export const loaderFile = (route: string): string => `/src/screens${route}.load.ts`

const early: Early = (send) => {
  const sent = asEarlyRequests(send)
  // the loader does not wait for its answers: a failed one is met by the screen that takes it
  if (sent instanceof Promise) sent.catch(() => undefined)
  return sent
}

/** Starts the loader of the route an address names, if it has one; a loader's failure is the screen's to meet. */
export function startRouteLoad(url: string): void {
  const { path, query } = parseUrl(url)
  const load = loaderFiles[loaderFile(path)]?.load
  if (!load) return
  try {
    const started = load(query, early)
    if (started instanceof Promise) started.catch(() => undefined)
  } catch {
    // the screen asks for its data itself
  }
}

/** The app's loaders by file (src/app/route-loaders.ts); none until the app installs them. */
export function installRouteLoaders(files: LoaderFiles = {}): void {
  loaderFiles = files
}
