import { execFileSync } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './tests/e2e/chromium'
import { LOOKS_MOMENT } from './tests/e2e/looks'

/** Ports free right now, all held at once while they are picked so no two are the same. */
function freePorts(count: number): number[] {
  const probe = `const net=require('net');const held=[];let n=${count};for(let i=0;i<${count};i++){const s=net.createServer();held.push(s);s.listen(0,'127.0.0.1',()=>{if(--n===0){process.stdout.write(held.map((h)=>h.address().port).join(' '));held.forEach((h)=>h.close())}})}`
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).split(' ').map(Number)
}

const setPort = (name: string) => {
  const set = Number(process.env[name])
  return Number.isInteger(set) && set > 0 ? set : undefined
}

/**
 * The ports of the two content servers: the journeys share one (E2E_PORT); the recorded-picture checks have their
 * own (E2E_LOOKS_PORT), where no journey adds activities, notices or topics that would change what a screen shows.
 * Unset, each is a port free right now (so two runs on one machine never collide). Chosen once by the runner;
 * the workers inherit them.
 */
function e2ePorts(): { port: number; looksPort: number } {
  const [free, freeLooks] = freePorts(2)
  const port = setPort('E2E_PORT') ?? free
  const looksPort = setPort('E2E_LOOKS_PORT') ?? (setPort('E2E_PORT') ? port + 1 : freeLooks)
  process.env.E2E_PORT = String(port)
  process.env.E2E_LOOKS_PORT = String(looksPort)
  return { port, looksPort }
}

const { port, looksPort } = e2ePorts()
const server = (at: number, ...flags: string[]) => ({
  command: `node --import tsx server/main.ts --test-mode --memory${flags.map((f) => ` ${f}`).join('')}`,
  url: `http://127.0.0.1:${at}/api/health`,
  env: { PORT: String(at), VESKAR_ACCESS_TTL: '600' },
  reuseExistingServer: false,
  timeout: 60_000,
})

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
  webServer: [server(port), server(looksPort, `--clock=${LOOKS_MOMENT}`)],
})
