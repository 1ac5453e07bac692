import type { RouteLoader } from '@/host'
import { loadSanitizer } from '@/components/rich-text/lazy-sanitizer'

/** The sanitiser the topic's body is drawn with, beside the screen's code (its first requests are its route's). */
export const load: RouteLoader = (query) => {
  if (query.contentid) void loadSanitizer().catch(() => undefined)
}
