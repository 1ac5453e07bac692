/**
 * The one- and two-character pieces of a text (unigrams and overlapping bigrams, the usual tokenisation for Chinese
 * search), which the gram index holds so that words too short for the trigram index are found by one index lookup.
 * Both engines store the same pieces: SQLite in an FTS5 table with the `ascii` tokenizer (pieces separated by spaces),
 * PostgreSQL in an array column under a GIN index.
 */

/**
 * ASCII signs are split at by the `ascii` tokenizer: each is stored as a character of a private-use plane instead.
 * The base itself marks a piece of a title (SQLite keeps those as pieces of their own, for ranking).
 */
const SIGN_BASE = 0xf0000
const TITLE_MARK = String.fromCodePoint(SIGN_BASE)

/** A character (code point) as a piece of the index; null for spaces, controls and the title mark. */
function unitOf(code: number): string | null {
  if (code <= 32 || code === 127 || code === SIGN_BASE) return null
  if (code < 128) {
    const alnum = (code >= 48 && code <= 57) || (code >= 97 && code <= 122)
    return alnum ? String.fromCharCode(code) : String.fromCodePoint(SIGN_BASE + code)
  }
  return String.fromCodePoint(code)
}

/** The units of a text folded to lower case, as the index and the words searched both see them. */
function unitsOf(text: string): (string | null)[] {
  const units: (string | null)[] = []
  for (const ch of text.toLowerCase()) units.push(unitOf(ch.codePointAt(0)!))
  return units
}

/** Every distinct unigram and bigram of a text (none spanning a space). */
export function gramsOf(text: string): string[] {
  const units = unitsOf(text)
  const grams = new Set<string>()
  for (let i = 0; i < units.length; i++) {
    const a = units[i]
    if (a === null) continue
    grams.add(a)
    const b = units[i + 1]
    if (b !== undefined && b !== null) grams.add(a + b)
  }
  return [...grams]
}

/** The gram a word of one or two characters is looked up as; null for a longer word (the trigram index finds it). */
export function gramOfWord(word: string): string | null {
  const units = unitsOf(word)
  if (units.length === 0 || units.length > 2 || units.includes(null)) return null
  return units.join('')
}

/** A gram as the piece that says it is in a title. */
export const titleGram = (gram: string): string => `${TITLE_MARK}${gram}`

/**
 * The title pieces a title holding `word` must hold: the word's own gram when it is short, else its bigrams (a
 * close guess at "the title holds the word", enough to rank by).
 */
export function titleGramsOfWord(word: string): string[] {
  const units = unitsOf(word)
  if (units.includes(null)) return []
  if (units.length <= 2) return [titleGram(units.join(''))]
  return [...new Set(units.slice(1).map((u, i) => titleGram(`${units[i]}${u}`)))]
}
