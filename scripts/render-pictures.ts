/**
 * Draws the demo pictures that carry text a student reads or scans: the demo accounts' avatars (the initial of each
 * nickname) and the two QR codes (customer service, official account), into server/cdn/. The outputs are committed;
 * run again after changing a nickname or a code text: node --import tsx scripts/render-pictures.ts
 * Uses Debian's chromium (CHROMIUM_PATH or on PATH) to turn the SVG into PNG or JPEG.
 */
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../tests/e2e/chromium'
import { buildAccounts } from '../server/db/seed/accounts'
import { ACCOUNT_INITIALS, QR_PICTURES } from '../server/db/seed/pictures'
import { qrModules, qrPath } from '../server/db/seed/qr'

const CDN = resolve(dirname(fileURLToPath(import.meta.url)), '../server/cdn')
const FONT = "'Noto Sans CJK SC','WenQuanYi Micro Hei','PingFang SC',sans-serif"
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function avatarSvg(initial: string, hue: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="68" height="68" font-family="${FONT}">` +
    `<rect width="68" height="68" fill="hsl(${hue},55%,62%)"/><circle cx="34" cy="34" r="30" fill="hsl(${hue},60%,72%)"/>` +
    `<text x="34" y="45" font-size="30" text-anchor="middle" fill="#fff">${esc(initial)}</text></svg>`
  )
}

/** A printed QR card: a title, the code with its quiet zone, and the caption below. */
function qrCardSvg(text: string, title: string, caption: string): string {
  const w = 500
  const h = 520
  const modules = qrModules(text)
  const cell = Math.floor(340 / modules.length)
  const side = cell * modules.length
  const x = Math.round((w - side) / 2)
  const y = 96
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" font-family="${FONT}"><rect width="${w}" height="${h}" fill="#fff"/>` +
    `<text x="${w / 2}" y="56" font-size="26" font-weight="bold" text-anchor="middle" fill="#333">${esc(title)}</text>` +
    `<path d="${qrPath(modules, x, y, cell)}" fill="#111" shape-rendering="crispEdges"/>` +
    `<text x="${w / 2}" y="${h - 40}" font-size="24" text-anchor="middle" fill="#666">${esc(caption)}</text></svg>`
  )
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const render = async (path: string, svg: string, width: number, height: number) => {
    await page.setViewportSize({ width, height })
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    const jpeg = /\.jpe?g$/.test(path)
    const file = join(CDN, path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(
      file,
      await page.screenshot({ type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 85 : undefined, clip: { x: 0, y: 0, width, height } }),
    )
    console.log(`wrote ${path}`)
  }
  for (const account of buildAccounts()) {
    const initial = ACCOUNT_INITIALS[account.nickname]
    if (initial && account.photo) await render(account.photo, avatarSvg(initial, (account.userid * 67) % 360), 68, 68)
  }
  for (const q of QR_PICTURES) await render(q.path, qrCardSvg(q.text, q.title, q.caption), 500, 520)
  await browser.close()
}

await main()
