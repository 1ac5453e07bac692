/**
 * Every storage key of the app, spelled once. Plain keys are read and written directly through the
 * host storage; cache keys go through LocalCache with their lifetimes. The spellings are fixed
 * external names (they survive in users' storage across versions), odd ones included.
 */
import type { UserSession } from '@common/api-types'
import type { PracticeEntry } from './practice-entry'

export const StorageKeys = {
  USER: 'user',
  V_CACHE: 'vCache',
  RPX_PX: 'rpx_px',
  LOGIN_PHONE: 'login-phone',
  LAST_LOGIN_PHONE: 'last-login-phone',
  LOGIN: 'login',
  MATOMO_ID: 'matomo_id',
  AI_USER_DEFAULT_STYLE: 'aiUserDefaultStyle',
  USER_PHOTO_PERMISSION: 'user-photo-permission',
  /** the finished practice attempts (stores/practice-log.ts) */
  PRACTICE_LOG: 'practice-log',
  /** the home's offer of the new-user guide: "pending" from a first start until taken or dismissed */
  GUIDE_OFFER: 'guide-offer',
} as const

export type PlainKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** The value type stored under each plain key. */
export interface PlainValues {
  user: UserSession
  vCache: string
  rpx_px: string
  'login-phone': string
  'last-login-phone': string
  login: { username: string; app_id: string }
  matomo_id: string
  aiUserDefaultStyle: { index_0: string; index_1: string; index_2: string; index_3: string }
  'user-photo-permission': boolean
  'practice-log': PracticeEntry[]
  'guide-offer': 'pending' | 'done'
}

export const CacheKeys = {
  yearList: 'yearList',
  mainMonths: 'main_months',
  todayPoint: 'todayPoint',
  monthCategory: 'month:catgory:getcatgory',
  /** the same subject categories, each with its `content_count` (a separate shape, so a separate key) */
  monthCategoryCounted: 'month:catgory:getcatgory:content_count',
  /** a month's first 30 topics as the month's subject list draws them */
  monthContentList: (catid: number | string) => `monthcontentlist:${catid}`,
  /** the same month's topics with their dates, the sequence the month's article pages through (another shape) */
  monthTopicSequence: (catid: number | string) => `monthcontentlist:sequence:${catid}`,
  /** the same month's topics with their selection marks and texts, as the issue screen groups them (another shape) */
  monthIssueTopics: (catid: number | string) => `monthcontentlist:issue:${catid}`,
  lastContent: (catid: number | string) => `lastContent:${catid}`,
  monthInsideCategories: 'monthinside:corlacategorie',
  monthInsideDetail: (catid: number | string) => `monthinside:getmonthdetail:${catid}`,
  monthCategoryList: (yearId: number | string) => `monthcatgory:getlist:${yearId}`,
  monthListGetList: 'monthlist:getlist',
  mainCategories: 'mian:cachecategories',
  mainThisYearInfo: 'mian:cachethisYearinfo',
  mainMonthClassData: 'mian:cachemonthclassData',
  latestThisContentData: 'latest:thisContetdata',
  libraryCategories: (type: number | string) => `catgory:categories:${type}`,
  dailyTrainingTotal: 'materialLibraty:dailyTraining:total',
  packCategories: 'pack:categories',
} as const

/** Lifetimes in seconds, as the screens pass them to LocalCache.set. */
export const CacheLifetimes = {
  HOUR: 3600,
  DAY: 86400,
  THREE_DAYS: 259200,
  TEN_DAYS: 864000,
  NEVER: 0,
} as const
