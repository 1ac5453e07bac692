import { Hono } from 'hono'
import {
  activityById,
  addSupporter,
  allActivities as activityRows,
  listedActivities as listedActivityRows,
  claimedCount,
  hasSupported,
  logByKey,
  openLog,
  phoneHasSupported,
  ownLogs as ownLogRows,
  supportersOf as supporterRows,
  type ActivityLogRow,
  type ActivityRow,
} from '../db/activities'
import type { AppEnv, ServerContext } from '../context'
import { envelope, pageSlice, pathId, query, readPage, type Input } from '../http/input'
import { invalid, notFound } from '../http/errors'
import { chinaDay } from '../http/time'
import { me, optionalCaller, profileOf, requireCaller } from '../auth/sessions'
import { documentAddressFor } from '../content/gated-files'

type Activity = Record<string, unknown> & { id: number; meta: Record<string, unknown> }

/** A help log's invitation key in a path (see `newLogKey`). */
const LOG_KEY = '[A-Za-z0-9_-]{22}'

const readWith = (q: Input) => ({
  with: q.names('with', ['activity_logs', 'user_count', 'activity'] as const),
  page: readPage(q, 20),
  status: q.optInt('status', { min: 0, max: 9 }),
})

function requiredCount(a: Activity): number {
  const n = Number(a.meta?.count)
  return Number.isFinite(n) && n > 0 ? n : 2
}

export function activityRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  const { db } = ctx
  const anyone = optionalCaller(ctx)
  const signedIn = requireCaller(ctx)

  const toActivity = (row: ActivityRow): Activity => {
    const record = JSON.parse(row.record) as Record<string, unknown>
    return { ...record, id: row.id, meta: (record.meta as Record<string, unknown>) ?? {} }
  }
  const activityOf = (id: number): Activity | undefined => {
    const row = activityById(db, id)
    return row && toActivity(row)
  }
  const supportersOf = (logId: number) => supporterRows(db, logId)
  /**
   * `id` is the log's invitation key. `meta` is absent until someone has helped. Who helped is the owner's to see:
   * anyone else sees how many did, and themselves among them.
   */
  const logRecord = (log: ActivityLogRow, viewer: number | undefined) => {
    const supporters = supportersOf(log.id)
    const shown = (s: (typeof supporters)[number]) => log.user_id === viewer || s.user_id === viewer
    return {
      id: log.public_id,
      user_id: log.user_id,
      activity_id: log.activity_id,
      ...(supporters.length
        ? {
            meta: {
              users: supporters.map((s) => (shown(s) ? { photo: s.photo, nickname: s.nickname } : { photo: '', nickname: '好友' })),
              user_id: supporters.map((s) => (shown(s) ? s.user_id : 0)),
            },
          }
        : {}),
    }
  }
  const ownLogs = (activityId: number, userid: number | undefined) => (userid ? ownLogRows(db, activityId, userid) : [])
  const userCount = (a: Activity) => {
    const base = Number(a.user_count) || 0
    return base + claimedCount(db, a.id)
  }
  const shape = (a: Activity, wanted: string[], userid: number | undefined) => ({
    ...a,
    ...(wanted.includes('user_count') ? { user_count: userCount(a) } : {}),
    ...(wanted.includes('activity_logs') ? { activity_logs: ownLogs(a.id, userid).map((l) => logRecord(l, userid)) } : {}),
  })
  // the document is the reward: only the owner of a completed help log gets its address
  const withoutDocument = (a: Activity): Activity => {
    const { file_url: _hidden, ...meta } = a.meta
    return { ...a, meta }
  }
  // to the owner of a completed log: the document by a short-lived signed address (the files are not public)
  const withDocument = (a: Activity): Activity => ({
    ...a,
    meta: { ...a.meta, file_url: documentAddressFor(ctx.settings.fileSecret, a.meta.file_url, ctx.now()) },
  })
  const allActivities = () => activityRows(db).map(toActivity)
  // a completed log stays complete, also when a helper's account is removed later
  const complete = (a: Activity, log: ActivityLogRow) => log.completed_at !== null || supportersOf(log.id).length >= requiredCount(a)

  r.get('/v2/activities', anyone, query(readWith), (c) => {
    const q = c.req.valid('query')
    const userid = c.get('caller')?.userid
    const list = listedActivityRows(db, chinaDay(ctx.now())).map(toActivity).map(withoutDocument)
    return c.json(
      envelope(
        pageSlice(list, q.page).map((a) => shape(a, q.with, userid)),
        list.length,
        q.page,
      ),
    )
  })

  // status 2: the activities whose help the caller has completed, i.e. the materials they may open
  r.get('/v2/users/me/activities', signedIn, query(readWith), (c) => {
    const q = c.req.valid('query')
    const userid = me(c).userid
    const completed = (a: Activity) => ownLogs(a.id, userid).some((l) => complete(a, l))
    const list = allActivities()
      .filter((a) => (q.status === 2 ? completed(a) : ownLogs(a.id, userid).length > 0))
      .map((a) => (completed(a) ? withDocument(a) : withoutDocument(a)))
    return c.json(
      envelope(
        pageSlice(list, q.page).map((a) => shape(a, q.with, userid)),
        list.length,
        q.page,
      ),
    )
  })

  // a signed-in caller opening an activity gets their own help log, so an invitation always has one to point at
  r.get('/v2/activities/:id{[0-9]+}', anyone, query(readWith), (c) => {
    const a = activityOf(pathId(c))
    if (!a) throw notFound('活动不存在')
    const userid = c.get('caller')?.userid
    if (userid) openLog(db, a.id, userid, ctx.now())
    return c.json(shape(withoutDocument(a), c.req.valid('query').with, userid))
  })

  const logOf = (key: string) => {
    const log = logByKey(db, key)
    if (!log) throw notFound('助力记录不存在')
    return log
  }

  r.get(`/v2/activities/logs/:key{${LOG_KEY}}`, anyone, query(readWith), (c) => {
    const log = logOf(c.req.param('key'))
    const wanted = c.req.valid('query').with
    const a = activityOf(log.activity_id)
    return c.json({
      ...logRecord(log, c.get('caller')?.userid),
      ...(wanted.includes('activity') && a ? { activity: shape(withoutDocument(a), ['user_count'], undefined) } : {}),
    })
  })

  // the caller helps a friend's log, once
  // one help per friend, and per phone: accounts sharing a phone are one friend
  r.post(`/v2/activities/logs/:key{${LOG_KEY}}`, signedIn, (c) => {
    const caller = me(c)
    const log = logOf(c.req.param('key'))
    const a = activityOf(log.activity_id)
    if (!a) throw notFound('活动不存在')
    if (log.user_id === caller.userid) throw invalid('不能为自己助力哦')
    const { phone } = profileOf(ctx, caller.userid)
    if (!phone) throw invalid('请先绑定手机号')
    const helped = () => hasSupported(db, log.id, caller.userid) || phoneHasSupported(db, log.id, phone)
    if (helped()) throw invalid('您已经助力过了')
    if (complete(a, log)) throw invalid('该助力已完成')
    if (!addSupporter(db, log.id, caller.userid, phone, requiredCount(a), ctx.now()))
      throw invalid(helped() ? '您已经助力过了' : '该助力已完成')
    return c.json(logRecord(log, caller.userid))
  })

  return r
}
