/**
 * Builds the content server ahead of time into one plain JavaScript file (dist-server/main.mjs, git-ignored), so
 * `npm start` runs it with plain node: no TypeScript compiler in memory in every worker process.
 * Packages stay outside the bundle (better-sqlite3 is a native module) and load from node_modules as usual.
 * Files that find their neighbours through `import.meta.url` (the demo CDN folder, the captcha script) keep
 * finding them: each one's `import.meta.url` is rewritten to its own source address, relative to the bundle.
 * Run: node --import tsx scripts/build-server.ts
 */
import { build, type Plugin } from 'esbuild'
import { readFile } from 'node:fs/promises'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/** dist-server/main.mjs, or the file VESKAR_SERVER_BUNDLE names (a build of one's own beside the shared one) */
export const SERVER_BUNDLE = process.env.VESKAR_SERVER_BUNDLE
  ? resolve(process.env.VESKAR_SERVER_BUNDLE)
  : join(root, 'dist-server', 'main.mjs')

const ownAddress = (outfile: string): Plugin => ({
  name: 'own-import-meta-url',
  setup(b) {
    b.onLoad({ filter: /\.ts$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8')
      if (!source.includes('import.meta.url')) return undefined
      const fromBundle = relative(dirname(outfile), args.path).split('\\').join('/')
      return {
        contents: source.replaceAll('import.meta.url', `new URL(${JSON.stringify(fromBundle)}, import.meta.url).href`),
        loader: 'ts',
      }
    })
  },
})

export async function buildServer(outfile = SERVER_BUNDLE): Promise<void> {
  await build({
    entryPoints: [join(root, 'server', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
    plugins: [ownAddress(outfile)],
  })
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildServer()
  console.log(`[build] content server → ${relative(root, SERVER_BUNDLE)}`)
}
