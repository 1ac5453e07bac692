import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { screenFileOf } from '../../common/routes'
import { firstModulesOf } from '../../common/first-requests'

/**
 * The code of the screen a page address opens, named in the page itself: the screen's chunk, the chunks it imports
 * and their styles, read from the build's manifest (`.vite/manifest.json`), as module preloads and style preloads.
 * They arrive beside the entry instead of one round trip after it; the entry's own files are in the page already.
 * The code the screen's loader starts with it (`firstModulesOf`) comes along the same way.
 */
interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, Chunk>

export function routePreloads(distDir: string): (route: string) => Promise<string> {
  const path = join(distDir, '.vite', 'manifest.json')
  /** the manifest last read, and the preloads worked out from it per route */
  let read: { at: number; manifest: Manifest; byRoute: Map<string, string> } | undefined

  async function current(): Promise<typeof read> {
    const at = await stat(path).then(
      (s) => s.mtimeMs,
      () => undefined,
    )
    if (at === undefined) return undefined
    // a new build replaces the manifest while the server runs (the tests, `vite build --watch`)
    if (read?.at !== at) read = { at, manifest: JSON.parse(await readFile(path, 'utf8')) as Manifest, byRoute: new Map() }
    return read
  }

  return async (route) => {
    const built = await current().catch(() => undefined)
    if (!built) return ''
    let links = built.byRoute.get(route)
    if (links === undefined) built.byRoute.set(route, (links = preloadsIn(built.manifest, route)))
    return links
  }
}

/** The preload links of a route's screen code that the entry does not bring already; none for a route with no chunk. */
function preloadsIn(chunks: Manifest, route: string): string {
  const screen = chunks[screenFileOf(route)]
  if (!screen) return ''
  const inEntry = new Set<string>()
  const entryOf = (key: string) => {
    if (inEntry.has(key)) return
    inEntry.add(key)
    chunks[key]?.imports?.forEach(entryOf)
  }
  Object.keys(chunks)
    .filter((key) => chunks[key].isEntry)
    .forEach(entryOf)
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  const walk = (chunk: Chunk) => {
    scripts.push(chunk.file)
    styles.push(...(chunk.css ?? []))
    for (const key of chunk.imports ?? []) {
      if (seen.has(key) || inEntry.has(key) || !chunks[key]) continue
      seen.add(key)
      walk(chunks[key])
    }
  }
  walk(screen)
  for (const key of firstModulesOf(route)) {
    if (seen.has(key) || inEntry.has(key) || !chunks[key]) continue
    seen.add(key)
    walk(chunks[key])
  }
  return [
    ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
    ...styles.map((file) => `<link rel="preload" as="style" crossorigin href="/${file}">`),
  ].join('')
}

/** The page with the preloads at the end of its head (a page without a head goes as it is). */
export function withPreloads(html: string, preloads: string): string {
  return preloads && html.includes('</head>') ? html.replace('</head>', `${preloads}</head>`) : html
}
