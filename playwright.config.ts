import { defineConfig } from '@playwright/test'
import { chromiumPath } from './tests/e2e/chromium'

const port = Number(process.env.E2E_PORT ?? 8199)

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: `node --import tsx server/main.ts --test-mode --memory`,
    url: `http://127.0.0.1:${port}/api/health`,
    env: { PORT: String(port), VESKAR_ACCESS_TTL: '600' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
