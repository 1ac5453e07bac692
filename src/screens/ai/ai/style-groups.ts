/**
 * The four style groups a question needs before it is sent (engine family, length, model, style), and the stored
 * default choice.
 */
import { isRecord } from '@/base/records'
import { cdn } from '@/base/settings'
import styleIcon from '../static/ai/style.svg'
import timeIcon from '../static/ai/time.svg'
import modelIcon from '../static/ai/model.svg'

export interface StyleItem {
  name: string
  icon?: string
}

export interface StyleGroup {
  title: string
  icon: string
  items: readonly StyleItem[]
}

/** the chosen item name of group i under `index_${i}`; an empty text is no choice */
export interface PramsTag {
  index_0: string
  index_1: string
  index_2: string
  index_3: string
}

export type GroupIndex = 0 | 1 | 2 | 3

export const tagsData: readonly StyleGroup[] = [
  {
    title: 'AI引擎',
    icon: styleIcon,
    items: [
      { name: 'deepseek', icon: cdn('tolvane/ai/deepseek-icon.png') },
      { name: '文心一言', icon: cdn('tolvane/ai/wenxin-icon.png') },
      { name: '豆包', icon: cdn('tolvane/ai/doubao-icon.png') },
    ],
  },
  { title: '即评时长', icon: timeIcon, items: [{ name: '1分钟' }, { name: '2分钟' }, { name: '3分钟' }, { name: '5分钟' }] },
  { title: '即评模型', icon: modelIcon, items: [{ name: '关键词发散法' }, { name: '显现本质法' }, { name: '辩证分析法' }] },
  { title: '即评风格', icon: styleIcon, items: [{ name: '标准型' }, { name: '文采型' }, { name: '举例型' }] },
]

const FIELDS = ['index_0', 'index_1', 'index_2', 'index_3'] as const

export function fieldOf(group: GroupIndex): keyof PramsTag {
  return FIELDS[group]
}

export function emptyPramsTag(): PramsTag {
  return { index_0: '', index_1: '', index_2: '', index_3: '' }
}

export function isComplete(tag: PramsTag): boolean {
  return FIELDS.every((field) => tag[field] !== '')
}

/** The icon of the chosen engine-family item, if it has one. */
export function chosenEngineIcon(tag: PramsTag): string | undefined {
  return tagsData[0].items.find((item) => item.name === tag.index_0)?.icon
}

/**
 * The stored default style, when it is the whole record: four texts, each naming an item of its group. Anything
 * else (another shape, an item the groups no longer offer, a partial record) reads as no default.
 */
export function parseDefaultStyle(value: unknown): PramsTag | null {
  if (!isRecord(value)) return null
  const tag = emptyPramsTag()
  for (const [index, field] of FIELDS.entries()) {
    const name = value[field]
    if (typeof name !== 'string' || !tagsData[index].items.some((item) => item.name === name)) return null
    tag[field] = name
  }
  return tag
}
