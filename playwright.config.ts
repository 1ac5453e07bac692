import { execFileSync } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './tests/e2e/chromium'

/**
 * The port of the content server the journeys share: E2E_PORT, or a port that is free right now (so two
 * runs on one machine never collide). Chosen once by the runner; the workers inherit it.
 */
function e2ePort(): number {
  const set = Number(process.env.E2E_PORT)
  if (Number.isInteger(set) && set > 0) return set
  const probe =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"
  const port = Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }))
  process.env.E2E_PORT = String(port)
  return port
}

const port = e2ePort()

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  // the journeys run side by side against one server: about half the cores, never fewer than 4
  workers: Math.max(4, Math.floor(availableParallelism() / 2)),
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
