/**
 * Readable text over colours the app does not choose itself (subject tags and month themes come from the backend or a
 * palette): the colour is kept in hue and darkened only as far as the text needs to stand out from its background.
 */

/** What small text needs against its background to be read comfortably. */
export const TEXT_CONTRAST = 4.5

type Rgb = [number, number, number]

/** '#rgb' or '#rrggbb' (case-insensitive) as red, green, blue; null for anything else. */
export function parseHex(color: unknown): Rgb | null {
  if (typeof color !== 'string') return null
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())
  if (!match) return null
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1]
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as Rgb
}

function toHex(rgb: Rgb): string {
  return `#${rgb
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`
}

function luminance([r, g, b]: Rgb): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb
}

function ratioOf(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

/** The contrast ratio of two colours (1 to 21); 1 when either is not a hex colour. */
export function contrastRatio(a: unknown, b: unknown): number {
  const x = parseHex(a)
  const y = parseHex(b)
  return x && y ? ratioOf(x, y) : 1
}

/** `color` mixed into `base` by `share` (0 to 1), as a soft tint of a theme colour over white. */
export function tint(color: string, share: number, base = '#ffffff'): string {
  const c = parseHex(color)
  const b = parseHex(base)
  if (!c || !b) return base
  return toHex(c.map((v, i) => b[i] + (v - b[i]) * share) as Rgb)
}

/**
 * `color` as text over `background`: unchanged when it already reaches `ratio`, otherwise the same hue darkened
 * step by step until it does (black at worst). A colour that is not a hex colour is given back as it came.
 */
export function readableOn(color: string, background = '#ffffff', ratio = TEXT_CONTRAST): string {
  const c = parseHex(color)
  const bg = parseHex(background)
  if (!c || !bg) return color
  if (ratioOf(c, bg) >= ratio) return color
  for (let keep = 0.95; keep > 0; keep -= 0.05) {
    const darker = c.map((v) => v * keep) as Rgb
    if (ratioOf(darker, bg) >= ratio) return toHex(darker)
  }
  return '#000000'
}
