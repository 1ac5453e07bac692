import type { LoaderFiles, RouteLoader } from '@/host'

/**
 * Every screen's loader (`src/screens/<route>.load.ts`), in the entry: a loader that had to be fetched first would
 * cost the round trip it saves. Kept out of the host, which the loaders themselves use.
 */
export const routeLoaders: LoaderFiles = import.meta.glob<{ load?: RouteLoader }>('/src/screens/**/*.load.ts', { eager: true })
