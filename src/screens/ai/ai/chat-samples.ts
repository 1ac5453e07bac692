/**
 * Conversation records and their messages are sample content the chat makes itself (no backend keeps them): the
 * records list pages, an opened record's last page and the page of earlier messages.
 */
import type { EngineKey } from './assistant-reply'

export interface ChatMessage {
  /** a message made on the phone takes the time in milliseconds */
  id: number
  type: 'user' | 'ai'
  content: string
  engine: EngineKey
}

export interface ChatRecord {
  id: number
  title: string
  /** a time in milliseconds since the epoch, as text */
  upDate: string
  detail: string
}

export const RECORDS_PAGE_SIZE = 40
export const RECORDS_LAST_PAGE = 5

/** One page of the records list: the same 40 records on every page. */
export function sampleRecords(): ChatRecord[] {
  return Array.from({ length: RECORDS_PAGE_SIZE }, (_, i) => ({
    id: i + 1,
    title: `${i + 1}啊就你叫小Zemmi啊就你叫小Zemmi啊就你叫小Zemmi啊`,
    upDate: '1751606717533',
    detail: '',
  }))
}

const message = ([id, type]: readonly [number, 'user' | 'ai']): ChatMessage => ({ id, type, content: String(id), engine: 'zemmi' })

const u = 'user'
const a = 'ai'

/** The last page of an opened record, oldest first. */
export function sampleDetailPage(): ChatMessage[] {
  return (
    [
      [13, a],
      [14, u],
      [15, a],
      [16, u],
      [17, a],
      [18, u],
      [19, u],
      [20, a],
      [21, u],
      [22, a],
      [23, u],
      [24, a],
      [25, u],
    ] as const
  ).map(message)
}

/** The page before it, oldest first; every pull for earlier messages brings this same page. */
export function sampleEarlierPage(): ChatMessage[] {
  return (
    [
      [0, a],
      [1, a],
      [2, u],
      [3, a],
      [4, u],
      [5, a],
      [6, u],
      [7, a],
      [8, u],
      [9, a],
      [10, u],
      [11, a],
      [12, u],
    ] as const
  ).map(message)
}
