// @vitest-environment node
/**
 * The code is in layers, each importing only those below it; the order is the README's layout list. No file
 * needs itself back through others when it loads, and no two screen folders need each other (directly or
 * through others).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routes } from '@common/routes'

const ROOT = resolve(__dirname, '..')
const SRC = join(ROOT, 'src')
const COMMON = join(ROOT, 'common')

/** The layers bottom to top, as the README's layout list names them (`common/`, `src/base`, …). */
function layersOf(readme: string): string[] {
  const layout = readme.slice(readme.indexOf('## Layout'))
  const list = layout.slice(0, layout.indexOf('\n\n', layout.indexOf('\n- ')))
  return [...list.matchAll(/^- `(?:src\/)?([\w-]+)\/?`/gm)].map(([, name]) => name)
}

const LAYERS = layersOf(readFileSync(join(ROOT, 'README.md'), 'utf8'))

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

/** The layer of a file: `common`, or its top folder under src/; null for the entry (main.ts, App.vue). */
function layerOf(file: string): string | null {
  if (file.startsWith(COMMON + sep)) return 'common'
  const parts = relative(SRC, file).split(sep)
  return parts.length < 2 ? null : parts[0]
}

/** The folder of a screen file: its route folder, or pages/<screen> for the tab screens. */
function screenFolderOf(file: string): string | null {
  const parts = relative(join(SRC, 'screens'), file).split(sep)
  if (parts[0] === '..' || parts.length < 2) return null
  return parts[0] === 'pages' ? `pages/${parts[1]}` : parts[0]
}

interface Import {
  target: string
  /** needed when the file loads: not `import type`, not a dynamic `import()` */
  atLoad: boolean
}

const STATIC = /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

/** Where a specifier leads: a file of the tree, or null for a package. */
function resolveSpecifier(specifier: string, from: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2))
  else if (specifier.startsWith('@common/')) base = join(COMMON, specifier.slice(8))
  else if (specifier.startsWith('/static/')) base = join(SRC, specifier)
  else if (specifier.startsWith('/src/')) base = join(ROOT, specifier)
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier.replace(/\?.*$/, ''))
  else return null
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return base
}

/** `{ type A, type B }` brings only types, so it is left out of the loaded code */
const onlyTypes = (clause: string) =>
  /^\{[^}]*\}$/.test(clause) &&
  clause
    .slice(1, -1)
    .split(',')
    .every((name) => /^\s*(type\s|$)/.test(name))

function importsOf(file: string): Import[] {
  const text = readFileSync(file, 'utf8')
  const found: Import[] = []
  for (const [, , typeOnly, clause, specifier, bare] of text.matchAll(STATIC)) {
    const target = resolveSpecifier(specifier ?? bare, file)
    if (target) found.push({ target, atLoad: !typeOnly && !(clause && onlyTypes(clause)) })
  }
  for (const [, specifier] of text.matchAll(DYNAMIC)) {
    const target = resolveSpecifier(specifier, file)
    if (target) found.push({ target, atLoad: false })
  }
  return found
}

type Graph = Map<string, Set<string>>

function addEdge(graph: Graph, from: string, to: string): void {
  if (!graph.has(from)) graph.set(from, new Set())
  graph.get(from)!.add(to)
}

/** Every cycle between folders, each once, as a path from its first folder in name order back to it. */
function cycles(graph: Graph): string[][] {
  const found = new Map<string, string[]>()
  const walk = (path: string[]) => {
    for (const next of graph.get(path[path.length - 1]) ?? []) {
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

/** The groups of files that load each other in a circle (strongly connected components), each sorted. */
function circles(graph: Graph): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  let counter = 0
  const visit = (node: string) => {
    index.set(node, counter)
    low.set(node, counter++)
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!))
      }
    }
    if (low.get(node) !== index.get(node)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    if (group.length > 1 || graph.get(node)?.has(node)) found.push(group.sort())
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return found
}

describe('layers and imports', () => {
  const files = [...sourceFiles(SRC), ...sourceFiles(COMMON)]
  const imports = new Map(files.map((file) => [file, importsOf(file)]))
  const name = (file: string) => relative(ROOT, file)

  it('reads the layer list from the README, and every folder of src/ has its place in it', () => {
    expect(LAYERS.slice(0, 2)).toEqual(['common', 'static'])
    expect(LAYERS.at(-1)).toBe('screens')
    const folders = readdirSync(SRC, { withFileTypes: true }).filter((entry) => entry.isDirectory())
    expect(folders.map((entry) => entry.name).filter((folder) => !LAYERS.includes(folder))).toEqual([])
  })

  it('imports only from the layers below and its own', () => {
    const upward = files.flatMap((file) => {
      const from = layerOf(file)
      if (!from) return []
      return imports.get(file)!.flatMap(({ target }) => {
        const to = layerOf(target)
        return to && LAYERS.indexOf(to) > LAYERS.indexOf(from) ? [`${name(file)} → ${name(target)}`] : []
      })
    })
    expect(upward).toEqual([])
  })

  it('loads no file that needs itself back', () => {
    const graph: Graph = new Map()
    for (const [file, list] of imports) for (const { target, atLoad } of list) if (atLoad) addEdge(graph, file, target)
    expect(circles(graph).map((group) => group.map(name).join(' ⇄ '))).toEqual([])
  })

  it('screen folders import each other without a cycle', () => {
    const graph: Graph = new Map()
    for (const [file, list] of imports) {
      const from = screenFolderOf(file)
      for (const { target } of list) {
        const to = screenFolderOf(target)
        if (from && to && from !== to) addEdge(graph, from, to)
      }
    }
    expect(cycles(graph).map((loop) => loop.join(' → '))).toEqual([])
  })

  it('names files in one style: kebab-case .ts, PascalCase components, screens and their loaders after their route', () => {
    const screens = new Set(routes.map((route) => `${route.path}.vue`))
    const loaders = new Set(routes.map((route) => `${route.path}.load.ts`))
    const wrong = files.filter((file) => {
      const fileName = file.slice(file.lastIndexOf(sep) + 1)
      const path = '/' + relative(SRC, file).split(sep).join('/')
      if (fileName.endsWith('.vue'))
        return !screens.has(path.replace(/^\/screens\//, '/')) && path !== '/App.vue' && !/^[A-Z][A-Za-z0-9]*\.vue$/.test(fileName)
      if (/^[a-z0-9]+(-[a-z0-9]+)*(\.d)?\.ts$/.test(fileName)) return false
      if (fileName.endsWith('.load.ts')) return !loaders.has(path.replace(/^\/screens\//, '/'))
      // a .ts file that defines a component is named as one
      return !(/^[A-Z][A-Za-z0-9]*\.ts$/.test(fileName) && /defineComponent\(|FunctionalComponent</.test(readFileSync(file, 'utf8')))
    })
    expect(wrong.map(name)).toEqual([])
  })
})

describe('the checks themselves', () => {
  it('find a cycle between folders and a circle between files where there is one', () => {
    const sample: Graph = new Map([
      ['month', new Set(['pages/main', 'content'])],
      ['pages/main', new Set(['materialLatest'])],
      ['materialLatest', new Set(['month'])],
      ['pages/mine', new Set(['login'])],
    ])
    expect(cycles(sample).map((loop) => loop.join(' → '))).toEqual(['materialLatest → month → pages/main → materialLatest'])
    expect(circles(sample)).toEqual([['materialLatest', 'month', 'pages/main']])
    expect(circles(new Map([['a', new Set(['a'])]]))).toEqual([['a']])
  })

  it('reads the layers in the README order', () => {
    const readme =
      '# X\n\n## Layout\n\nBottom to top:\n\n- `common/` — shared\n- `src/base` — below\n- `src/screens` — top\n\nBeside them: `server/`.\n'
    expect(layersOf(readme)).toEqual(['common', 'base', 'screens'])
  })
})
