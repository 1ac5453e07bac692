import { badRequest } from './errors'

/** Deeper bodies are refused: no request of the app nests more than a few levels, and walking deep ones overflows the stack. */
export const MAX_JSON_DEPTH = 64

/** The deepest nesting of arrays and objects in a JSON text (strings skipped). */
export function jsonDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    if (inString) {
      if (ch === 0x5c)
        i++ // backslash: skip the escaped character
      else if (ch === 0x22) inString = false
    } else if (ch === 0x22) inString = true
    else if (ch === 0x5b || ch === 0x7b) deepest = Math.max(deepest, ++depth)
    else if (ch === 0x5d || ch === 0x7d) depth--
  }
  return deepest
}

/** JSON.parse for request bodies: malformed or too deeply nested text is refused with 400. */
export function parseJsonBody(text: string): unknown {
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw badRequest('请求内容嵌套过深')
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw badRequest('请求格式有误')
  }
}
