/**
 * Month theme colours, one table for the whole app. Every month is listed under its four written
 * forms ("一月集", "1月集", "一月", "1月"); the six colours repeat from July on.
 */
const PALETTE = ['#E6A34D', '#458BCA', '#33529E', '#A56189', '#718DDC', '#AE71D4'] as const

export const CHINESE_MONTHS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'] as const

export interface MonthTheme {
  /** 1 to 12 */
  month: number
  color: string
}

function buildTable(): Readonly<Record<string, MonthTheme>> {
  const table: Record<string, MonthTheme> = {}
  CHINESE_MONTHS.forEach((chinese, i) => {
    const theme = { month: i + 1, color: PALETTE[i % PALETTE.length] }
    for (const name of [`${chinese}月集`, `${i + 1}月集`, `${chinese}月`, `${i + 1}月`]) table[name] = theme
  })
  return Object.freeze(table)
}

/** name → { month, color } for the 48 written month names */
export const theme_data = buildTable()

/** The theme colour of a month name in any of its four forms; '' when the name is not a month. */
export function themeColor(name: unknown): string {
  if (typeof name !== 'string') return ''
  return theme_data[name.trim()]?.color ?? ''
}

/** "三月集" → "3月集"; '' for a name that is not one of the twelve "…月集" names. */
export function toNumberedMonthName(name: unknown): string {
  if (typeof name !== 'string') return ''
  const i = CHINESE_MONTHS.findIndex((c) => `${c}月集` === name.trim())
  return i < 0 ? '' : `${i + 1}月集`
}
