/** The rules of help activities: how many friends are needed, how far a log has come, which tab lists it. */
import { appOrigin } from '@/host'
import { settings } from '@/base/settings'
import { isRecord } from '@/base/records'
import type { Activity, ActivityLog } from '@/api/activities'

/** Friends an activity needs when it names no count of its own. */
export const DEFAULT_COUNT = 2

export interface ActivityMeta {
  count?: number | string
  cover_image?: string
  detail_image?: string
  hot?: number | string
  file_type?: number | string | null
  file_url?: string
  [field: string]: unknown
}

export interface Supporter {
  photo?: string
  nickname?: string
}

export function metaOf(activity: Activity | undefined): ActivityMeta {
  return isRecord(activity?.meta) ? (activity.meta as ActivityMeta) : {}
}

export function requiredCount(meta: ActivityMeta): number {
  const n = Number(meta.count)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : DEFAULT_COUNT
}

/** The friends who helped a log, as ids and as profiles (a log has no `meta` until someone helped). */
export function supportersOf(log: ActivityLog | undefined): { ids: unknown[]; users: Supporter[] } {
  const meta = isRecord(log?.meta) ? log.meta : {}
  return {
    ids: Array.isArray(meta.user_id) ? meta.user_id : [],
    users: Array.isArray(meta.users) ? (meta.users.filter(isRecord) as Supporter[]) : [],
  }
}

export interface Progress {
  count: number
  helped: number
  /** friends still missing, never below 0 */
  need: number
  /** whole percent, 0–100 */
  percent: number
  done: boolean
}

export function progressOf(meta: ActivityMeta, helped: number): Progress {
  const count = requiredCount(meta)
  const safe = Number.isFinite(helped) && helped > 0 ? helped : 0
  const percent = Math.min(100, Math.max(0, Math.floor((safe / count) * 100)))
  return { count, helped: safe, need: Math.max(0, count - safe), percent, done: safe >= count }
}

/** "需2人助力，还差1人" or "需2人助力，已完成". */
export function statusText(p: Progress): string {
  return p.need === 0 ? `需${p.count}人助力，已完成` : `需${p.count}人助力，还差${p.need}人`
}

/** The tab an activity is listed under: 0 knowledge packs (no type or 0), 1 monthly compilations (2); others none. */
export function tabOf(meta: ActivityMeta): 0 | 1 | null {
  const type = meta.file_type
  if (type === undefined || type === null || type === '' || Number(type) === 0) return 0
  return Number(type) === 2 ? 1 : null
}

/** A list entry: its progress from the caller's first log. */
export function listProgress(activity: Activity): Progress {
  const logs = Array.isArray(activity.activity_logs) ? (activity.activity_logs as ActivityLog[]) : []
  return progressOf(metaOf(activity), supportersOf(logs[0]).ids.length)
}

/** The help log an invitation names (`log_id`): its key, or '' when the query holds none. */
export function logKey(value: unknown): string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : ''
}

/** A document address the app may open: http(s), on the content CDN. */
export function documentAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  let parsed: URL
  let cdnRoot: URL
  try {
    parsed = new URL(url, appOrigin())
    cdnRoot = new URL(settings.cdnRoot, appOrigin())
  } catch {
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  if (parsed.origin !== cdnRoot.origin || !parsed.pathname.startsWith(cdnRoot.pathname)) return null
  return parsed.href
}

export type ActivityButton = 'invite' | 'view' | 'help' | 'claim-too' | null

export interface ActivityView {
  pageType: 'self' | 'other'
  /** the log an invitation points at; '' until the student has one */
  logId: string
  users: Supporter[]
  progress: Progress
  /** help complete, or (a friend's log) already helped by the student */
  done: boolean
  button: ActivityButton
}

/**
 * What the activity screen shows: the student's own log (opened by activity id, or a log of their own)
 * or a friend's log (opened from an invitation), with its progress and the one button that fits.
 */
export function activityView(input: { activity: Activity; log?: ActivityLog; userid: unknown; hasPhone: boolean }): ActivityView {
  const { activity, log, userid, hasPhone } = input
  const meta = metaOf(activity)
  const mine = (l: ActivityLog | undefined) => l !== undefined && String(l.user_id) === String(userid)
  const own =
    log && mine(log)
      ? log
      : !log
        ? Array.isArray(activity.activity_logs)
          ? (activity.activity_logs[0] as ActivityLog | undefined)
          : undefined
        : undefined
  if (own || !log) {
    const { ids, users } = supportersOf(own)
    const progress = progressOf(meta, ids.length)
    const logId = own?.id !== undefined && own.id !== null ? String(own.id) : ''
    return { pageType: 'self', logId, users, progress, done: progress.done, button: progress.done ? 'view' : logId ? 'invite' : null }
  }
  const { ids, users } = supportersOf(log)
  const progress = progressOf(meta, ids.length)
  const helped = ids.some((id) => String(id) === String(userid))
  const done = progress.done || helped
  return { pageType: 'other', logId: String(log.id ?? ''), users, progress, done, button: done ? 'claim-too' : hasPhone ? 'help' : null }
}
