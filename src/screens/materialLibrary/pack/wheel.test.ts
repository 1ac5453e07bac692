/*
 * Checks the turntable's arithmetic for eight sectors in the order a draw uses it: layout, stop
 * sector, then the rotation that takes the pointer there. A last table covers the number line and
 * its fallback.
 */
import { describe, expect, it } from 'vitest'
import { buildSectors, codeOf, nextRunDeg, numberLine, stopSector } from './wheel'

describe('the wheel', () => {
  it('puts eight labels 45° apart with the dividers halfway between them', () => {
    const sectors = buildSectors(8)
    expect(sectors.map((s) => s.turn)).toEqual([0, 45, 90, 135, 180, 225, 270, 315])
    expect(sectors.map((s) => s.lineTurn)).toEqual([22.5, 67.5, 112.5, 157.5, 202.5, 247.5, 292.5, 337.5])
    expect(sectors.every((s) => s.award === '')).toBe(true)
  })

  // r is scaled by 7 and rounded, so the two end sectors get half the range of the others: 0.0714
  // × 7 = 0.4998 stays on 0, while 0.0715 × 7 = 0.5005 reaches 1.
  it.each([
    [0, 0],
    [0.0714, 0],
    [0.0715, 1],
    [0.5, 4],
    [0.9285, 6],
    [0.9286, 7],
    [0.99999, 7],
  ])('r = %s stops on sector %i', (r, e) => {
    expect(stopSector(r, 8)).toBe(e)
  })

  it.each([
    ['the first draw on sector 0', 0, 0, 3240],
    ['the first draw on sector 7', 0, 7, 3555],
    ['after a stop on sector 3, a draw on sector 5', 3375, 5, 6705],
    ['after a stop on sector 0 (a whole turn)', 3240, 2, 3240 + 360 + 2880 + 90],
  ])('%s', (_case, from, e, to) => {
    // From 3375 the pointer stands at 135°: 225 finishes the turn, 2880 follows, and 225 more
    // reaches sector 5, which makes 6705.
    const next = nextRunDeg(from, e, 8)
    expect(next).toBe(to)
    expect(next % 360).toBe(e * 45)
    expect(next).toBeGreaterThan(from)
  })

  it.each([
    ['A-003', '【A-003号题目】'],
    ['', '【114号题目】'],
    [undefined, '【114号题目】'],
    [12, '【12号题目】'],
  ])('number line of %s', (code, line) => {
    expect(numberLine(code)).toBe(line)
    expect(codeOf(code)).toBe(line.slice(1, -4))
  })
})
