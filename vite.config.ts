import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin as PostcssPlugin } from 'postcss'

// Styles are written in the 750-unit design width: `30rpx` becomes `calc(30 * var(--rpx))`,
// and the host sets --rpx from the phone column's width.
const rpxUnits: PostcssPlugin = {
  postcssPlugin: 'veskar-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
  },
}

export default defineConfig({
  plugins: [vue()],
  css: { postcss: { plugins: [rpxUnits] } },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // screens name their pictures "/static/…" (as the route table does); the files live in src/static/
      { find: /^\/static\//, replacement: `${fileURLToPath(new URL('./src/static', import.meta.url))}/` },
    ],
  },
  build: { target: 'es2020', assetsInlineLimit: 2048, chunkSizeWarningLimit: 200, manifest: true },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/cdn': 'http://127.0.0.1:8080' } },
})
