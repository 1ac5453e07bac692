import { mergeConfig, defineConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { NO_BACKEND } from './tests/harness/no-backend.ts'

/**
 * The test browser runs no script file (the captcha's) and loads no framed page (the agreements', the web
 * screen's), and says nothing about it: a script reports loaded without running (so the captcha finds no
 * entry point, as when its provider is down), and a frame takes its address without fetching it.
 */
const QUIET_BROWSER = {
  handleDisabledFileLoadingAsSuccess: true,
  enableIframePageLoading: true,
  navigation: { disableChildFrameNavigation: true },
}

/** Server tests that read or shape SQLite directly (its files, its FTS tables, its raw connection): SQLite only. */
const SQLITE_ONLY = [
  'server/auth/shared-state.test.ts',
  'server/auth/sms-purpose.test.ts',
  'server/db/migrate.test.ts',
  'server/db/search.test.ts',
  'server/db/seed/**',
  'server/payment/payment-flow.test.ts',
  'server/routes/account-care.test.ts',
  'server/routes/activity-defences.test.ts',
  'server/routes/shop.test.ts',
  // processes and files of their own
  'server/main.test.ts',
  'server/workers.test.ts',
  'server/production-install.test.ts',
  'server/races.test.ts',
]

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      testTimeout: 20000,
      environmentOptions: { happyDOM: { settings: QUIET_BROWSER } },
      // a screen's word that a request failed, when the test gave it no backend on purpose
      onConsoleLog: (log) => !log.includes(NO_BACKEND),
      projects: [
        {
          extends: true,
          test: {
            name: 'sqlite',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'common/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'console/**/*.test.ts'],
          },
        },
        {
          // the same server suite on a real PostgreSQL: a throwaway cluster, a schema per test server
          extends: true,
          test: {
            name: 'postgres',
            environment: 'node',
            include: ['server/**/*.test.ts'],
            exclude: SQLITE_ONLY,
            globalSetup: ['server/test-postgres-setup.ts'],
          },
        },
      ],
    },
  }),
)
