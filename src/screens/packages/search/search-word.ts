/** The rules of the search field. */

/** The longest word searched, in characters (an emoji counts once). */
export const SEARCH_WORD_MAX = 30

export const WORD_TOO_LONG = '搜索词太长啦～'
export const WORD_EMPTY = '请输入您的搜索词～'
export const NO_RESULTS = '没有结果呢，换个词语试试吧～'
export const SEARCH_FAILED = '哎呀，出错啦～'

/** The categories searched: the classic topics, the monthly collections (with their years and months) and the materials. */
export const SEARCH_CATIDS = ['453', '454', '455']
export const SEARCH_FIELDS = 'contentcatid,contentid,contenttitle,contentthumb,contentinfo,content_category'
export const SEARCH_PER_PAGE = 30

/** The word to search, or the toast that says why nothing is searched. Blanks around the word do not count. */
export function readSearchWord(text: string): { word: string } | { problem: string } {
  const word = text.trim()
  if ([...word].length > SEARCH_WORD_MAX) return { problem: WORD_TOO_LONG }
  if (word === '') return { problem: WORD_EMPTY }
  return { word }
}

/** How many a search found, as the screen says it: "300+" when the server stopped counting; nothing for none. */
export function foundText(total: unknown, capped: unknown): string {
  const n = Number(total)
  if (!Number.isInteger(n) || n <= 0) return ''
  return `找到 ${n}${capped === true ? '+' : ''} 条结果`
}
