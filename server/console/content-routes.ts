/*
 * Registers the console's publishing endpoints on the API it is given, with the request schemas
 * attached to the routes so that handlers read input already parsed. A write then follows one
 * path: checks that need the database or the request address, sanitizing of rich text, and last a
 * database function that receives the signed-in editor and the time from the server context. The
 * checks sit in helpers shared by the create and update routes, and a failed check throws before
 * that function is called. An empty result for an id becomes a 404. Uploads differ: their
 * multipart body is read by hand, under a size limit.
 */
import type { OpenAPIHono } from '@hono/zod-openapi'
import { bodyLimit } from 'hono/body-limit'
import { z } from 'zod'
import {
  bannerFieldsSchema,
  calendarQuerySchema,
  monthSchema,
  noticeSchema,
  scheduleSchema,
  subjectSchema,
  topicQuerySchema,
  topicSchema,
  yearSchema,
  BANNER_GROUPS,
} from '../../common/console/content-schemas'
import { pageQuerySchema } from '../../common/console/account-schemas'
import { bannerLinkProblem, type WebOrigins } from '../../common/banner-link'
import { collectionMonthIds, collectionYears, createYear, updateMonth } from '../db/console-collections'
import {
  createTopic,
  hotCalendar,
  scheduleTopic,
  setTopicPublished,
  topicById,
  topicPage,
  topicRecord,
  updateTopic,
} from '../db/console-topics'
import { bannersOf, createBanner, deleteBanner, updateBanner } from '../db/console-banners'
import { consoleNoticePage, createNotice, publishNotice, updateNotice } from '../db/console-notices'
import { subjects, updateSubject } from '../db/console-subjects'
import { sanitizeRichText } from '../content/sanitize-html'
import { ApiError, notFound } from '../http/errors'
import { multipartFields } from '../http/input'
import type { ServerContext } from '../context'
import { answers, consoleRoutes, jsonBody } from './route'
import { storeUpload, UPLOAD_KINDS, UPLOAD_LIMIT, type UploadKind } from './upload'
import type { ConsoleEnv } from './env'

/**
 * Path parameters arrive as text, so the id is coerced: "12" becomes 12, while "0", "1.5" and
 * "abc" are refused before a handler runs.
 */
const idParam = z.object({ id: z.coerce.number().int().min(1) })
/**
 * The group is required: a missing value coerces to NaN, which the number check refuses.
 */
const groupQuery = z.object({ swiperid: z.coerce.number().int().min(1) })

/**
 * Builds a 422 whose message appears twice, once for the whole request and once under the field's
 * name, so that a form can show it beside the right input.
 */
function fieldError(field: string, message: string): ApiError {
  return new ApiError(422, message, 422, { code: 422, message, fields: { [field]: message } })
}

/** Publishing: the monthly collections and their topics, today's topic, banners, notices, subject categories, uploads. */
export function contentRoutes(api: OpenAPIHono<ConsoleEnv>, ctx: ServerContext): void {
  const route = consoleRoutes(ctx)
  const { db } = ctx
  const store = ctx.blobs
  // Works out the origins that banner links are checked against. The setting is read again on each
  // call, and blank entries are dropped: "a, b,," gives ["a", "b"]. An unset variable gives an
  // empty list, because splitting an empty text would otherwise leave one blank entry.
  const webOrigins = (url: string): WebOrigins => ({
    appOrigin: new URL(url).origin,
    // the setting must list what the app's build setting VITE_WEBVIEW_ORIGINS lists
    allowed: (process.env.VESKAR_WEBVIEW_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  })

  // Shared by creating and updating a topic. The month is checked first, so a refused form costs
  // no sanitizing. Promise.all keeps the blocks in the order they were sent, and each block is
  // rebuilt from its title and its sanitized content alone.
  const cleanTopic = async (form: z.infer<typeof topicSchema>) => {
    const months = await collectionMonthIds(db)
    // The schema cannot make this check, since the valid month ids are rows in the database and
    // grow when a year is added.
    if (!months.includes(form.contentcatid)) throw fieldError('contentcatid', '请选择月刊的月份')
    const blocks = await Promise.all(form.blocks.map(async (b) => ({ title: b.title, content: await sanitizeRichText(b.content) })))
    return { ...form, blocks }
  }

  api.openapi(
    route('content', { method: 'get', path: '/collections', summary: '月刊：年份与月份', responses: answers('年份列表') }),
    async (c) => c.json(await collectionYears(db)),
  )

  api.openapi(
    route('content', {
      method: 'post',
      path: '/collections',
      summary: '新建一年的十二个月',
      request: { body: jsonBody(yearSchema) },
      responses: answers('新的年份'),
    }),
    async (c) => {
      const { year } = c.req.valid('json')
      const created = await createYear(db, c.get('editor'), year, ctx.now())
      // An empty result means the year was there already. The error is built by hand because
      // fieldError is fixed to status 422, and this conflict answers 409 while still naming the
      // `year` field.
      if (!created)
        throw new ApiError(409, '这一年已经存在', 409, { code: 409, message: '这一年已经存在', fields: { year: '这一年已经存在' } })
      return c.json(created)
    },
  )

  api.openapi(
    route('content', {
      method: 'put',
      path: '/collections/months/{id}',
      summary: '修改一个月的主题、图片与视频位',
      request: { params: idParam, body: jsonBody(monthSchema) },
      responses: answers('修改后的月份'),
    }),
    async (c) => {
      const updated = await updateMonth(db, c.get('editor'), c.req.valid('param').id, c.req.valid('json'), ctx.now())
      // The schemas can judge the form of an id but not whether the row exists, so an empty result
      // is what tells the handler to answer 404.
      if (!updated) throw notFound('月份不存在')
      return c.json(updated)
    },
  )

  api.openapi(
    route('content', {
      method: 'get',
      path: '/topics',
      summary: '话题列表（分页、筛选、排序）',
      request: { query: topicQuerySchema },
      responses: answers('一页话题'),
    }),
    async (c) => c.json(await topicPage(db, await collectionMonthIds(db), c.req.valid('query'))),
  )

  api.openapi(
    route('content', {
      method: 'get',
      path: '/topics/{id}',
      summary: '一个话题',
      request: { params: idParam },
      responses: answers('话题'),
    }),
    async (c) => {
      const row = await topicById(db, c.req.valid('param').id)
      if (!row) throw notFound('话题不存在')
      // The row passes through topicRecord first, so the console receives that function's shape
      // and not the database row.
      return c.json(topicRecord(row))
    },
  )

  // cleanTopic is awaited as an argument, so it finishes before createTopic starts: a form with an
  // unknown month writes nothing.
  api.openapi(
    route('content', {
      method: 'post',
      path: '/topics',
      summary: '新建话题（草稿）',
      request: { body: jsonBody(topicSchema) },
      responses: answers('新话题'),
    }),
    async (c) => c.json(await createTopic(db, c.get('editor'), await cleanTopic(c.req.valid('json')), ctx.now())),
  )

  api.openapi(
    route('content', {
      method: 'put',
      path: '/topics/{id}',
      summary: '修改话题',
      request: { params: idParam, body: jsonBody(topicSchema) },
      responses: answers('修改后的话题'),
    }),
    async (c) => {
      // The form is cleaned before the id is looked up. A request with both an unknown month and
      // an unknown topic id therefore answers 422, not 404.
      const updated = await updateTopic(db, c.get('editor'), c.req.valid('param').id, await cleanTopic(c.req.valid('json')), ctx.now())
      if (!updated) throw notFound('话题不存在')
      return c.json(updated)
    },
  )

  // Publishing and withdrawing differ only in path and flag, so one handler serves both. `as
  // const` keeps each path a literal type and each pair a tuple; without it the elements would
  // widen to string or boolean and `path` would no longer fit the route definition.
  for (const [path, published] of [
    ['/topics/{id}/publish', true],
    ['/topics/{id}/unpublish', false],
  ] as const) {
    // `published` is a new constant on each pass of the loop, so each handler keeps its own value:
    // true for publish, false for unpublish.
    api.openapi(
      route('content', {
        method: 'post',
        path,
        summary: published ? '发布话题' : '撤回为草稿',
        request: { params: idParam },
        responses: answers('话题'),
      }),
      async (c) => {
        const updated = await setTopicPublished(db, c.get('editor'), c.req.valid('param').id, published, ctx.now())
        if (!updated) throw notFound('话题不存在')
        return c.json(updated)
      },
    )
  }

  api.openapi(
    route('content', {
      method: 'put',
      path: '/topics/{id}/hot-date',
      summary: '排为某天的今日热点（null：不排）',
      request: { params: idParam, body: jsonBody(scheduleSchema) },
      responses: answers('话题'),
    }),
    async (c) => {
      // `day` may be null, which takes the topic off the calendar; that is still an update, so 404
      // is answered only when the topic is not found.
      const updated = await scheduleTopic(db, c.get('editor'), c.req.valid('param').id, c.req.valid('json').day, ctx.now())
      if (!updated) throw notFound('话题不存在')
      return c.json(updated)
    },
  )

  api.openapi(
    route('content', {
      method: 'get',
      path: '/calendar',
      summary: '今日热点日历',
      request: { query: calendarQuerySchema },
      responses: answers('每天的话题'),
    }),
    async (c) => {
      const q = c.req.valid('query')
      return c.json(await hotCalendar(db, q.from, q.to))
    },
  )

  // Besides the banners, the answer carries the groups and the link origins. The origins come from
  // the same helper that checkedBanner uses, so the console can apply the rule that a save will be
  // held to.
  api.openapi(
    route('content', {
      method: 'get',
      path: '/banners',
      summary: '一组轮播图',
      request: { query: groupQuery },
      responses: answers('轮播图与链接规则'),
    }),
    async (c) =>
      c.json({ groups: BANNER_GROUPS, items: await bannersOf(db, c.req.valid('query').swiperid), webOrigins: webOrigins(c.req.url) }),
  )

  // Returns the form unchanged or throws a 422 on `value`. Because it runs while the arguments of
  // createBanner or updateBanner are evaluated, a bad link stops the write. The context is typed
  // by its request address alone, so the contexts of both routes fit.
  const checkedBanner = (c: { req: { url: string } }, form: z.infer<typeof bannerFieldsSchema>) => {
    const problem = bannerLinkProblem(form.type, form.value, webOrigins(c.req.url))
    if (problem) throw fieldError('value', problem)
    return form
  }

  api.openapi(
    route('content', {
      method: 'post',
      path: '/banners',
      summary: '新建轮播图（链接按应用的规则检查）',
      request: { body: jsonBody(bannerFieldsSchema) },
      responses: answers('轮播图'),
    }),
    async (c) => c.json(await createBanner(db, c.get('editor'), checkedBanner(c, c.req.valid('json')), ctx.now())),
  )

  api.openapi(
    route('content', {
      method: 'put',
      path: '/banners/{id}',
      summary: '修改轮播图',
      request: { params: idParam, body: jsonBody(bannerFieldsSchema) },
      responses: answers('轮播图'),
    }),
    async (c) => {
      const updated = await updateBanner(db, c.get('editor'), c.req.valid('param').id, checkedBanner(c, c.req.valid('json')), ctx.now())
      if (!updated) throw notFound('轮播图不存在')
      return c.json(updated)
    },
  )

  api.openapi(
    route('content', {
      method: 'delete',
      path: '/banners/{id}',
      summary: '删除轮播图',
      request: { params: idParam },
      responses: answers('已删除'),
    }),
    async (c) => {
      // Nothing is left to return after a delete, so the handler answers a plain ok; an empty
      // result from deleteBanner becomes a 404.
      if (!(await deleteBanner(db, c.get('editor'), c.req.valid('param').id, ctx.now()))) throw notFound('轮播图不存在')
      return c.json({ ok: true })
    },
  )

  api.openapi(
    route('content', {
      method: 'get',
      path: '/notices',
      summary: '通知列表（含草稿）',
      request: { query: pageQuerySchema },
      responses: answers('一页通知'),
    }),
    async (c) => {
      const q = c.req.valid('query')
      // The query uses per_page, as the request spells it, and the database function takes
      // perPage; the renaming happens here.
      return c.json(await consoleNoticePage(db, { page: q.page, perPage: q.per_page }))
    },
  )

  api.openapi(
    route('content', {
      method: 'post',
      path: '/notices',
      summary: '写通知（草稿）',
      request: { body: jsonBody(noticeSchema) },
      responses: answers('通知'),
    }),
    async (c) => {
      const form = c.req.valid('json')
      // The order inside the object matters: `content` comes after the spread and so replaces the
      // raw text. The other way round, the unsanitized content would be stored.
      return c.json(await createNotice(db, c.get('editor'), { ...form, content: await sanitizeRichText(form.content) }, ctx.now()))
    },
  )

  api.openapi(
    route('content', {
      method: 'put',
      path: '/notices/{id}',
      summary: '修改通知',
      request: { params: idParam, body: jsonBody(noticeSchema) },
      responses: answers('通知'),
    }),
    async (c) => {
      const form = c.req.valid('json')
      // Same replacement of `content` as on creation. An edit needs it as much, since it can bring
      // in new markup.
      const updated = await updateNotice(
        db,
        c.get('editor'),
        c.req.valid('param').id,
        { ...form, content: await sanitizeRichText(form.content) },
        ctx.now(),
      )
      if (!updated) throw notFound('通知不存在')
      return c.json(updated)
    },
  )

  // Topics have a matching unpublish route, but notices have none here.
  api.openapi(
    route('content', {
      method: 'post',
      path: '/notices/{id}/publish',
      summary: '发布通知给所有人',
      request: { params: idParam },
      responses: answers('通知'),
    }),
    async (c) => {
      const updated = await publishNotice(db, c.get('editor'), c.req.valid('param').id, ctx.now())
      if (!updated) throw notFound('通知不存在')
      return c.json(updated)
    },
  )

  api.openapi(
    route('content', { method: 'get', path: '/subjects', summary: '学科分类与标签颜色', responses: answers('分类') }),
    async (c) => c.json(await subjects(db)),
  )

  api.openapi(
    route('content', {
      method: 'put',
      path: '/subjects/{id}',
      summary: '修改学科分类的名称与标签颜色',
      request: { params: idParam, body: jsonBody(subjectSchema) },
      responses: answers('分类'),
    }),
    async (c) => {
      const updated = await updateSubject(db, c.get('editor'), c.req.valid('param').id, c.req.valid('json'), ctx.now())
      if (!updated) throw notFound('分类不存在')
      return c.json(updated)
    },
  )

  api.openapi(
    route(
      'content',
      {
        method: 'post',
        path: '/uploads',
        summary: '上传文件（multipart：file，kind 为 cover、picture、banner、audio、video）',
        responses: answers('文件地址'),
      },
      [
        bodyLimit({
          maxSize: UPLOAD_LIMIT,
          // Throws instead of returning a response, so an oversized upload is reported as an
          // ApiError like the other failures here. The limit covers the whole request body: the
          // multipart framing counts too, so a file of exactly UPLOAD_LIMIT bytes is already too
          // large.
          onError: () => {
            throw new ApiError(413, '文件过大')
          },
        }),
      ],
    ),
    async (c) => {
      const body = await multipartFields(c)
      const kind = String(body.kind ?? '')
      const file = body.file
      if (!(kind in UPLOAD_KINDS)) throw fieldError('kind', '请说明文件用途')
      // A multipart field can also be plain text, so this refuses both a missing file and a text
      // value sent under the name `file`.
      if (!(file instanceof File)) throw fieldError('file', '请选择文件')
      // Only the bytes and the kind are passed on; the file name and content type that the browser
      // declared are not used.
      const stored = await storeUpload(store, kind as UploadKind, new Uint8Array(await file.arrayBuffer()))
      return c.json(stored)
    },
  )
}
