/**
 * Build steps for what the browser downloads:
 * - `modernImages()`: a picture under src/ with a `.webp` beside it (committed, made by scripts/webp-copies.ts) is
 *   emitted a second time as `<hashed name>.webp`; the server sends that copy to browsers that accept WebP and the
 *   original to the others, from the one address the screens use.
 * - `precompress()`: a gzip and a brotli copy (`.gz`, `.br`) of every text file of the build, made once at build
 *   time at the highest levels, so the server never compresses a static file per request.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** Extensions worth compressing (pictures, fonts and media are compressed already). */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|map|ico)$/
/** Below this a compressed copy saves less than the extra header costs. */
const MIN_BYTES = 512

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'veskar-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // after every other plugin has written its files (the service worker among them)
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!existsSync(outDir)) return
        for (const file of walk(outDir)) compressFile(file)
      },
    },
  }
}

/** Writes `file.gz` and `file.br` when the file is text and compressing it saves bytes. */
export function compressFile(file: string): void {
  if (!COMPRESSIBLE.test(file)) return
  const source = readFileSync(file)
  if (source.length < MIN_BYTES) return
  const gz = gzipSync(source, { level: 9 })
  const br = brotliCompressSync(source, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
  })
  if (gz.length < source.length) writeFileSync(`${file}.gz`, gz)
  if (br.length < source.length) writeFileSync(`${file}.br`, br)
}

function* walk(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* walk(path)
    else yield path
  }
}

export function modernImages(pictureDir: string): Plugin {
  return {
    name: 'veskar-modern-images',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !/\.(png|jpe?g)$/i.test(asset.fileName)) continue
        for (const original of asset.originalFileNames ?? []) {
          const source = join(this.environment.config.root, original)
          if (relative(pictureDir, source).startsWith('..')) continue
          const webp = source.replace(/\.(png|jpe?g)$/i, '.webp')
          if (!existsSync(webp)) continue
          const bytes = readFileSync(webp)
          // only where it is smaller: a tiny icon can come out larger as WebP
          if (bytes.length < (typeof asset.source === 'string' ? Buffer.byteLength(asset.source) : asset.source.length)) {
            this.emitFile({ type: 'asset', fileName: `${asset.fileName}.webp`, source: bytes })
          }
          break
        }
      }
    },
  }
}
