import { mergeConfig, defineConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * Lines the test browser prints for what it does not do, which the tests rely on: it loads no script file
 * (the captcha's) and no framed page (the web screen's). They are no failure.
 */
const EXPECTED_NOISE = [/NotSupportedError\]?:? Failed to load (script|module|iframe page) .* loading is disabled/]

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'common/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'console/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      testTimeout: 20000,
      onConsoleLog: (log) => !EXPECTED_NOISE.some((pattern) => pattern.test(log)),
    },
  }),
)
