// @vitest-environment node
/**
 * The folders of src/ import each other in one direction: screens use the shared folders, never the
 * other way round, and no two screen folders need each other (directly or through others).
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routes } from '@common/routes'

const SRC = resolve(__dirname, '..')
/** folders every screen may use; they import no screen folder */
const SHARED = new Set(['app', 'host', 'services', 'api', 'components', 'composables', 'content', 'static', 'sw'])

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

/** The folder a source file belongs to: its top folder under src/ or src/screens/, or pages/<screen> for the tab screens. */
function folderOf(file: string): string | null {
  const parts = relative(SRC, file).split(sep)
  if (parts.length < 2) return null // main.ts, App.vue: the entry may use anything
  if (parts[0] !== 'screens') return parts[0]
  return parts[1] === 'pages' ? `pages/${parts[2]}` : parts[1]
}

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g

function importedFiles(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  return [...text.matchAll(IMPORT)].flatMap(([, specifier]) => {
    if (specifier.startsWith('@/')) return [join(SRC, specifier.slice(2))]
    if (specifier.startsWith('/src/')) return [join(SRC, specifier.slice(5))]
    if (specifier.startsWith('.')) return [resolve(dirname(file), specifier)]
    return []
  })
}

/** folder → the folders it imports */
function folderGraph(files: string[]): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>()
  for (const file of files) {
    const from = folderOf(file)
    if (!from) continue
    for (const target of importedFiles(file)) {
      if (!target.startsWith(SRC + sep)) continue
      const to = folderOf(target)
      if (!to || to === from) continue
      if (!graph.has(from)) graph.set(from, new Set())
      graph.get(from)!.add(to)
    }
  }
  return graph
}

/** Every cycle, each once, as a path from its first folder in name order back to it. */
function cycles(graph: Map<string, Set<string>>): string[][] {
  const found = new Map<string, string[]>()
  const walk = (path: string[]) => {
    const last = path[path.length - 1]
    for (const next of graph.get(last) ?? []) {
      const at = path.indexOf(next)
      if (at >= 0) {
        const loop = path.slice(at)
        const first = loop.indexOf([...loop].sort()[0])
        const turned = [...loop.slice(first), ...loop.slice(0, first)]
        found.set(turned.join(' '), [...turned, turned[0]])
      } else {
        walk([...path, next])
      }
    }
  }
  for (const start of graph.keys()) walk([start])
  return [...found.values()]
}

/** The graph between screen folders (the shared folders are one layer below them all). */
function screensOnly(graph: Map<string, Set<string>>): Map<string, Set<string>> {
  return new Map(
    [...graph].filter(([from]) => !SHARED.has(from)).map(([from, tos]) => [from, new Set([...tos].filter((to) => !SHARED.has(to)))]),
  )
}

describe('folder imports', () => {
  const graph = folderGraph(sourceFiles(SRC))

  it('shared folders import no screen folder', () => {
    const wrong = [...graph].flatMap(([from, tos]) =>
      SHARED.has(from) ? [...tos].filter((to) => !SHARED.has(to)).map((to) => `${from} → ${to}`) : [],
    )
    expect(wrong).toEqual([])
  })

  it('screen folders import each other without a cycle', () => {
    expect(cycles(screensOnly(graph)).map((loop) => loop.join(' → '))).toEqual([])
  })

  it('names files in one style: kebab-case .ts, PascalCase components, screens after their route', () => {
    const screens = new Set(routes.map((route) => `${route.path}.vue`))
    const wrong = sourceFiles(SRC).filter((file) => {
      const name = file.slice(file.lastIndexOf(sep) + 1)
      const path = '/' + relative(SRC, file).split(sep).join('/')
      if (name.endsWith('.vue'))
        return !screens.has(path.replace(/^\/screens\//, '/')) && path !== '/App.vue' && !/^[A-Z][A-Za-z0-9]*\.vue$/.test(name)
      if (/^[a-z0-9]+(-[a-z0-9]+)*(\.d)?\.ts$/.test(name)) return false
      // a .ts file that defines a component is named as one
      return !(/^[A-Z][A-Za-z0-9]*\.ts$/.test(name) && /defineComponent\(|FunctionalComponent</.test(readFileSync(file, 'utf8')))
    })
    expect(wrong.map((file) => relative(SRC, file))).toEqual([])
  })

  it('finds a cycle where there is one', () => {
    const sample = new Map([
      ['month', new Set(['pages/main', 'content'])],
      ['pages/main', new Set(['materialLatest'])],
      ['materialLatest', new Set(['month'])],
      ['pages/mine', new Set(['login'])],
    ])
    expect(cycles(screensOnly(sample)).map((loop) => loop.join(' → '))).toEqual(['materialLatest → month → pages/main → materialLatest'])
  })
})
