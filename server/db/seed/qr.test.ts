// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatBits, qrModules, reedSolomon, versionBits } from './qr'

/**
 * Reads a grid back: format bits from both copies, the zigzag of the data area, the block layout of level M, the
 * correction codewords recomputed, and the byte-mode text.
 */
function read(m: boolean[][]) {
  const n = m.length
  // A QR side is 17 + 4 × version: 21 gives 1, 29 gives 3 and 53 gives 9.
  const version = (n - 17) / 4
  const at = (x: number, y: number) => (m[y][x] ? 1 : 0)
  let first = 0
  let second = 0
  // Listed from bit 0 to bit 14. Position 6 is passed over in both directions because the timing
  // lines run there.
  const firstCells = [
    [8, 0],
    [8, 1],
    [8, 2],
    [8, 3],
    [8, 4],
    [8, 5],
    [8, 7],
    [8, 8],
    [7, 8],
    [5, 8],
    [4, 8],
    [3, 8],
    [2, 8],
    [1, 8],
    [0, 8],
  ]
  firstCells.forEach(([x, y], i) => {
    first |= at(x, y) << i
  })
  // The second copy is split: bits 0 to 7 run leftward from the right edge in row 8, bits 8 to 14
  // down column 8 from row n - 7 to the bottom.
  for (let i = 0; i < 8; i++) second |= at(n - 1 - i, 8) << i
  for (let i = 8; i < 15; i++) second |= at(8, n - 15 + i) << i
  // Level 0 is M here. When no mask matches, this stays undefined and the unmasking below throws.
  const mask = [0, 1, 2, 3, 4, 5, 6, 7].find((k) => formatBits(0, k) === first)!
  // the modules that carry no data: finders with separators and format areas, timing, alignment, version blocks
  const reserved = (x: number, y: number) => {
    if ((x < 9 && y < 9) || (x >= n - 8 && y < 9) || (x < 9 && y >= n - 8) || x === 6 || y === 6) return true
    if (version >= 7 && ((x >= n - 11 && y < 6) || (y >= n - 11 && x < 6))) return true
    const centres = ALIGNMENT_CENTRES[version]
    // Alignment patterns are 5 × 5 squares around each pair of centres, except the three pairs
    // that fall on finders: version 7 has 3 centres, so 9 pairs and 6 patterns.
    return centres.some((cx) =>
      centres.some(
        (cy) => Math.abs(x - cx) <= 2 && Math.abs(y - cy) <= 2 && !(cx < 9 && cy < 9) && !(cx < 9 && cy > n - 9) && !(cx > n - 9 && cy < 9),
      ),
    )
  }
  const masks = [
    (x: number, y: number) => (x + y) % 2 === 0,
    (_: number, y: number) => y % 2 === 0,
    (x: number) => x % 3 === 0,
    (x: number, y: number) => (x + y) % 3 === 0,
    (x: number, y: number) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
    (x: number, y: number) => ((x * y) % 2) + ((x * y) % 3) === 0,
    (x: number, y: number) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
    (x: number, y: number) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
  ]
  const bits: number[] = []
  let upward = true
  // Strips two columns wide, read alternately up and down. Column 6 is the vertical timing line
  // and belongs to no strip, so the walk steps to 5 and ends with 5-4, 3-2 and 1-0.
  for (let right = n - 1; right > 0; right -= 2) {
    if (right === 6) right--
    for (let k = 0; k < n; k++) {
      const y = upward ? n - 1 - k : k
      // A second XOR with the same mask restores the bit; within a row the right column comes
      // first.
      for (const x of [right, right - 1]) if (!reserved(x, y)) bits.push(at(x, y) ^ (masks[mask](x, y) ? 1 : 0))
    }
    upward = !upward
  }
  const codewords: number[] = []
  // Bits short of a whole codeword are dropped: version 3 has 567 data modules, so 70 codewords
  // (44 data, 26 correction) and 7 bits left over.
  for (let i = 0; i + 8 <= bits.length; i += 8) codewords.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0))
  const { ec, lengths } = LEVEL_M_BLOCKS[version]
  const blocks = lengths.map(() => [] as number[])
  let i = 0
  // Data codewords were dealt to the blocks in turn, and shorter blocks drop out: in version 9, k
  // = 36 feeds only the last two. `i` then runs on into the correction codewords.
  for (let k = 0; k < Math.max(...lengths); k++)
    lengths.forEach((len, b) => {
      if (k < len) blocks[b].push(codewords[i++])
    })
  const corrections = lengths.map(() => [] as number[])
  for (let k = 0; k < ec; k++) lengths.forEach((_, b) => corrections[b].push(codewords[i++]))
  const data = blocks.flat()
  const bitAt = (k: number) => (data[k >> 3] >> (7 - (k & 7))) & 1
  const take = (from: number, len: number) => Array.from({ length: len }, (_, k) => bitAt(from + k)).reduce((a, b) => (a << 1) | b, 0)
  // The byte count follows the 4 mode bits and is 8 bits wide below version 10. The text then
  // starts at bit 12, so each of its bytes spans two codewords.
  const count = take(4, version < 10 ? 8 : 16)
  const start = 4 + (version < 10 ? 8 : 16)
  const text = new TextDecoder().decode(new Uint8Array(Array.from({ length: count }, (_, k) => take(start + k * 8, 8))))
  return {
    version,
    first,
    second,
    mask,
    mode: take(0, 4),
    text,
    correctionsHold: blocks.every((b, k) => reedSolomon(b, ec).join() === corrections[k].join()),
  }
}

/**
 * Indexed by version; entry 0 is a filler and version 1 has no alignment pattern. `read` may use
 * this and the next table although they are declared later, because it runs only once the tests
 * do.
 */
const ALIGNMENT_CENTRES: number[][] = [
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
/**
 * Correction codewords per block, and the data length of each block. It ends at version 9, the
 * size of the longest text laid out below; reading a larger grid needs a further row.
 */
const LEVEL_M_BLOCKS: Record<number, { ec: number; lengths: number[] }> = {
  1: { ec: 10, lengths: [16] },
  2: { ec: 16, lengths: [28] },
  3: { ec: 26, lengths: [44] },
  4: { ec: 18, lengths: [32, 32] },
  5: { ec: 24, lengths: [43, 43] },
  6: { ec: 16, lengths: [27, 27, 27, 27] },
  7: { ec: 18, lengths: [31, 31, 31, 31] },
  8: { ec: 22, lengths: [38, 38, 39, 39] },
  9: { ec: 22, lengths: [36, 36, 36, 37, 37] },
}

describe('the QR encoder', () => {
  it('computes the correction codewords of a known message', () => {
    // the data codewords of "HELLO WORLD" at 1-M and their well-known correction codewords
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17]
    expect(reedSolomon(data, 10)).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23])
  })

  it.each([
    [0, 0, '101010000010010'],
    [0, 7, '100101010100000'],
    [1, 0, '111011111000100'],
    [1, 4, '110011000101111'],
  ])('writes the format bits of level %i mask %i', (level, mask, bits) => {
    expect(formatBits(level, mask).toString(2).padStart(15, '0')).toBe(bits)
  })

  it('writes the version bits of version 7', () => {
    // Six version bits, then twelve check bits: 7 << 12 is 0x7000, and 0xc94 is the check part.
    expect(versionBits(7)).toBe(0x07c94)
  })

  it.each([
    ['short', 'Veskar', 21],
    ['Chinese', 'Veskar即评客服：ombrisa-kefu', 29],
    ['long', `https://veskar.example/service?from=${'x'.repeat(120)}`, 53],
  ])('lays out a %s text that reads back, with finders, timing and matching format copies', (_, text, size) => {
    const m = qrModules(text)
    expect(m).toHaveLength(size)
    const n = m.length
    // finder rings: dark border, light ring, dark 3×3 core
    for (const [ox, oy] of [
      [0, 0],
      [n - 7, 0],
      [0, n - 7],
    ]) {
      for (let i = 0; i < 7; i++)
        expect([m[oy][ox + i], m[oy + 6][ox + i], m[oy + i][ox], m[oy + i][ox + 6]]).toEqual([true, true, true, true])
      expect(m[oy + 1][ox + 1]).toBe(false)
      expect(m[oy + 3][ox + 3]).toBe(true)
    }
    // The timing lines between the finders alternate, dark at even positions.
    for (let i = 8; i < n - 8; i++) expect([m[6][i], m[i][6]]).toEqual([i % 2 === 0, i % 2 === 0])
    // This module beside the lower left finder is dark in every QR code and carries no format bit.
    expect(m[n - 8][8]).toBe(true)
    const r = read(m)
    // `read` takes the mask from the first copy alone, so an error in the second shows only here.
    expect(r.second).toBe(r.first)
    expect(r.mask).toBeDefined()
    // read back as a scanner would: byte mode, the text, every block's correction intact
    expect({ mode: r.mode, text: r.text, correctionsHold: r.correctionsHold }).toEqual({ mode: 0b0100, text, correctionsHold: true })
  })

  it('refuses a text too long for the versions it makes', () => {
    expect(() => qrModules('x'.repeat(300))).toThrow(/too long/)
  })
})
