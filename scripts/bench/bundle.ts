/**
 * Bundle figures after `vite build`: the gzip bytes the browser fetches to show the home tab
 * (entry chunk, the home screen chunk, their static imports and CSS) and the largest screen chunk.
 * Budgets: home ≤ 90 KB gzip, no screen chunk over 30 KB gzip. The editors' console is an app of its own: a script of
 * the app's build that carries its marks (its API root, its rich-text editor, its component kit) fails too.
 * Exits 1 when a budget is broken.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { routes, screenFileOf } from '../../common/routes'
import { APP_DIST, root } from './lib/support'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const HOME_SCREEN = 'src/screens/pages/main/main.vue'
const HOME_BUDGET = 90 * 1024
const SCREEN_BUDGET = 30 * 1024

const dist = APP_DIST
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('dist/.vite/manifest.json is missing: run `npx vite build` first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>

const gzipCache = new Map<string, number>()
function gzipBytes(file: string): number {
  let size = gzipCache.get(file)
  if (size === undefined) gzipCache.set(file, (size = gzipSync(readFileSync(join(dist, file))).length))
  return size
}

/** The files a chunk needs at once: itself, its CSS, and the same for every static import. */
function closure(key: string, files = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  chunk.css?.forEach((css) => files.add(css))
  chunk.imports?.forEach((imported) => closure(imported, files))
  return files
}

/** What the server sends a browser that takes brotli: the build's .br copy, else the file itself. */
function sentBytes(file: string): number {
  const path = join(dist, file)
  return existsSync(`${path}.br`) ? statSync(`${path}.br`).size : statSync(path).size
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
// the app's entry (the document's own), and any other script the document loads itself (its early requests)
const entryKey = manifest['index.html']?.isEntry ? 'index.html' : Object.keys(manifest).find((key) => manifest[key].isEntry)
if (!entryKey) throw new Error('no entry chunk in the manifest')
const documentScripts = Object.keys(manifest).filter((key) => key !== entryKey && manifest[key].isEntry)

const homeFiles = closure(
  HOME_SCREEN,
  documentScripts.reduce((files, key) => closure(key, files), closure(entryKey)),
)
const homeJs = [...homeFiles].filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzipBytes(f), 0)
const homeCss = [...homeFiles].filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gzipBytes(f), 0)
const home = homeJs + homeCss
const homeSent = [...homeFiles].reduce((sum, f) => sum + sentBytes(f), 0)

const screenKeys = new Set(routes.map((route) => screenFileOf(route.path)))
const screens = Object.entries(manifest)
  .filter(([key]) => screenKeys.has(key))
  .map(([key, chunk]) => ({ key, bytes: gzipBytes(chunk.file) }))
  .sort((a, b) => b.bytes - a.bytes)
const largest = screens[0]

console.log('Bundle (gzip; the server sends the brotli copies)')
console.log(
  `  home tab first load: ${kb(home)} (JS ${kb(homeJs)} + CSS ${kb(homeCss)}, ${homeFiles.size} files)  budget ${kb(HOME_BUDGET)}  ${home <= HOME_BUDGET ? 'ok' : 'OVER'}`,
)
console.log(`  as sent (brotli): ${kb(homeSent)}`)
if (!manifest[HOME_SCREEN]) console.log(`  (the home screen ${HOME_SCREEN} is not a chunk of its own: it comes with the entry)`)
for (const file of [...homeFiles].sort((a, b) => gzipBytes(b) - gzipBytes(a)))
  console.log(`    ${kb(gzipBytes(file)).padStart(9)}  ${file}`)
console.log(
  largest
    ? `  largest screen chunk: ${kb(largest.bytes)} ${largest.key}  budget ${kb(SCREEN_BUDGET)}  ${largest.bytes <= SCREEN_BUDGET ? 'ok' : 'OVER'}`
    : '  no screen chunks built yet',
)
for (const screen of screens.slice(1, 5)) console.log(`    ${kb(screen.bytes).padStart(9)}  ${screen.key}`)
// every screen file but the home's is a chunk of its own, or the budget above measured nothing
const screenFiles = routes
  .map((route) => screenFileOf(route.path))
  .filter((file) => file !== HOME_SCREEN && existsSync(join(root, file))).length
console.log(
  `  screens built: ${screens.length} of ${routes.length}${screens.length < screenFiles ? `, MISSING: ${screenFiles} screen files exist` : ''}`,
)

const CONSOLE_MARKS = ['/admin/api', 'ProseMirror', 'el-button']
const assets = join(dist, 'assets')
const withConsole = readdirSync(assets)
  .filter((name) => name.endsWith('.js'))
  .filter((name) => CONSOLE_MARKS.some((mark) => readFileSync(join(assets, name), 'utf8').includes(mark)))
console.log(`  console code in the app's build: ${withConsole.length ? `FOUND in ${withConsole.join(', ')}` : 'none'}`)

if (home > HOME_BUDGET || !largest || largest.bytes > SCREEN_BUDGET || screens.length < screenFiles || withConsole.length)
  process.exitCode = 1
