/**
 * The description of a monthly topic: `contentdescribe` holds a JSON list of eight blocks `{ title, content }`
 * (content an HTML fragment). The article shows them in four reading tabs; the console edits them in the same four.
 */
export const BLOCK_COUNT = 8

/** The titles the demo content gives the blocks, the console's defaults for a new topic. */
export const BLOCK_TITLES = ['事件概述', '关键词', '审题立意', '结构框架', '名言金句', '评论观点', '范文示例', '素材积累'] as const

/** Block 0 is the topic's summary (the cards show it). */
export const SUMMARY_BLOCK = 0

/** The four reading tabs and the description blocks each shows, in display order. */
export const READING_TABS: readonly { name: string; blocks: readonly number[] }[] = [
  { name: '拆解话题', blocks: [0, 1, 7] },
  { name: '如何解题', blocks: [2, 3] },
  { name: '观点&金句', blocks: [5, 4] },
  { name: 'Zemmi范文', blocks: [6] },
]

/** The block index drawn as keyword groups (in the first tab). */
export const KEYWORD_BLOCK = 1
