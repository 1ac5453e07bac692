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
