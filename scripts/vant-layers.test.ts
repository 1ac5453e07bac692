// @vitest-environment node
import { fileURLToPath, URL } from 'node:url'
import { join } from 'node:path'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { vantDepths, vantLayers } from './vant-layers'

/**
 * Depths come from the style entries of the installed package, so these tests follow whatever Vant
 * version is in node_modules.
 */
const VANT_ES = fileURLToPath(new URL('../node_modules/vant/es', import.meta.url))

describe('vant sheets in layers', () => {
  it.each([
    ['toast', 'popup'],
    ['toast', 'overlay'],
    ['dialog', 'popup'],
    ['dialog', 'button'],
    ['action-sheet', 'popup'],
    ['picker', 'loading'],
    ['area', 'picker'],
  ])('%s is drawn in a layer above %s, which it builds on', (widget, part) => {
    // A name without a style entry gives undefined, which fails the matcher; the `!` only quiets
    // the type checker.
    const depths = vantDepths(VANT_ES)
    expect(depths.get(widget)).toBeGreaterThan(depths.get(part)!)
  })

  // The `from` path alone decides the outcome: toast/index.css under VANT_ES takes toast's depth,
  // while /app/src/… resolves to a path starting with `..` and is returned unchanged. The pattern
  // pins toast at d4, so a Vant update that shifts its depth fails here even if the pairs above
  // still hold.
  it('wraps a vant sheet in its layer after the whole order, and leaves the app own sheets alone', async () => {
    const run = (css: string, file: string) => postcss([vantLayers(VANT_ES)]).process(css, { from: file }).css
    const toast = run('.van-toast{color:#fff}', join(VANT_ES, 'toast', 'index.css'))
    expect(toast).toMatch(/^@layer vant\.d0, vant\.d1, [^;]*;\s*@layer vant\.d4\s*\{\s*\.van-toast\{color:#fff\}\s*\}$/)
    expect(run('.mine{color:red}', '/app/src/screens/mine.css')).toBe('.mine{color:red}')
  })
})
