/** The article body of a month topic: its marks for the reading tabs ("|*", "**|", "*****") and "&nbsp;" go. */
export function cleanDescribe(html: unknown): string {
  if (typeof html !== 'string') return ''
  return html.replace(/\|\*|\*\*\||\*{5}|&nbsp;/g, '')
}
