// Lint for the app, the content server, the scripts and the tests. Besides the usual checks it guards the
// architecture: only the host touches the platform, and only through its doors does anything reach the host.
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

/** What only the host may touch: everything platform goes through '@/host'. */
const PLATFORM_GLOBALS = ['window', 'document', 'localStorage', 'fetch', 'navigator', 'location']
const platformMessage = 'screens and shared code reach the platform through @/host'

const restrictedGlobals = ['error', ...PLATFORM_GLOBALS.map((name) => ({ name, message: platformMessage }))]
const restrictedProperties = [
  'error',
  ...['globalThis', 'self'].flatMap((object) => PLATFORM_GLOBALS.map((property) => ({ object, property, message: platformMessage }))),
]

/** Stand-ins and hooks for tests that the app door still carries: the app itself never calls them. */
const TEST_ONLY = [
  'setMemoryStorage',
  'storageRawKey',
  'setFetch',
  'resetFetch',
  'simulateNetwork',
  'resetNetwork',
  'networkListenerCount',
  'setUpdateManager',
  'resetSystemServices',
  'setUiPresenter',
  'resetUiPresenter',
]

/** Host internals: nothing outside src/host imports them; the app uses '@/host', tests '@/host/testing'. */
const hostInternals = (allowed) => ({
  ...(allowed ? {} : { paths: [{ name: '@/host', importNames: TEST_ONLY, message: 'test stand-ins are for tests (@/host/testing)' }] }),
  patterns: [
    {
      regex: allowed ? '^@/host/(?!testing$).+' : '^@/host/.+',
      message: allowed ? 'import the host through @/host (tests: @/host/testing)' : 'import the host through @/host only',
    },
    { regex: '^\\.\\.?/(.*/)?host(/|$)', message: 'import the host through @/host, never by a relative path into it' },
    // the editors' console is an app of its own: none of its code may reach the phone app's bundle
    { regex: '^(\\.\\./)+console(/|$)', message: "the app never imports the editors' console" },
  ],
})

export default [
  {
    ignores: [
      'dist/**',
      'dist-server/**',
      'dist-console/**',
      'node_modules/**',
      'data/**',
      'public/**',
      'server/cdn/**',
      'test-results/**',
      'playwright-report/**',
      'artifacts/**',
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
          caughtErrors: 'none',
        },
      ],
      // a variable assigned once after a closure that reads it (cleanups registered first) stays a let
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // route path = file path: screen files carry the route's own names (main.vue, catgory.vue, …)
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // the app outside the host: no platform, and the host only through its door
    files: ['src/**/*.{ts,vue}'],
    // the service worker is a program of its own in the worker's scope, sharing the host's cache rules
    ignores: ['src/host/**', 'src/sw/**'],
    rules: {
      'no-restricted-globals': restrictedGlobals,
      'no-restricted-properties': restrictedProperties,
      'no-restricted-imports': ['error', hostInternals(false)],
    },
  },
  {
    // tests and their helpers (fixtures, the scripted backend) drive the platform stand-ins and the host's test door
    files: ['src/**/*.test.ts', 'src/**/testing.ts', 'src/**/*-fixture.ts', 'src/api/scripted-backend.ts', 'tests/**/*.ts'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      'no-restricted-imports': ['error', hostInternals(true)],
    },
  },
  {
    // the content server shares code with the app (and the console) through common/ alone: nothing of src/ or the tests
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/|^@common/|(^|/)(src|tests)(/|$)',
              message: 'the server imports what it shares with the app from common/, by a relative path',
            },
          ],
        },
      ],
    },
  },
  {
    // common/ stands alone: the app, the server and the console import it, it imports none of them
    files: ['common/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/|^@common/|^(\\.\\./)+(src|server|console|tests|scripts)(/|$)',
              message: 'common/ imports only its own files and packages',
            },
          ],
        },
      ],
    },
  },
  {
    // answers under test are free-form JSON; each check reads the fields it names
    files: ['**/*.test.ts', 'tests/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
]
