/*
 * Compares routes with screen files, on disk and in a registry. One test walks the route folders
 * and lists `.vue` files whose path is missing from the route table. The others share one registry
 * built from a map with a single screen file; each prepares a different route, so their order does
 * not matter.
 */
import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { routes } from '@common/routes'
import { createScreenRegistry } from './screens'

const ROUTE_FOLDERS = [
  'pages',
  'login',
  'mine',
  'month',
  'materialLatest',
  'materialDetails',
  'annualCollection',
  'materialLibrary',
  'ai',
  'packages',
]
const SRC = join(__dirname, '..', '..')

function screenFiles(dir: string): string[] {
  // Recurses to full paths; a folder named `components` is left out at whatever depth it appears.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return entry.name === 'components' ? [] : screenFiles(join(dir, entry.name))
    return entry.name.endsWith('.vue') ? [join(dir, entry.name)] : []
  })
}

describe('screens', () => {
  it('every screen file in the route folders is a route of the table (widgets belong in a components folder)', () => {
    const known: ReadonlySet<string> = new Set(routes.map((r) => r.path))
    const files = ROUTE_FOLDERS.flatMap((folder) => {
      try {
        return screenFiles(join(SRC, folder))
      } catch {
        return []
      }
    })
    const strays = files
      .map(
        (file) =>
          `/${relative(SRC, file)
            .split(sep)
            .join('/')
            .replace(/\.vue$/, '')}`,
      )
      .filter((route) => !known.has(route))
    expect(strays).toEqual([])
  })

  const Screen = defineComponent({ name: 'Screen', render: () => null })
  const registry = createScreenRegistry({ '/src/screens/month/content.vue': async () => ({ default: Screen }) })

  it('finds a screen by its route path as file path', async () => {
    await registry.prepare('/month/content')
    expect(registry.get('/month/content')).toBe(Screen)
  })

  it('refuses a route whose screen file does not exist', async () => {
    // The throw comes before anything is stored, so `get` still finds nothing for the route.
    await expect(registry.prepare('/mine/about/about')).rejects.toThrow('page "/mine/about/about" is not available yet')
    expect(registry.get('/mine/about/about')).toBeUndefined()
  })

  it('opens a tab root without a screen file as an empty screen', async () => {
    // The map has no file for this route, but it is a tab root, so an empty component is stored
    // instead of an error. `EmptyScreen` is not exported, hence the match by name.
    await registry.prepare('/pages/mine/mine')
    expect(registry.get('/pages/mine/mine')).toMatchObject({ name: 'EmptyScreen' })
  })
})
