// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * ESLint looks up its configuration from this directory, so the tests check the project's real
 * rules and depend on being started where that configuration can be found.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints the text in memory. `filePath` need not exist on disk; it selects which configuration
 * blocks apply, so the same code can pass under one path and fail under another.
 */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // A parse error has a null `ruleId`; its message takes that place, so broken sample code shows
  // up readably in a failed assertion.
  return result.messages.map((message) => message.ruleId ?? message.message)
}

const screen = (body: string) => `<script setup lang="ts">\n${body}\n</script>\n\n<template>\n  <div />\n</template>\n`

describe('the architecture lint', () => {
  it.each([
    ['a screen that calls fetch', 'void fetch("/api/v2/x")', 'no-restricted-globals'],
    ['a screen that reads the window', 'export const width = window.innerWidth', 'no-restricted-globals'],
    ['a screen that reaches storage through globalThis', 'export const kept = globalThis.localStorage', 'no-restricted-properties'],
    [
      'a screen that imports a host internal',
      "import { emitPageHook } from '@/host/page/page-hooks'\nvoid emitPageHook",
      'no-restricted-imports',
    ],
    [
      'a screen that imports the test door',
      "import { setMemoryStorage } from '@/host/testing'\nvoid setMemoryStorage",
      'no-restricted-imports',
    ],
    ['a screen that swaps the transport', "import { setFetch } from '@/host'\nvoid setFetch", 'no-restricted-imports'],
  ])('refuses %s', async (_name, body, rule) => {
    // `toContain` tolerates reports from other rules on the same sample.
    expect(await ruleIds(screen(body), 'src/screens/pages/demo/demo.vue')).toContain(rule)
  })

  it('lets a screen use the host door, and tests the test door', async () => {
    expect(
      await ruleIds(screen("import { navigateTo } from '@/host'\nvoid navigateTo('/pages/mine/mine')"), 'src/screens/pages/demo/demo.vue'),
    ).toEqual([])
    const test = "import { setMemoryStorage } from '@/host/testing'\nsetMemoryStorage()\nwindow.dispatchEvent(new Event('online'))\n"
    // An exact empty list also rejects warnings and parse errors.
    expect(await ruleIds(test, 'src/screens/pages/demo/demo.test.ts')).toEqual([])
    // Same test path as above, but a relative import into the host's services is still refused.
    expect(await ruleIds("import { x } from '../host/services/storage'\nvoid x\n", 'src/screens/pages/demo/demo.test.ts')).toContain(
      'no-restricted-imports',
    )
  })

  it('lets the host touch the platform', async () => {
    expect(await ruleIds('export const online = () => navigator.onLine\n', 'src/host/services/demo.ts')).toEqual([])
  })
})
