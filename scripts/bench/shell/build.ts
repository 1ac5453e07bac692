/**
 * Builds the bare shell with the app's Vite and the app's compression step, into the bench's cache folder.
 * Run: node --import tsx scripts/bench/shell/build.ts
 */
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { precompress } from '../../build-assets'
import { SHELL_DIST } from '../lib/support'

await build({
  configFile: false,
  root: dirname(fileURLToPath(import.meta.url)),
  logLevel: 'warn',
  plugins: [vue(), precompress()],
  build: { outDir: SHELL_DIST, emptyOutDir: true, target: 'es2020' },
})
console.log('[bench] bare Vue + Vant shell built')
