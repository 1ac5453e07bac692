/**
 * A small QR code encoder for the demo pictures (the customer-service and official-account codes): byte mode, error
 * correction level M, versions 1 to 10 (up to 213 bytes of UTF-8 text). Gives the module grid; `true` is dark.
 */

/** Per version (index 1–10): error-correction codewords per block and the data codewords of each block, at level M. */
const BLOCKS_M: readonly { ec: number; data: readonly number[] }[] = [
  { ec: 0, data: [] },
  { ec: 10, data: [16] },
  { ec: 16, data: [28] },
  { ec: 26, data: [44] },
  { ec: 18, data: [32, 32] },
  { ec: 24, data: [43, 43] },
  { ec: 16, data: [27, 27, 27, 27] },
  { ec: 18, data: [31, 31, 31, 31] },
  { ec: 22, data: [38, 38, 39, 39] },
  { ec: 22, data: [36, 36, 36, 37, 37] },
  { ec: 26, data: [43, 43, 43, 43, 44] },
]
const ALIGNMENT: readonly (readonly number[])[] = [
  [],
  [],
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
]
/** Level M's two format bits. */
const LEVEL_M = 0b00

function gfMul(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

/** The Reed–Solomon error-correction codewords of `data` (generator roots α^0 … α^(degree−1)). */
export function reedSolomon(data: readonly number[], degree: number): number[] {
  const divisor = new Array<number>(degree).fill(0)
  divisor[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      divisor[j] = gfMul(divisor[j], root)
      if (j + 1 < degree) divisor[j] ^= divisor[j + 1]
    }
    root = gfMul(root, 0x02)
  }
  const rest = new Array<number>(degree).fill(0)
  for (const b of data) {
    const factor = b ^ rest.shift()!
    rest.push(0)
    for (let i = 0; i < degree; i++) rest[i] ^= gfMul(divisor[i], factor)
  }
  return rest
}

/** The 15 format bits: level and mask, BCH-protected and masked. */
export function formatBits(level: number, mask: number): number {
  const data = (level << 3) | mask
  let rem = data
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  return ((data << 10) | rem) ^ 0x5412
}

/** The 18 version bits of versions 7 and up. */
export function versionBits(version: number): number {
  let rem = version
  for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25)
  return (version << 12) | rem
}

/** The data codewords of a byte-mode message, filled up to the version's capacity. */
function dataCodewords(bytes: Uint8Array, version: number): number[] {
  const capacity = BLOCKS_M[version].data.reduce((a, b) => a + b, 0)
  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  put(bytes.length, version < 10 ? 8 : 16)
  for (const b of bytes) put(b, 8)
  put(0, Math.min(4, capacity * 8 - bits.length))
  while (bits.length % 8) bits.push(0)
  const out: number[] = []
  for (let i = 0; i < bits.length; i += 8) out.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0))
  for (let pad = 0xec; out.length < capacity; pad ^= 0xec ^ 0x11) out.push(pad)
  return out
}

/** Splits the data into the version's blocks, adds each block's correction and interleaves them. */
function withCorrection(data: number[], version: number): number[] {
  const { ec, data: lengths } = BLOCKS_M[version]
  const blocks: number[][] = []
  let at = 0
  for (const n of lengths) {
    blocks.push(data.slice(at, at + n))
    at += n
  }
  const corrections = blocks.map((b) => reedSolomon(b, ec))
  const out: number[] = []
  for (let i = 0; i < Math.max(...lengths); i++) for (const b of blocks) if (i < b.length) out.push(b[i])
  for (let i = 0; i < ec; i++) for (const c of corrections) out.push(c[i])
  return out
}

const MASKS: readonly ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
]

class Grid {
  readonly dark: boolean[][]
  readonly fixed: boolean[][]
  constructor(readonly size: number) {
    this.dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
    this.fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  }
  set(x: number, y: number, dark: boolean): void {
    this.dark[y][x] = dark
    this.fixed[y][x] = true
  }
}

function drawFunctionPatterns(g: Grid, version: number): void {
  const n = g.size
  for (let i = 0; i < n; i++) {
    g.set(6, i, i % 2 === 0)
    g.set(i, 6, i % 2 === 0)
  }
  for (const [cx, cy] of [
    [3, 3],
    [n - 4, 3],
    [3, n - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        const d = Math.max(Math.abs(dx), Math.abs(dy))
        if (x >= 0 && x < n && y >= 0 && y < n) g.set(x, y, d !== 2 && d !== 4)
      }
  }
  const centres = ALIGNMENT[version]
  const last = centres.length - 1
  centres.forEach((cx, i) =>
    centres.forEach((cy, j) => {
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return
      for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) g.set(cx + dx, cy + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
    }),
  )
  drawFormat(g, 0) // reserves the format areas; the real bits come with the mask
  if (version >= 7) {
    const bits = versionBits(version)
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) === 1
      const a = n - 11 + (i % 3)
      const b = Math.floor(i / 3)
      g.set(a, b, dark)
      g.set(b, a, dark)
    }
  }
}

function drawFormat(g: Grid, mask: number): void {
  const n = g.size
  const bits = formatBits(LEVEL_M, mask)
  const bit = (i: number) => ((bits >>> i) & 1) === 1
  for (let i = 0; i <= 5; i++) g.set(8, i, bit(i))
  g.set(8, 7, bit(6))
  g.set(8, 8, bit(7))
  g.set(7, 8, bit(8))
  for (let i = 9; i < 15; i++) g.set(14 - i, 8, bit(i))
  for (let i = 0; i < 8; i++) g.set(n - 1 - i, 8, bit(i))
  for (let i = 8; i < 15; i++) g.set(8, n - 15 + i, bit(i))
  g.set(8, n - 8, true)
}

function drawCodewords(g: Grid, codewords: number[]): void {
  const n = g.size
  let i = 0
  for (let right = n - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5
    for (let vert = 0; vert < n; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const upward = ((right + 1) & 2) === 0
        const y = upward ? n - 1 - vert : vert
        if (!g.fixed[y][x] && i < codewords.length * 8) {
          g.dark[y][x] = ((codewords[i >>> 3] >>> (7 - (i & 7))) & 1) === 1
          i++
        }
      }
    }
  }
}

function applyMask(g: Grid, mask: number): void {
  for (let y = 0; y < g.size; y++) for (let x = 0; x < g.size; x++) if (!g.fixed[y][x] && MASKS[mask](x, y)) g.dark[y][x] = !g.dark[y][x]
}

/** The usual penalty of a masked grid: long runs, 2×2 blocks, finder look-alikes and an uneven dark share. */
function penalty(d: boolean[][]): number {
  const n = d.length
  let score = 0
  const line = (get: (i: number) => boolean) => {
    let run = 1
    for (let i = 1; i <= n; i++) {
      if (i < n && get(i) === get(i - 1)) run++
      else {
        if (run >= 5) score += run - 2
        run = 1
      }
    }
    for (let i = 0; i + 7 <= n; i++) {
      const p = [1, 0, 1, 1, 1, 0, 1].every((v, k) => get(i + k) === (v === 1))
      if (!p) continue
      const lightBefore = [1, 2, 3, 4].every((k) => i - k < 0 || !get(i - k))
      const lightAfter = [0, 1, 2, 3].every((k) => i + 7 + k >= n || !get(i + 7 + k))
      if (lightBefore || lightAfter) score += 40
    }
  }
  for (let y = 0; y < n; y++) line((x) => d[y][x])
  for (let x = 0; x < n; x++) line((y) => d[y][x])
  for (let y = 0; y + 1 < n; y++)
    for (let x = 0; x + 1 < n; x++) {
      const c = d[y][x]
      if (c === d[y][x + 1] && c === d[y + 1][x] && c === d[y + 1][x + 1]) score += 3
    }
  const darkCount = d.reduce((a, row) => a + row.filter(Boolean).length, 0)
  score += Math.floor(Math.abs((darkCount * 100) / (n * n) - 50) / 5) * 10
  return score
}

/** The QR code of `text` (UTF-8) at level M, in the smallest version that holds it, with the best of the eight masks. */
export function qrModules(text: string): boolean[][] {
  const bytes = new TextEncoder().encode(text)
  const version = BLOCKS_M.findIndex((b, v) => v > 0 && b.data.reduce((x, y) => x + y, 0) * 8 >= 4 + (v < 10 ? 8 : 16) + bytes.length * 8)
  if (version < 0) throw new Error(`text too long for a version 1–10 QR code: ${bytes.length} bytes`)
  const codewords = withCorrection(dataCodewords(bytes, version), version)
  let best: { grid: Grid; score: number } | undefined
  for (let mask = 0; mask < 8; mask++) {
    const g = new Grid(17 + 4 * version)
    drawFunctionPatterns(g, version)
    drawCodewords(g, codewords)
    applyMask(g, mask)
    drawFormat(g, mask)
    const score = penalty(g.dark)
    if (!best || score < best.score) best = { grid: g, score }
  }
  return best!.grid.dark
}

/** The code as SVG shapes: one path of unit squares, `size` modules wide, drawn from (x, y) with `cell` per module. */
export function qrPath(modules: boolean[][], x: number, y: number, cell: number): string {
  let d = ''
  modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) d += `M${x + c * cell} ${y + r * cell}h${cell}v${cell}h-${cell}z`
    }),
  )
  return d
}
