export { theme_data, themeColor, toNumberedMonthName, CHINESE_MONTHS } from './theme-data'
export type { MonthTheme } from './theme-data'
