/**
 * Amounts of the shop. The backend sends yuan as numbers or texts ("39.9", 39.90); the screens add and compare
 * them in integer cents and show them with two decimals, so no sum drifts (0.1 + 0.2) and no text is glued to
 * another ("39.00" + "39.00").
 */

/** An amount in yuan as integer cents; null when the value is no amount. */
export function toCents(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text)
  if (!m) return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : null
  const frac = (m[3] ?? '').padEnd(3, '0')
  const cents = Number(m[2]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] ? -cents : cents
}

/** Integer cents as yuan with two decimals: 3990 → "39.90". */
export function formatCents(cents: number): string {
  const abs = Math.abs(Math.round(cents))
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A backend amount ready to show after "¥"; '' when there is none. */
export function money(value: unknown): string {
  const cents = toCents(value)
  return cents === null ? '' : formatCents(cents)
}

/** The sum of backend amounts in cents; values that are no amount count as 0. */
export function sumCents(values: readonly unknown[]): number {
  return values.reduce<number>((sum, v) => sum + (toCents(v) ?? 0), 0)
}
