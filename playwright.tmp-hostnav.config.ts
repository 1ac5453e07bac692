/*
 * Keeps the base Playwright settings but replaces the whole web server entry, its env included,
 * with a Vite preview.
 */
import { defineConfig } from '@playwright/test'
import base from './playwright.config'

export default defineConfig({
  ...base,
  webServer: { command: 'npx vite preview --port 8199 --strictPort --host 127.0.0.1', url: 'http://127.0.0.1:8199/', reuseExistingServer: false, timeout: 60_000 },
})
