/** Records the console API answers with, shared by the server that writes them and the console that reads them. */
import type { EditorRole } from './roles'

export interface EditorRecord {
  id: number
  username: string
  displayName: string
  role: EditorRole
  disabled: boolean
  createdAt: string
  lastSignInAt: string | null
}

/** The signed-in editor as the console sees them, with the token its writes must carry. */
export interface ConsoleSession {
  editor: EditorRecord
  csrfToken: string
  idleMinutes: number
  /** the account still has its demo password */
  demoPassword: boolean
}

export interface AuditRecord {
  id: number
  at: string
  editorId: number | null
  username: string
  action: string
  target: string
  before: unknown
  after: unknown
}

/** One page of a server-paged list. */
export interface PageOf<T> {
  items: T[]
  total: number
  page: number
  perPage: number
}

/** Every refusal of the console API; `fields` names the form fields that failed and why. */
export interface ConsoleError {
  code: number
  message: string
  fields?: Record<string, string>
}

/** A topic as the console lists it. */
export interface TopicListItem {
  contentid: number
  contenttitle: string
  contentcatid: number
  content_category: number
  content_selected: boolean
  contentthumb: string
  draft: boolean
  hot_date: string | null
  sort: number
  createdAt: string
}

/** A topic as the console edits it. */
export interface TopicRecord extends TopicListItem {
  contentinfo: string
  content_audio: string
  blocks: { title: string; content: string }[]
}

/** A year of the monthly collections with its months. */
export interface CollectionYear {
  catid: number
  year: number
  /** the issue year (its months "X月刊" carry the issue covers), listed last; topics are filed in the other years */
  issue: boolean
  catname: string
  months: { catid: number; catname: string; month: number; topics: number }[]
}

/** A day of the today's-topic calendar. */
export interface CalendarDay {
  day: string
  topic: { contentid: number; contenttitle: string; draft: boolean } | null
}

export interface BannerRecord {
  id: number
  swiperid: number
  sort: number
  title: string
  url: string
  type: 0 | 1 | 2 | 3
  value: string
}

export interface NoticeRecord {
  id: number
  title: string
  content: string
  draft: boolean
  createdAt: string
}

/** An uploaded file: its address, and for a picture the sizes made of it. */
export interface UploadRecord {
  url: string
  kind: string
  bytes: number
  width?: number
  height?: number
}

export interface SubjectRecord {
  catid: number
  catname: string
  cat_tag_text_color: string
  cat_tag_bg_color: string
}

/** A training topic or library material as the console lists and edits it. */
export interface MaterialRecord {
  contentid: number
  kind: 'training' | 'library'
  contenttitle: string
  content_category: number
  content_code: string
  contentinfo: string
  material: string
  direction: string
  head_picture: string
  head_video: string
  draft: boolean
  sort: number
  createdAt: string
}

/** A category a material may be filed under. */
export interface MaterialCategory {
  catid: number
  catname: string
  kind: 'training' | 'library'
}
