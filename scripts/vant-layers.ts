/**
 * Vant's sheets in cascade layers ordered by what each component builds on, so a widget's own rules beat those
 * of the parts it is made of however the sheets arrive. Vant writes both at one class's weight (the toast's
 * `.van-toast` background against the popup's `.van-popup`), and the app loads its widgets in chunks: without
 * layers, whichever sheet the browser got last won, and a popup sheet that came in after the toast's turned
 * every toast white on white.
 *
 * A component's depth is one more than the deepest part its `style/index.mjs` imports (the base sheet is 0);
 * every vant sheet becomes `@layer vant.d<depth> { … }` and starts with the whole order, so the first sheet
 * to arrive fixes it. The app's own styles stay outside the layers and so still win over Vant's.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { isAbsolute, join, relative, sep } from 'node:path'
import postcss, { type Plugin } from 'postcss'

const BASE = 'style'

/** Component folder → depth, read from Vant's own style entries. */
export function vantDepths(vantEs: string): Map<string, number> {
  const parts = new Map<string, string[]>()
  for (const name of readdirSync(vantEs)) {
    const entry = join(vantEs, name, 'style', 'index.mjs')
    if (!existsSync(entry)) continue
    const imports = [...readFileSync(entry, 'utf8').matchAll(/import\s+"\.\.\/\.\.\/([\w-]+)\//g)].map((m) => m[1])
    parts.set(
      name,
      imports.filter((part) => part !== name && part !== BASE),
    )
  }
  const depths = new Map<string, number>([[BASE, 0]])
  const depthOf = (name: string, seen: Set<string>): number => {
    const known = depths.get(name)
    if (known !== undefined) return known
    if (seen.has(name)) return 1
    seen.add(name)
    const depth = 1 + Math.max(0, ...(parts.get(name) ?? []).map((part) => depthOf(part, seen)))
    depths.set(name, depth)
    return depth
  }
  for (const name of parts.keys()) depthOf(name, new Set())
  return depths
}

const layerName = (depth: number) => `vant.d${depth}`

/** The PostCSS plugin: wraps every sheet under `vantEs` (Vant's `es` folder) in its component's layer. */
export function vantLayers(vantEs: string): Plugin {
  const depths = vantDepths(vantEs)
  const deepest = Math.max(...depths.values())
  const order = Array.from({ length: deepest + 1 }, (_, depth) => layerName(depth)).join(', ')
  return {
    postcssPlugin: 'veskar-vant-layers',
    Once(root) {
      const file = root.source?.input.file
      if (!file?.endsWith('.css')) return
      const [component, ...rest] = relative(vantEs, file).split(sep)
      if (component === '..' || isAbsolute(component) || rest.length === 0) return
      // a sheet outside the style entries (none today) sits with the widgets that build on everything
      const depth = depths.get(component) ?? deepest
      const layer = postcss.atRule({ name: 'layer', params: layerName(depth) })
      const rules = [...root.nodes]
      root.removeAll()
      layer.append(rules)
      root.append(postcss.atRule({ name: 'layer', params: order }), layer)
    },
  }
}
