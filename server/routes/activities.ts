import { Hono } from 'hono'
import {
  activityById,
  addSupporter,
  allActivities as activityRows,
  claimedCounts,
  listedActivities as listedActivityRows,
  hasSupported,
  logByKey,
  openLog,
  ownLogsOf,
  supportersOfLogs,
  type ActivityLogRow,
  type ActivityRow,
  type Supporter,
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

/**
 * A missing, non-numeric, zero or negative count falls back to 2, so no activity is complete
 * without help. `"3"` gives 3; `"abc"` and 0 give 2.
 */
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
  const activityOf = async (id: number): Promise<Activity | undefined> => {
    const row = await activityById(db, id)
    return row && toActivity(row)
  }
  const supportersOf = async (logId: number) => (await supportersOfLogs(db, [logId])).get(logId) ?? []
  /**
   * `id` is the log's invitation key. `meta` is absent until someone has helped. Who helped is the owner's to see:
   * anyone else sees how many did, and themselves among them.
   */
  const logRecord = (log: ActivityLogRow, supporters: readonly Supporter[], viewer: number | undefined) => {
    const shown = (s: Supporter) => log.user_id === viewer || s.user_id === viewer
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
  // a completed log stays complete, also when a helper's account is removed later
  const complete = (a: Activity, log: ActivityLogRow, supporters: readonly Supporter[]) =>
    log.completed_at !== null || supporters.length >= requiredCount(a)

  /**
   * What a list of activities carries besides the records, read with one query per kind for the whole list:
   * the claims of each (for `user_count`), and the caller's logs of each with their supporters.
   */
  const listFacts = async (list: readonly Activity[], wanted: readonly string[], userid: number | undefined, needLogs = false) => {
    const ids = list.map((a) => a.id)
    const claimed = wanted.includes('user_count') ? await claimedCounts(db, ids) : new Map<number, number>()
    const logs = userid && (needLogs || wanted.includes('activity_logs')) ? await ownLogsOf(db, ids, userid) : []
    const supporters = await supportersOfLogs(
      db,
      logs.map((l) => l.id),
    )
    const logsOf = (a: Activity) => logs.filter((l) => l.activity_id === a.id)
    const supportersOfLog = (l: ActivityLogRow) => supporters.get(l.id) ?? []
    return {
      logsOf,
      completed: (a: Activity) => logsOf(a).some((l) => complete(a, l, supportersOfLog(l))),
      shape: (a: Activity) => ({
        ...a,
        ...(wanted.includes('user_count') ? { user_count: (Number(a.user_count) || 0) + (claimed.get(a.id) ?? 0) } : {}),
        ...(wanted.includes('activity_logs') ? { activity_logs: logsOf(a).map((l) => logRecord(l, supportersOfLog(l), userid)) } : {}),
      }),
    }
  }
  const allActivities = async () => (await activityRows(db)).map(toActivity)

  r.get('/v2/activities', anyone, query(readWith), async (c) => {
    const q = c.req.valid('query')
    const userid = c.get('caller')?.userid
    const list = (await listedActivityRows(db, chinaDay(ctx.now()))).map(toActivity).map(withoutDocument)
    const page = pageSlice(list, q.page)
    const facts = await listFacts(page, q.with, userid)
    return c.json(envelope(page.map(facts.shape), list.length, q.page))
  })

  // status 2: the activities whose help the caller has completed, i.e. the materials they may open
  r.get('/v2/users/me/activities', signedIn, query(readWith), async (c) => {
    const q = c.req.valid('query')
    const userid = me(c).userid
    const all = await allActivities()
    const facts = await listFacts(all, q.with, userid, true)
    const list = all
      .filter((a) => (q.status === 2 ? facts.completed(a) : facts.logsOf(a).length > 0))
      .map((a) => (facts.completed(a) ? withDocument(a) : withoutDocument(a)))
    return c.json(envelope(pageSlice(list, q.page).map(facts.shape), list.length, q.page))
  })

  // a signed-in caller opening an activity gets their own help log, so an invitation always has one to point at
  r.get('/v2/activities/:id{[0-9]+}', anyone, query(readWith), async (c) => {
    const a = await activityOf(pathId(c))
    if (!a) throw notFound('活动不存在')
    const userid = c.get('caller')?.userid
    if (userid) await openLog(db, a.id, userid, ctx.now())
    const shown = withoutDocument(a)
    return c.json((await listFacts([shown], c.req.valid('query').with, userid)).shape(shown))
  })

  const logOf = async (key: string) => {
    const log = await logByKey(db, key)
    if (!log) throw notFound('助力记录不存在')
    return log
  }

  r.get(`/v2/activities/logs/:key{${LOG_KEY}}`, anyone, query(readWith), async (c) => {
    const log = await logOf(c.req.param('key'))
    const wanted = c.req.valid('query').with
    const a = await activityOf(log.activity_id)
    const activity = wanted.includes('activity') && a ? withoutDocument(a) : undefined
    return c.json({
      ...logRecord(log, await supportersOf(log.id), c.get('caller')?.userid),
      ...(activity ? { activity: (await listFacts([activity], ['user_count'], undefined)).shape(activity) } : {}),
    })
  })

  // the caller helps a friend's log, once
  // one help per friend, and per phone: accounts sharing a phone are one friend
  r.post(`/v2/activities/logs/:key{${LOG_KEY}}`, signedIn, async (c) => {
    const caller = me(c)
    const log = await logOf(c.req.param('key'))
    const a = await activityOf(log.activity_id)
    if (!a) throw notFound('活动不存在')
    if (log.user_id === caller.userid) throw invalid('不能为自己助力哦')
    const { phone } = await profileOf(ctx, caller.userid)
    if (!phone) throw invalid('请先绑定手机号')
    const helped = () => hasSupported(db, log.id, caller.userid, phone)
    if (await helped()) throw invalid('您已经助力过了')
    if (complete(a, log, await supportersOf(log.id))) throw invalid('该助力已完成')
    if (!(await addSupporter(db, log.id, caller.userid, phone, requiredCount(a), ctx.now())))
      throw invalid((await helped()) ? '您已经助力过了' : '该助力已完成')
    return c.json(logRecord(log, await supportersOf(log.id), caller.userid))
  })

  return r
}
