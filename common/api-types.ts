/** Records the backend sends and several screens share. Field names are the backend's. */

/** The signed-in user record, stored whole under the key "user". */
export interface UserSession {
  token: string
  refresh_token?: string
  userid: number | string
  phone?: string
  nickname?: string
  photo?: string
  /** 0 female, 1 male */
  sex?: number
  areaid?: number | string
  areaid2?: number | string
  areaid3?: number | string
  /** 0 for none */
  default_address_id?: number
  [field: string]: unknown
}

/** One account offered when a phone number belongs to several (sign-in answers 409 with a list of these). */
export interface AccountChoice {
  userid: number | string
  photo: string
  nickname: string
}

export interface CategoryItem {
  catid: number
  catname: string
  catparent: number
  cattype?: number
  /** a record in the category calls; a list (first entry a JSON text with `catdesdate`) inside a content's `category` */
  catdes?: Record<string, unknown> | unknown[] | null
  catimg?: string
  catbgimg?: string
  cat_bg_img?: string
  content_count?: number
}

export interface ContentMeta {
  hot?: number
  hot_date?: string
  file_type?: string
  file_url?: string
  [field: string]: unknown
}

export interface ContentItem {
  contentid: number
  contenttitle?: string
  /** a picture address, or for material articles a JSON text with `type` and `value` */
  contentthumb?: string
  /** HTML, or for monthly topics a JSON text of blocks `{ title, content }` */
  contentdescribe?: string
  contentinfo?: string
  contentcatid?: number | string
  content_category?: number | string
  content_selected?: number
  content_code?: string
  content_audio?: string
  /** 0 or empty when not a favourite */
  favorites_id?: number | null
  category?: CategoryItem
  meta?: ContentMeta
  [field: string]: unknown
}

export interface PageEnvelope<T> {
  data: T[]
  total: number
  /** counted from 1 */
  last_page: number
  /** a search's answer: true when it stopped counting at its cap (`total` is the cap, and there are more) */
  total_capped?: boolean
  [field: string]: unknown
}

/** The body of every answer whose status is not 200. */
export interface ErrorBody {
  code: number
  message: string
}

/** What a banner tap does: 0 nothing, 1–3 a link whose meaning `value` carries. */
export type BannerType = 0 | 1 | 2 | 3

export interface BannerItem {
  id: number | string
  type: BannerType
  value: string
  /** the banner picture */
  url: string
  title?: string
}

/** One device the account is signed in on. */
export interface LoginDevice {
  last_login_at: string
  device?: { model?: string }
  os?: { name?: string; version?: string }
  attr?: { country?: string; city?: string }
  browser?: { name?: string }
  ua?: string
  ip?: string
  current?: boolean
  /** client name, set by the device screen */
  name?: string
  [field: string]: unknown
}

/** Ids of categories, topic categories and banner sets the screens send. */
export const WellKnown = {
  /** root of the monthly collections: children are years, their children months */
  MONTH_ROOT: 454,
  /** the training library */
  TRAINING_LIBRARY: 455,
  /** searched together with 454 */
  SEARCH_EXTRA: 453,
  SUBJECT_NATIONAL_DEVELOPMENT: 445,
  SUBJECT_INTERNET_TECH: 446,
  SUBJECT_CULTURE_SPORTS: 447,
  SUBJECT_EDUCATION: 448,
  SUBJECT_ENVIRONMENT: 449,
  SUBJECT_SOCIETY: 450,
  SUBJECT_MORALS: 451,
  SUBJECT_GROWTH: 452,
  /** banners of the training centre and the library */
  BANNER_TRAINING: 4,
  /** banners of the library category screen */
  BANNER_LIBRARY_A: 8,
  BANNER_LIBRARY_B: 9,
} as const

/** The topic categories 445–452 with their names. */
export const SubjectNames: Readonly<Record<number, string>> = {
  445: '国家发展',
  446: '互联网&科技',
  447: '文体娱乐',
  448: '教育',
  449: '生态环境',
  450: '社会民生',
  451: '品行道德',
  452: '成长感悟',
}
