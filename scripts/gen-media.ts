/**
 * Generates the content-CDN files of the demo server into server/cdn/ (the outputs are committed, so running the
 * app needs none of the tools below). Run: node --import tsx scripts/gen-media.ts
 *
 * Debian packages it needs: librsvg2-bin (rsvg-convert), imagemagick (convert), ffmpeg, espeak-ng,
 * sox with libsox-fmt-mp3 (the issue months' readings), chromium (PDF printing) and fonts-wqy-microhei
 * (Chinese text in pictures, video and PDFs). `gen-media.ts readings` writes only the month readings,
 * `gen-media.ts covers` only the topic covers (demo/covers/, SVG: no tool needed).
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { ACTIVITY_DOCUMENTS } from '../server/db/seed/activities'
import { buildDemoContent } from '../server/db/seed/content'
import { MONTH_NAMES } from '../server/db/seed/calendar'
import { COVER_SIZE, coverSafeArea, Media, monthReading } from '../server/db/seed/media'
import { SUBJECTS } from '../server/db/seed/subjects'
import type { DemoData } from '../server/db/seed/types'

const ROOT = resolve(import.meta.dirname, '..')
const CDN = join(ROOT, 'server/cdn')
const GATED = join(ROOT, 'server/gated')
/**
 * FFmpeg's drawtext is given a font file, while the SVG pictures and the HTML documents take the
 * family list below, so a change of typeface has to be made in both constants.
 */
const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
/**
 * The family names carry single quotes because the list is placed inside double-quoted SVG
 * attributes; double quotes here would end the attribute early.
 */
const FONT = "'PingFang SC','Noto Sans CJK SC','WenQuanYi Micro Hei','Microsoft YaHei',sans-serif"
/**
 * Picked by month index modulo 6, so index 0 and index 6 share a colour.
 */
const MONTH_COLORS = ['#E6A34D', '#458BCA', '#33529E', '#A56189', '#718DDC', '#AE71D4']
const BRAND: [string, string] = ['#D68C73', '#F2C4A8']
/**
 * Made as soon as the module loads, whichever mode is asked for, so each way out of `main` has to
 * remove it. The steps share this folder, and some reuse the same file names inside it.
 */
const tmp = mkdtempSync(join(tmpdir(), 'veskar-media-'))

/** `hex` moved towards white by `amount` (0–1) */
function lighten(hex: string, amount: number): string {
  // Expects `#rrggbb`; a three-digit colour would be read as the wrong number. Each channel moves
  // the given share of its distance to 255: `#E6A34D` by 0.45 turns 230, 163, 77 into 241, 204,
  // 157, which is `#f1cc9d`.
  const n = parseInt(hex.slice(1), 16)
  const ch = (shift: number) => Math.round(((n >> shift) & 255) + (255 - ((n >> shift) & 255)) * amount)
  // The padding keeps two digits per channel; a value below 16 would otherwise give one digit and
  // shift the channels after it.
  return `#${[16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('')}`
}

/**
 * The ampersand is replaced first, since the later replacements add ampersands of their own that
 * would be escaped a second time. The double quote is covered too, so the result also fits inside
 * a double-quoted attribute.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

function out(path: string): string {
  // Creates the parent folder as well as naming the file, because the result goes straight to
  // `writeFileSync` and to command-line tools that expect the folder to exist.
  const file = join(CDN, path)
  mkdirSync(dirname(file), { recursive: true })
  return file
}

/** The activities' documents are rewards: they live outside the public content folder (served by signed address). */
function gatedOut(path: string): string {
  const file = join(GATED, path)
  mkdirSync(dirname(file), { recursive: true })
  return file
}

/** Splits a title into lines of at most `per` characters (Chinese text has no spaces to break at). */
function wrap(text: string, per: number, maxLines: number): string[] {
  // Spreading the string splits it by code point, so a character stored as two UTF-16 units is
  // counted once and not cut in half between lines.
  const chars = [...text]
  const lines: string[] = []
  for (let i = 0; i < chars.length && lines.length < maxLines; i += per) lines.push(chars.slice(i, i + per).join(''))
  // The ellipsis replaces the last character instead of following it, so the line keeps its
  // length. With `per` 4 and `maxLines` 3, a title of 14 characters gives three lines of 4, the
  // last being three characters and the ellipsis.
  if (chars.length > per * maxLines) lines[maxLines - 1] = lines[maxLines - 1].slice(0, -1) + '…'
  return lines
}

interface Card {
  width: number
  height: number
  /**
   * The gradient runs from the first colour at the top left to the second at the bottom right; the
   * first one also colours the badge's text.
   */
  colors: [string, string]
  title: string
  badge?: string
  footer?: string
  /**
   * Only shifts the two background circles, so that neighbouring pictures differ; left out, it
   * counts as 0.
   */
  seed?: number
}

/** A picture: a diagonal gradient, two soft circles, an optional badge, the title and a footer line. */
function cardSvg(c: Card): string {
  const { width: w, height: h } = c
  // The type shrinks with the narrower limit of width and height. A 300 × 400 card gets min(33.3,
  // 80, 64), rounded to 33, and then floor(252 / 33) = 7 characters per line; a 750 × 375 one gets
  // 64 and 9.
  const size = Math.round(Math.min(w / 9, h / 5, 64))
  const per = Math.max(4, Math.floor((w * 0.84) / size))
  const lines = wrap(c.title, per, 3)
  // Baseline of the first line, chosen so that the block of lines is centred; the 0.35 of the type
  // size leads from a line's middle down to its baseline. Two lines of 64 on a height of 375 sit
  // at 168.3 and 251.5.
  const top = h / 2 - ((lines.length - 1) * size * 1.3) / 2 + size * 0.35
  const s = c.seed ?? 0
  const text = lines
    .map(
      (l, i) =>
        `<text x="${w / 2}" y="${(top + i * size * 1.3).toFixed(1)}" font-size="${size}" font-weight="bold" text-anchor="middle" fill="#fff">${esc(l)}</text>`,
    )
    .join('')
  // The box is sized from the character count, half a type size for each plus 0.6 for the sides,
  // because an SVG rectangle does not grow with its text. Four characters at size 64 make it 166.4
  // wide.
  const badge = c.badge
    ? `<rect x="${w * 0.06}" y="${h * 0.07}" rx="${size * 0.3}" width="${[...c.badge].length * size * 0.5 + size * 0.6}" height="${size * 0.8}" fill="#fff" fill-opacity="0.9"/>` +
      `<text x="${w * 0.06 + size * 0.3}" y="${h * 0.07 + size * 0.56}" font-size="${size * 0.45}" fill="${c.colors[0]}">${esc(c.badge)}</text>`
    : ''
  const footer = c.footer
    ? `<text x="${w / 2}" y="${h - size * 0.7}" font-size="${size * 0.4}" text-anchor="middle" fill="#fff" fill-opacity="0.85">${esc(c.footer)}</text>`
    : ''
  // SVG paints in document order, so the background and circles come first and the badge, title
  // and footer lie over them.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.colors[0]}"/><stop offset="1" stop-color="${c.colors[1]}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * (0.75 + (s % 3) * 0.08)}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.35}" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="${w * (0.1 + (s % 4) * 0.05)}" cy="${h * 0.9}" r="${Math.min(w, h) * 0.28}" fill="#fff" fill-opacity="0.08"/>` +
    badge +
    text +
    footer +
    '</svg>'
  )
}

/**
 * Takes finished SVG text and stores it as it is, without `raster`, so it suits paths that end in
 * `.svg`.
 */
function writeSvg(path: string, svg: string): void {
  writeFileSync(out(path), svg)
}

// ---- topic covers ----

interface Cover {
  colors: [string, string]
  title: string
  /** the subject's name, drawn as a tag above the title */
  tag: string
  seed: number
}

/** a coordinate to a tenth, without a trailing zero */
const num = (n: number) => String(Number(n.toFixed(1)))

/** Width of a text in em: Latin letters and digits take about 0.6, every other character (CJK, full-width marks) 1. */
const emWidth = (text: string) => [...text].reduce((sum, ch) => sum + (ch.charCodeAt(0) < 0x80 ? 0.6 : 1), 0)

/**
 * Both patterns are anchored to a single character, so a quoted phrase that `titlePieces` matched
 * as a whole is not mistaken for a loose mark.
 */
const OPENING = /^[“‘《（(「『【]$/u
const CLOSING = /^[”’》）)」』】：:，,。！!？?、；;]$/u
/** a line that ends after one of these breaks where the sentence pauses */
const PAUSE = /[：:，,、；;]$/u

/**
 * The title as pieces a line break may not split: a short quoted phrase, a run of Latin letters and digits, or one
 * other character; a closing mark stays with the piece before it, an opening mark with the piece after it.
 */
function titlePieces(title: string): string[] {
  const pieces: string[] = []
  // Opening marks wait here until the next piece arrives, so a line cannot end on one that has
  // text after it.
  let opening = ''
  // The alternatives are tried from left to right: a quotation of up to 6 characters or a book
  // title of up to 10 stays whole, and a longer one falls through to single characters, its marks
  // sorted out below. `谈“工匠精神”：青年` becomes `谈`, `“工匠精神”：`, `青`, `年`. An empty title matches
  // nothing and gives no pieces.
  for (const p of title.match(/“[^”]{1,6}”|《[^》]{1,10}》|[A-Za-z0-9.·%+-]+|./gu) ?? []) {
    if (OPENING.test(p)) opening += p
    else if (CLOSING.test(p) && pieces.length > 0 && opening === '') pieces[pieces.length - 1] += p
    else {
      // A closing mark also ends up here when there is no piece before it to join, or when an
      // opening mark is still waiting; it then becomes part of a new piece and no character is
      // lost.
      pieces.push(opening + p)
      opening = ''
    }
  }
  // Opening marks at the very end have no following piece, so they form one themselves instead of
  // being dropped.
  if (opening) pieces.push(opening)
  return pieces
}

/**
 * Distance between baselines in type sizes. `titleLayout` uses it to decide what fits and
 * `coverSvg` to place the lines; the two must agree or the title would leave the room it was
 * measured for.
 */
const LINE_GAP = 1.28

/**
 * The title's lines and type size: of every way to cut it into one to three lines, the one that lets the type be
 * largest in `width` × `height`, where a further line has to buy clearly larger type, a break where the sentence
 * pauses counts for more, and a longer line goes above a shorter one.
 */
function titleLayout(title: string, width: number, height: number): { lines: string[]; size: number } {
  const pieces = titlePieces(title)
  // Starting at minus infinity lets the first candidate replace this placeholder, whose size of 0
  // would draw nothing.
  let best = { lines: [title], size: 0, worth: -Infinity }
  const consider = (lines: string[]) => {
    const widths = lines.map(emWidth)
    // The largest type that satisfies the cap of 64, the widest line and the stacked height. For
    // ten Chinese characters in 400 × 200, one line allows 40, two lines of five allow 64.
    const size = Math.min(64, width / Math.max(...widths), height / (1 + (lines.length - 1) * LINE_GAP))
    // The last line is left out because no break follows it, so punctuation at the end of the
    // title earns nothing.
    const pauses = lines.slice(0, -1).filter((l) => PAUSE.test(l)).length
    // Adds up, in em, how much lines are wider than the one above. `widths[i]` is that upper line,
    // because the slice starts one further on.
    const rising = widths.slice(1).reduce((sum, w, i) => sum + Math.max(0, w - widths[i]), 0)
    const worth = size * (1 - 0.12 * (lines.length - 1)) * (1 + 0.17 * pauses) - 0.05 * rising
    // The comparison is strict, so among equal candidates the one tried first stays. Rounding the
    // size down keeps the text inside the limits; the score uses the unrounded size.
    if (worth > best.worth) best = { lines, size: Math.floor(size), worth }
  }
  // `from` is the first piece not yet placed. Each call first tries all the rest as the last line,
  // then, with fewer than two lines fixed, each possible end of the next one. This gives at most
  // three lines, none of them empty for a title with text; ten pieces make 1 + 9 + 36 = 46
  // candidates, few enough to try them all.
  const cut = (from: number, lines: string[]) => {
    consider([...lines, pieces.slice(from).join('')])
    if (lines.length < 2) for (let end = from + 1; end < pieces.length; end++) cut(end, [...lines, pieces.slice(from, end).join('')])
  }
  cut(0, [])
  return best
}

/**
 * A topic cover: the subject's gradient with two soft circles; the subject tag, the title (one to three lines, as
 * large as fits) and the app's name, all inside the part of the cover that every list frame shows.
 */
function coverSvg(c: Cover): string {
  const { width: w, height: h } = COVER_SIZE
  const safe = coverSafeArea()
  const pad = 16
  // The bounds are kept inside the safe area by `pad`, and the tag, title and footer are placed
  // from them; the gradient and circles use the full cover.
  const inner = { width: safe.width - 2 * pad, top: safe.y + pad, bottom: safe.y + safe.height - pad }
  const tagSize = 28
  const tagHeight = 48
  // Leaves 18 units on either side of the text: a tag of two Chinese characters is 2 × 28 + 36 =
  // 92 wide.
  const tagWidth = Math.round(emWidth(c.tag) * tagSize + 36)
  const footerSize = 20
  // the title's room: below the tag, above the footer line
  const room = { top: inner.top + tagHeight + 14, bottom: inner.bottom - footerSize - 14 }
  const { lines, size } = titleLayout(c.title, inner.width, room.bottom - room.top)
  // Height of the lines together, by the same formula `titleLayout` fits against the room: two
  // lines at 64 take 64 × 2.28 = 145.9.
  const block = size * (1 + (lines.length - 1) * LINE_GAP)
  // a CJK line's ink runs from about 0.88 em above its baseline to 0.12 em below it
  const firstBaseline = room.top + (room.bottom - room.top - block) / 2 + size * 0.88
  const title = lines.map((l, i) => `<text x="${w / 2}" y="${num(firstBaseline + i * size * LINE_GAP)}">${esc(l)}</text>`).join('')
  const s = c.seed
  // `text-anchor` is set once on the root, so each text's x is its centre. The gradient names only
  // `y2`, because SVG's default for `x2` is already the far edge; together they make it diagonal.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}" text-anchor="middle">` +
    `<defs><linearGradient id="g" y2="1"><stop offset="0" stop-color="${c.colors[0]}"/><stop offset="1" stop-color="${c.colors[1]}"/></linearGradient>` +
    '<filter id="s" y="-20%" height="140%"><feDropShadow dx="0" stdDeviation="3" flood-opacity=".3"/></filter></defs>' +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * (0.75 + (s % 3) * 0.08)}" cy="${h * 0.18}" r="${h * 0.36}" fill="#fff" fill-opacity=".12"/>` +
    `<circle cx="${w * (0.1 + (s % 4) * 0.05)}" cy="${h * 0.92}" r="${h * 0.3}" fill="#fff" fill-opacity=".08"/>` +
    `<rect x="${num((w - tagWidth) / 2)}" y="${num(inner.top)}" rx="${tagHeight / 2}" width="${tagWidth}" height="${tagHeight}" fill="#fff" fill-opacity=".92"/>` +
    `<text x="${w / 2}" y="${num(inner.top + tagHeight / 2 + tagSize * 0.36)}" font-size="${tagSize}" fill="${c.colors[0]}">${esc(c.tag)}</text>` +
    `<g font-size="${size}" font-weight="bold" fill="#fff" filter="url(#s)">${title}</g>` +
    `<text x="${w / 2}" y="${num(inner.bottom)}" font-size="${footerSize}" fill="#fff" fill-opacity=".85">Veskar · 即评</text>` +
    '</svg>'
  )
}

/** Rasterises an SVG to the file type the path names (.png keeps transparency; .jpg/.jpeg are flattened on white). */
function raster(path: string, svg: string, quality = 72): void {
  // Both file names are reused by each call. That works because `execFileSync` blocks until the
  // tool has finished; running calls side by side would mix up their pictures.
  const svgFile = join(tmp, 'in.svg')
  const png = join(tmp, 'in.png')
  writeFileSync(svgFile, svg)
  execFileSync('rsvg-convert', ['-o', png, svgFile])
  // PNG output is cut to 128 colours to keep files small, and `quality` has no effect on it. Any
  // other extension takes the JPEG branch, where the background must be filled because JPEG has no
  // transparency.
  if (path.endsWith('.png')) execFileSync('convert', [png, '-strip', '-colors', '128', out(path)])
  else
    execFileSync('convert', [
      png,
      '-background',
      'white',
      '-flatten',
      '-strip',
      '-quality',
      String(quality),
      '-sampling-factor',
      '4:2:0',
      out(path),
    ])
}

// ---- pictures the demo content names (demo/…svg) ----

const subjectColors = new Map(SUBJECTS.map((s) => [s.id as number, s.colors]))
/**
 * The ids are widened to `number` so that a category id from the demo data can be looked up
 * directly; one that is no subject gives undefined, and the callers fall back.
 */
const subjectNames = new Map(SUBJECTS.map((s) => [s.id as number, s.name]))
/**
 * Matches files directly inside `demo/covers/`, without deeper folders; other pictures a topic
 * names are passed over by `coverPictures`.
 */
const COVER_PATH = /^demo\/covers\/[^/]+\.svg$/

/** The covers the topics name, as their thumbnails or in their bodies: the first topic naming a cover gives its title. */
function coverPictures(data: DemoData): Map<string, Cover> {
  const covers = new Map<string, Cover>()
  const categoryName = new Map(data.categories.map((c) => [c.catid, c.catname]))
  for (const c of data.contents) {
    // One object serves each path this topic is first to name, so two covers claimed by the same
    // topic come out as the same drawing.
    const cover: Cover = {
      colors: subjectColors.get(c.content_category) ?? BRAND,
      title: c.contenttitle,
      tag: subjectNames.get(c.content_category) ?? categoryName.get(c.content_category) ?? '即评',
      seed: c.contentid,
    }
    // The capture drops the leading `/cdn/`, which brings addresses from the body into the same
    // form as the thumbnail's path, relative to the content folder.
    const named = [c.contentthumb, ...[...c.contentdescribe.matchAll(/src="\/cdn\/([^"]+)"/gi)].map((m) => m[1])]
    for (const path of named) if (COVER_PATH.test(path) && !covers.has(path)) covers.set(path, cover)
  }
  return covers
}

/** The demo's other pictures: months, subjects, library categories, banners, the shop's and the activities'. */
function demoPictures(data: DemoData): Map<string, Card> {
  const cards = new Map<string, Card>()
  // Paths outside `demo/` or without `.svg` are skipped silently, and the first card for a path
  // stays. The order of the loops below therefore decides which drawing a shared path gets.
  const add = (path: string, card: Card) => {
    if (path.startsWith('demo/') && path.endsWith('.svg') && !cards.has(path)) cards.set(path, card)
  }
  for (const c of data.categories) {
    // The name has to equal one of the two forms exactly; anything else gives -1 and is drawn as
    // an ordinary category.
    const month = MONTH_NAMES.findIndex((m) => c.catname === `${m}月集` || c.catname === `${m}月刊`)
    if (month >= 0) {
      const color = MONTH_COLORS[month % 6]
      add(c.catimg, {
        width: 300,
        height: 400,
        colors: [color, lighten(color, 0.45)],
        title: `${month + 1}月`,
        footer: '即评热点合集',
        seed: month,
      })
      // A month is finished here: it gets the one portrait card and no background picture from the
      // code below.
      continue
    }
    // Subjects bring their own colours; the remaining categories get brown for `cattype` 2 and
    // blue otherwise.
    const colors = subjectColors.get(c.catid) ?? (c.cattype === 2 ? ['#B0694F', '#E8B49A'] : ['#3E5C8A', '#8FB0DA'])
    add(c.catimg, { width: 320, height: 200, colors, title: c.catname, seed: c.catid })
    add(c.catbgimg, {
      width: 586,
      height: 411,
      colors: [colors[0], lighten(colors[1], 0.5)],
      title: c.catname,
      footer: 'Tresk·素材',
      seed: c.catid,
    })
  }
  for (const b of data.banners) {
    const item = b.item as { url: string; title: string }
    add(item.url, {
      width: 750,
      height: 375,
      colors: b.swiperid === 8 ? ['#33529E', '#718DDC'] : BRAND,
      title: item.title,
      footer: 'Veskar',
      seed: b.sort,
    })
  }
  for (const p of data.products) {
    const r = p.record as { name: string; crm_hygryz: string[]; crm_ssloek: string[] }
    // The pictures are numbered from 1 in the title, while the seed starts at 0.
    r.crm_hygryz.forEach((path, i) =>
      add(path, { width: 750, height: 560, colors: ['#5B4A3F', '#C9A27E'], title: `${r.name} · 详情${i + 1}`, seed: i }),
    )
    for (const path of r.crm_ssloek)
      add(path, { width: 300, height: 420, colors: ['#7A5C45', '#D9B48F'], title: r.name, footer: 'Ombrisa教研组' })
  }
  for (const a of data.activities) {
    const r = a.record as { title: string; meta: { cover_image: string; detail_image: string } }
    add(r.meta.cover_image, { width: 750, height: 420, colors: BRAND, title: r.title, badge: '免费领取', seed: a.id })
    add(r.meta.detail_image, {
      width: 750,
      height: 1000,
      colors: ['#F2C4A8', '#FFF5EE'],
      title: `${r.title} · 资料详情`,
      footer: '邀请好友助力即可领取',
      seed: a.id,
    })
  }
  return cards
}

// ---- the fixed pictures the screens name ----

function iconSvg(size: number, colors: [string, string], glyph: string): string {
  // The measures are shares of `size`: at 120 the corner radius is 28.8 and the type 50.4. The
  // glyph is neither wrapped nor shrunk, so it should be a single character.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" font-family="${FONT}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>` +
    `<rect width="${size}" height="${size}" rx="${size * 0.24}" fill="url(#g)"/>` +
    `<text x="${size / 2}" y="${size * 0.64}" font-size="${size * 0.42}" font-weight="bold" text-anchor="middle" fill="#fff">${esc(glyph)}</text></svg>`
  )
}

function spinnerSvg(): string {
  // The arc uses the ring's radius of 46 and runs from the top (60, 14) to the right (106, 60), so
  // it lies exactly on the pale ring as a quarter of it.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120">' +
    '<circle cx="60" cy="60" r="46" fill="none" stroke="#D68C73" stroke-opacity="0.2" stroke-width="12"/>' +
    '<path d="M60 14 A46 46 0 0 1 106 60" fill="none" stroke="#D68C73" stroke-width="12" stroke-linecap="round"/></svg>'
  )
}

/**
 * The ellipse reaches below the lower edge and is clipped there, which leaves the look of
 * shoulders: at size 136 it spans from 88.4 to 170.
 */
function personSvg(size: number, bg: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<rect width="${size}" height="${size}" fill="${bg}"/>` +
    `<circle cx="${size / 2}" cy="${size * 0.4}" r="${size * 0.18}" fill="#fff"/>` +
    `<ellipse cx="${size / 2}" cy="${size * 0.95}" rx="${size * 0.34}" ry="${size * 0.3}" fill="#fff"/></svg>`
  )
}

function pageSvg(w: number, h: number, title: string, page: number, lines: string[]): string {
  // Each entry makes a grey bar, but only every fifth is also written out as a heading; the rest
  // just set the number of bars. The remainder varies the bar lengths: at width 450, row 3 is 450
  // - 80 - 21 = 349 long.
  const body = lines
    .map(
      (l, i) =>
        `<rect x="40" y="${150 + i * 34}" width="${w - 80 - ((i * 37) % 90)}" height="12" rx="6" fill="#d8cfc7"/>` +
        (i % 5 === 0 ? `<text x="40" y="${142 + i * 34}" font-size="20" fill="#7A5C45">${esc(l)}</text>` : ''),
    )
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" font-family="${FONT}"><rect width="${w}" height="${h}" fill="#FBF7F2"/>` +
    `<text x="40" y="80" font-size="30" font-weight="bold" fill="#5B4A3F">${esc(title)}</text>${body}` +
    `<text x="${w / 2}" y="${h - 30}" font-size="18" text-anchor="middle" fill="#a08f80">— ${page} —</text></svg>`
  )
}

function fixedPictures(): void {
  // Without `q` the value passed on is undefined, so `raster` applies its own default quality.
  const card = (path: string, c: Card, q?: number) => raster(path, cardSvg(c), q)
  card(Media.DEFAULT_COVER, { width: 600, height: 400, colors: BRAND, title: 'Veskar 即评', footer: '热点评述 · 每日更新' })
  raster('tolvane/images/loading.png', spinnerSvg())
  card('tolvane/logo.jpg', { width: 300, height: 300, colors: BRAND, title: 'Veskar' })
  raster(Media.DEFAULT_AVATAR, personSvg(136, '#C9CDD4'))
  raster('avatar.png', personSvg(136, '#E3C3B5'))
  // Holds 40 characters, one for each avatar below; raising the loop's limit without adding more
  // would print the word undefined in a picture.
  const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董潘袁蔡蒋余'
  for (let i = 1; i <= 40; i++) {
    // 47 and 360 have no common factor, so the 40 avatars get 40 different hues; number 8, for
    // example, gives 376 % 360 = 16.
    const hue = (i * 47) % 360
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="68" height="68" font-family="${FONT}">` +
      `<rect width="68" height="68" fill="hsl(${hue},55%,62%)"/><circle cx="34" cy="34" r="30" fill="hsl(${hue},60%,72%)"/>` +
      `<text x="34" y="45" font-size="30" text-anchor="middle" fill="#fff">${surnames[i - 1]}</text></svg>`
    raster(`quenby/userPhoto/userPhoto${i}.jpeg`, svg, 80)
  }
  card('tolvane/months/bg.png', {
    width: 750,
    height: 300,
    colors: ['#33529E', '#718DDC'],
    title: '全年热点话题评述',
    footer: '考场热点话题全在这里',
  })
  // the two QR pictures (tolvane/mine/kefu.png, tolvane/guide/fuwuhao.jpg) are real codes: scripts/render-pictures.ts
  card('tolvane/mine/user-bg.png', { width: 750, height: 400, colors: BRAND, title: ' ' })
  card('tolvane/mine/ask.jpg', {
    width: 750,
    height: 1000,
    colors: ['#458BCA', '#A9CBEA'],
    title: '备考问题，随时咨询',
    footer: '长按保存图片',
  })
  card('tolvane/mine/ask-bottom.jpg', { width: 750, height: 300, colors: ['#A9CBEA', '#ffffff'], title: 'Ombrisa，与你共同成长' })
  card('tolvane/library/pack.png', { width: 340, height: 200, colors: ['#E6A34D', '#F5CF94'], title: '抽题转盘' })
  card('tolvane/library/timer.png', { width: 340, height: 200, colors: ['#458BCA', '#8DBBE6'], title: '计时器' })
  card('tolvane/library/random.png', { width: 700, height: 200, colors: ['#A56189', '#D9A0C0'], title: '每日一道即评题' })
  // No background is drawn, and the PNG path of `raster` keeps the area around the stripe
  // transparent.
  raster(
    'tolvane/library/line.png',
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="10"><rect y="3" width="400" height="4" rx="2" fill="#D68C73"/></svg>',
  )
  card('tolvane/library/timeover.png', { width: 300, height: 240, colors: BRAND, title: '时间到' })
  card('tolvane/library/none.png', { width: 240, height: 200, colors: ['#C9CDD4', '#EEF0F3'], title: '？' })
  const tiles: [string, string, [string, string]][] = [
    ['tolvane/library/redian.png', '热', ['#D9534F', '#F29C97']],
    ['tolvane/library/kaoti.png', '题', ['#3B7DDD', '#8DB6F0']],
    ['tolvane/library/jinju.png', '句', ['#E68A00', '#F5C26B']],
    ['tolvane/library/zhenti.png', '真', ['#2E9E5B', '#86D3A6']],
    ['tolvane/guide/guide-pack.png', '抽', ['#E6A34D', '#F5CF94']],
    ['tolvane/guide/guide-timer.png', '时', ['#458BCA', '#8DBBE6']],
    ['tolvane/guide/guide-daily.png', '练', ['#A56189', '#D9A0C0']],
    ['tolvane/guide/fuwu.png', '通', ['#15967A', '#7BD1B7']],
    ['tolvane/guide/sucai.png', '看', ['#D68C73', '#F2C4A8']],
    ['tolvane/guide/ziliao.png', '领', ['#8A56C2', '#C4A2E6']],
    ['tolvane/ai/deepseek-icon.png', 'D', ['#4D6BFE', '#8EA2FF']],
    ['tolvane/ai/doubao-icon.png', '豆', ['#1E80FF', '#7DB7FF']],
    ['tolvane/ai/wenxin-icon.png', '文', ['#2932E1', '#7C83F0']],
  ]
  for (const [path, glyph, colors] of tiles) raster(path, iconSvg(120, colors, glyph))
  card('tolvane/guide/letter.jpg', {
    width: 750,
    height: 1200,
    colors: BRAND,
    title: '致每一位即评备考生的一封信',
    footer: 'Ombrisa教研组',
  })
  card('tolvane/guide/months.jpg', {
    width: 650,
    height: 300,
    colors: ['#33529E', '#718DDC'],
    title: '热点电子刊',
    footer: '点击进入电子集',
  })
  card('tolvane/guide/guide-more.jpg', {
    width: 750,
    height: 1200,
    colors: ['#718DDC', '#C6D3F5'],
    title: '更多功能，敬请期待',
    footer: 'Veskar',
  })
  for (let i = 1; i <= 3; i++) {
    card(
      `tolvane/december/rdhtzl0${i}.jpg`,
      {
        width: 750,
        height: 1000,
        colors: i === 3 ? ['#D9534F', '#F29C97'] : ['#33529E', '#718DDC'],
        title: ['11、12月热点话题资料', '60个热点 · 逐一拆解', '点击立即订购'][i - 1],
        footer: '纸质版 · 包邮到家',
        seed: i,
      },
      65,
    )
  }
  card(
    'tolvane/read/book-cover.jpg',
    { width: 300, height: 420, colors: ['#7A5C45', '#D9B48F'], title: '即评半年合集 2023上', footer: 'Ombrisa教研组' },
    75,
  )
  card(
    'tolvane/read/book-xia-cover.jpg',
    { width: 300, height: 420, colors: ['#3E5C8A', '#8FB0DA'], title: '即评半年合集 2023下', footer: 'Ombrisa教研组' },
    75,
  )
  // `pageSvg` writes out the entries at 0, 5 and 10. With 13 entries the last bar starts at 558,
  // clear of the page number at 610 on a page 640 high.
  const lines = [
    '热点一',
    '事件概述',
    '评论角度',
    '名言金句',
    '素材积累',
    '范文示例',
    '结构框架',
    '关键词',
    '审题立意',
    '拓展阅读',
    '热点二',
    '事件概述',
    '评论角度',
  ]
  for (let p = 1; p <= 19; p++) raster(`tolvane/read/paper${p}.jpg`, pageSvg(450, 640, `2023上 · 第${p}页`, p, lines), 55)
  for (let p = 1; p <= 17; p++) raster(`tolvane/read/paper_xia${p}.png`, pageSvg(450, 640, `2023下 · 第${p}页`, p, lines))
  // three-dot "thinking" animation of the assistant
  const frames = [0, 1, 2].map((k) => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40">${[0, 1, 2].map((d) => `<circle cx="${30 + d * 30}" cy="20" r="8" fill="#D68C73" fill-opacity="${d === k ? 1 : 0.3}"/>`).join('')}</svg>`
    // Each frame has its own file name, unlike in `raster`, because the three PNGs must exist
    // together when the GIF is put together.
    const f = join(tmp, `f${k}.svg`)
    const png = join(tmp, `f${k}.png`)
    writeFileSync(f, svg)
    execFileSync('rsvg-convert', ['-b', 'white', '-o', png, f])
    return png
  })
  // The delay counts hundredths of a second, so the three frames make a cycle of 0.9 s, and a loop
  // count of 0 repeats it endlessly.
  execFileSync('convert', ['-delay', '30', '-loop', '0', ...frames, out('tolvane/ai/ai_loading.gif')])
}

// ---- audio, video, documents ----

function audio(): void {
  const wav = join(tmp, 'reading.wav')
  const text =
    'Veskar即评月刊。冬至到来，多地社区和商家为环卫工、外卖骑手等户外劳动者送上热饺子。' +
    '一碗饺子不贵，贵在那份把普通劳动者放在心上的情意。城市的温度，就藏在这些细小而具体的善意里。'
  // The text is passed as one argument without a shell, so its punctuation needs no quoting.
  // Speech is first written as WAV and then encoded by ffmpeg.
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '150', '-w', wav, text])
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    wav,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-codec:a',
    'libmp3lame',
    '-b:a',
    '32k',
    out(Media.AUDIO_READING),
  ])
}

/** One short reading per issue month, small enough to keep in the repository (mono, 16 kHz, 16 kb/s). */
function monthReadings(): void {
  MONTH_NAMES.forEach((name, i) => {
    const wav = join(tmp, `m${i + 1}.wav`)
    const text = `Veskar即评月刊，${name}月刊。本期热点配有事件拆解与评论角度。读懂热点，说出精彩。`
    execFileSync('espeak-ng', ['-v', 'cmn', '-s', '165', '-w', wav, text])
    // In sox, options between the two file names describe the output, and effects follow it: `gain
    // -n -1` brings the peak to -1 dB, so the months sound about equally loud.
    execFileSync('sox', [wav, '-r', '16000', '-c', '1', '-C', '16', out(monthReading(i + 1)), 'gain', '-n', '-1'])
  })
}

function video(path: string, color: string, caption: string): void {
  // The filters are joined by commas into one chain. The caption goes unescaped between single
  // quotes, so it must not contain a quote. The double backslash leaves one for ffmpeg, where a
  // bare colon would separate options.
  const draw = [
    `drawtext=fontfile=${FONT_FILE}:text='${caption}':fontcolor=white:fontsize=40:x=(w-text_w)/2:y=h/2-60`,
    `drawtext=fontfile=${FONT_FILE}:text='Veskar 即评 · 视频拆解':fontcolor=white@0.8:fontsize=22:x=(w-text_w)/2:y=h/2+10`,
    `drawbox=x='mod(t*120,w)':y=h-40:w=80:h=8:color=white@0.8:t=fill`,
    `drawtext=fontfile=${FONT_FILE}:text='%{pts\\:hms}':fontcolor=white@0.7:fontsize=18:x=20:y=20`,
  ].join(',')
  // Picture and tone are generated by ffmpeg itself, both 8 s long. Baseline H.264 with yuv420p is
  // widely playable, and `+faststart` moves the index to the front so that playback can begin
  // before the download ends.
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `color=c=${color}:s=640x360:d=8:r=24`,
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:duration=8:sample_rate=22050',
    '-vf',
    draw,
    '-af',
    'volume=0.05',
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '34',
    '-preset',
    'veryslow',
    '-c:a',
    'aac',
    '-b:a',
    '24k',
    '-shortest',
    '-movflags',
    '+faststart',
    out(path),
  ])
}

function documents(): void {
  for (const [name, doc] of Object.entries(ACTIVITY_DOCUMENTS)) {
    const html =
      `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>${esc(doc.title)}</title>` +
      `<style>body{font-family:${FONT};margin:48px;color:#333;line-height:1.8}h1{color:#D68C73;font-size:26px}h2{font-size:19px;border-left:4px solid #D68C73;padding-left:8px}li{margin:4px 0}</style>` +
      `<h1>${esc(doc.title)}</h1><p>Veskar · Ombrisa教研组 整理，仅供备考学习使用。</p>` +
      doc.sections.map((s) => `<h2>${esc(s.heading)}</h2><ul>${s.lines.map((l) => `<li>${esc(l)}</li>`).join('')}</ul>`).join('') +
      '</html>'
    const file = join(tmp, `${name}.html`)
    writeFileSync(file, html)
    // The profile lies in the temporary folder, so the run does not touch a user's own and is
    // removed with the rest. Chromium's output is discarded, but a failing exit code still throws
    // and stops the script.
    execFileSync(
      'chromium',
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--no-pdf-header-footer',
        `--user-data-dir=${join(tmp, 'chrome')}`,
        `--print-to-pdf=${gatedOut(`docs/${name}.pdf`)}`,
        `file://${file}`,
      ],
      { stdio: 'ignore' },
    )
  }
}

function main(): void {
  // Handled before the demo content is built, since the readings need nothing but the month names.
  if (process.argv[2] === 'readings') {
    monthReadings()
    rmSync(tmp, { recursive: true, force: true })
    return
  }
  // The last day of the material's newest month: every topic, cover and month of the demo is present.
  const data = buildDemoContent(new Date(2026, 11, 31))
  const writeCovers = () => {
    for (const [path, cover] of coverPictures(data)) writeSvg(path, coverSvg(cover))
  }
  if (process.argv[2] === 'covers') {
    // Emptying the folder first removes covers that no topic names any longer; the other demo
    // pictures stay as they are.
    rmSync(join(CDN, 'demo/covers'), { recursive: true, force: true })
    writeCovers()
    rmSync(tmp, { recursive: true, force: true })
    return
  }
  // Only `demo/` is cleared, because its file names come from the content and may change. Files
  // written elsewhere have their earlier copies overwritten in place.
  rmSync(join(CDN, 'demo'), { recursive: true, force: true })
  writeCovers()
  // Runs after the covers, so if a card and a cover had the same path, the card would be the one
  // that remains.
  for (const [path, card] of demoPictures(data)) writeSvg(path, cardSvg(card))
  fixedPictures()
  audio()
  monthReadings()
  video(Media.VIDEO_CLIP, '#33529E', '热点拆解 · 第一讲')
  video(Media.VIDEO_CLIP_B, '#A56189', '评述思路 · 第二讲')
  documents()
  rmSync(tmp, { recursive: true, force: true })
  // Comes last because it is handed the whole content folder, whose pictures must be finished by
  // then. It runs in a process of its own with the same node binary, and its messages appear in
  // this terminal.
  execFileSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts/webp-copies.ts'), CDN], { stdio: 'inherit' })
  console.log('media written to', CDN)
}

// Must stay at the bottom: functions are hoisted, but constants such as `LINE_GAP` and
// `COVER_PATH` cannot be read before their lines have run.
main()
