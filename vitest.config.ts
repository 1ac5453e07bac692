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

/**
 * Server tests left off the PostgreSQL project, each for its reason; every other server test runs on both engines
 * (a test that runs on one engine only within a file says so there, with `onPostgres()`).
 */
const SQLITE_ONLY = [
  // upgrades from committed SQLite files of every earlier version (PostgreSQL's own: migrate-postgres.test.ts)
  'server/db/migrate.test.ts',
  // the demo set's data, no database
  'server/db/seed/!(seeding).test.ts',
  // the worker count, no database
  'server/workers.test.ts',
  // worker processes of server/main.ts over one SQLite file, a slow start kept to one run (races across two
  // instances, on the engine of the run: instances.test.ts)
  'server/main.test.ts',
  'server/races.test.ts',
  // the bundle over a pruned install, in memory: about the install, not the database
  'server/production-install.test.ts',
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
