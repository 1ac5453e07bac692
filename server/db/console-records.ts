import { BLOCK_COUNT, BLOCK_TITLES } from '../../common/topic-blocks'

/** The eight blocks of a topic's stored description; missing ones come as empty blocks with their usual titles. */
export function parseBlocks(describe: string): { title: string; content: string }[] {
  let list: unknown = []
  try {
    list = JSON.parse(describe)
  } catch {
    list = []
  }
  const blocks = Array.isArray(list) ? list : []
  return Array.from({ length: BLOCK_COUNT }, (_, i) => {
    const b = (blocks[i] ?? {}) as { title?: unknown; content?: unknown }
    return {
      title: typeof b.title === 'string' && b.title ? b.title : BLOCK_TITLES[i],
      content: typeof b.content === 'string' ? b.content : '',
    }
  })
}

/**
 * A stored file address as the console shows and sends it back: the demo content names CDN files relative to the CDN
 * root ("tolvane/x.jpg"), which the app resolves the same way as "/cdn/tolvane/x.jpg".
 */
export function assetOf(path: string): string {
  if (!path) return ''
  return path.startsWith('/') || /^https?:\/\//.test(path) ? path : `/cdn/${path}`
}
