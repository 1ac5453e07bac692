/**
 * The demo content the seed writes into the database, as plain records.
 * `buildDemoContent(today)` (server/db/seed/content.ts) returns it; server/db/seed/index.ts inserts it.
 * Picture and media paths are content-CDN paths (relative to /cdn/), e.g. "demo/covers/topic-12.svg".
 */
export interface DemoCategory {
  catid: number
  catname: string
  catparent: number
  cattype: number
  /** record for category calls: subjects hold cat_tag_bg_color/cat_tag_text_color, months catdestitle/catdescontent/video */
  catdes: Record<string, unknown>
  catimg: string
  catbgimg: string
  sort: number
}

export interface DemoContent {
  contentid: number
  contenttitle: string
  contentthumb: string
  /** monthly topics: JSON text of [{ title, content }] blocks; articles: HTML */
  contentdescribe: string
  contentinfo: string
  contentcatid: number
  content_category: number
  content_selected: 0 | 1
  content_code: string
  content_audio: string
  /** hot, hot_date (YYYY-MM-DD), file_type, file_url */
  meta: Record<string, unknown>
  /** publication time, ms since epoch; lists order by it, newest first */
  created_at: number
  sort: number
}

export interface DemoBanner {
  swiperid: number
  /** the BannerItem record as the app reads it (image, link type 0-3, link target, title …) */
  item: Record<string, unknown>
  sort: number
}

export interface DemoProduct {
  id: number
  /** the product record as the app reads it (title, price, pictures, product_lists …) */
  record: Record<string, unknown>
}

export interface DemoActivity {
  id: number
  /** the Activity record as the app reads it (title, file type 0 or 2, document address, needed helpers …) */
  record: Record<string, unknown>
}

export interface DemoAccount {
  userid: number
  /** sign-in name: a phone number or an account name */
  username: string
  phone: string
  password: string
  nickname: string
  photo: string
  sex: 0 | 1
  areaid: string
  areaid2: string
  areaid3: string
}

export interface DemoSuggestion {
  id: number
  userid: number
  title: string
  content: string
  created_at: number
  comments: { from: 'user' | 'editor'; content: string; created_at: number }[]
}

export interface DemoNotice {
  id: number
  title: string
  content: string
  created_at: number
}

export interface DemoData {
  categories: DemoCategory[]
  contents: DemoContent[]
  banners: DemoBanner[]
  products: DemoProduct[]
  activities: DemoActivity[]
  accounts: DemoAccount[]
  suggestions: DemoSuggestion[]
  notices: DemoNotice[]
  /** the video files playable through getvideos: file id → CDN path */
  videos: Record<string, string>
}
