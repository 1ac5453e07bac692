/*
 * Extends the base build so that an import of an absent static file yields an empty data URL
 * instead of stopping the build.
 */
import { existsSync } from 'node:fs'
import { defineConfig, mergeConfig, type Plugin } from 'vite'
import base from './vite.config'

const placeholder: Plugin = {
  name: 'missing-assets',
  enforce: 'pre',
  // The query is cut only for the disk check.
  resolveId(id) {
    const file = id.split('?')[0]
    if (file.startsWith('/work/main/src/static/') && !existsSync(file)) return `\0missing:${id}`
    return null
  },
  load(id) {
    return id.startsWith('\0missing:') ? 'export default "data:,"' : null
  },
}
export default mergeConfig(base, defineConfig({ plugins: [placeholder], build: { sourcemap: process.env.MAPS === '1' } }))
