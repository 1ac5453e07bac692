import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { modernImages, precompress } from './scripts/build-assets.ts'
import { vantLayers } from './scripts/vant-layers.ts'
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
  plugins: [
    vue(),
    modernImages(fileURLToPath(new URL('./src', import.meta.url))),
    // the service worker: src/sw/sw.ts with the build's file list injected; the app registers it
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // the app shell, its pictures among them (the worker fetches those in the format the browser takes)
        globPatterns: ['**/*.{js,css,html,webmanifest,png,jpg,jpeg,svg,webp}'],
        globIgnores: ['sw.js', '**/*.{gz,br}', '**/*.{png,jpg,jpeg}.webp'],
        // the worker's own build reports warnings only, as the app's does under `npm start`; the plugin still
        // asks it for the older name of "one chunk", which the bundler now reports as deprecated
        buildPlugins: {
          vite: [{ name: 'veskar-sw-build', config: () => ({ logLevel: 'warn' }) }],
          rollup: [
            {
              name: 'veskar-sw-one-chunk',
              outputOptions(output) {
                const { inlineDynamicImports: _, ...rest } = output as Record<string, unknown>
                return { ...rest, codeSplitting: false } as typeof output
              },
            },
          ],
        },
      },
    }),
    precompress(),
  ],
  // every component is written with setup: the options API's code is left out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  css: { postcss: { plugins: [rpxUnits, vantLayers(fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)))] } },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // what the app shares with the content server (and the console): route table, query encoder, API records
      { find: '@common', replacement: fileURLToPath(new URL('./common', import.meta.url)) },
      // screens name their pictures "/static/…" (as the route table does); the files live in src/static/
      { find: /^\/static\//, replacement: `${fileURLToPath(new URL('./src/static', import.meta.url))}/` },
    ],
  },
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 200,
    manifest: true,
    rollupOptions: {
      onwarn(warning, warn) {
        // the home is in the entry on purpose (the first screen draws without a further request); the route
        // table still loads it the way it loads every screen
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('src/screens/pages/main/main.vue')) return
        warn(warning)
      },
      output: {
        // Vue arrives beside the entry (the page names it as a module preload) on a connection of its own
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/](@vue[\\/]|vue[\\/])/, priority: 2 },
            { name: 'boot', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/cdn': 'http://127.0.0.1:8080' } },
})
