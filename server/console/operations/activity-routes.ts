/*
 * Runs help activities from the console in two steps: files are uploaded first, and the activity
 * is then created from the paths that the upload returned. The creation schema accepts only paths
 * of that shape, so the two steps must stay in agreement. Creating and closing go through
 * `audited`, whose callback does the write and describes it for the audit log. Both then read the
 * activity again, so the response shows the stored state.
 */
import type { OpenAPIHono } from '@hono/zod-openapi'
import { randomBytes } from 'node:crypto'
import { z } from 'zod'
import { activitySchema } from '../../../common/console/operation-schemas'
import { audited } from '../../db/audit'
import { activityList, activityLogs, activitySummary, closeActivity, insertActivity } from '../../db/operations/activities'
import { imageKind } from '../../content/images'
import { storeUpload } from '../upload'
import { UPLOADED_DOCUMENTS } from '../../content/gated-files'
import { ApiError, invalid, notFound } from '../../http/errors'
import { multipartFields } from '../../http/input'
import type { ServerContext } from '../../context'
import type { ConsoleEnv } from '../env'
import { answers, consoleRoutes, jsonBody } from '../route'

const idParam = z.object({ id: z.coerce.number().int().min(1) })
/**
 * 2,097,152 bytes. The comparison below is "greater than", so a picture of exactly this size is
 * still accepted.
 */
const COVER_MAX = 2 * 1024 * 1024
const DOCUMENT_MAX = 20 * 1024 * 1024

/**
 * Adds the two uploaded files to the shared activity form. The patterns mirror what the upload
 * route returns, for a document the folder followed by 32 hex digits and ".pdf". If the naming
 * changes there, it has to change here too, or new uploads will be refused at creation.
 */
const createSchema = activitySchema.and(
  z.object({
    coverImage: z.string({ error: '请上传封面图' }).regex(/^\/cdn\/uploads\/console-[0-9a-f]{24}\.(png|jpg)$/, { error: '请上传封面图' }),
    document: z
      .string({ error: '请上传资料文件' })
      .regex(new RegExp(`^${UPLOADED_DOCUMENTS}/[0-9a-f]{32}\\.pdf$`), { error: '请上传资料文件' }),
  }),
)

/**
 * Compares the first five bytes with the opening of a PDF file. In a shorter file the missing
 * positions read as undefined, so the test fails without a length check.
 */
const isPdf = (b: Uint8Array) => b[0] === 0x25 && b[1] === 0x50 && b[2] === 0x44 && b[3] === 0x46 && b[4] === 0x2d

/** Help activities: create one with its picture and reward document, see each log's helpers, close it. */
export function activityRoutes(api: OpenAPIHono<ConsoleEnv>, ctx: ServerContext): void {
  const route = consoleRoutes(ctx)
  const { db } = ctx
  // Looks an activity up or throws a 404, so the handlers below can use the result without testing
  // it.
  const activity = async (id: number) => {
    const found = await activitySummary(db, id)
    if (!found) throw notFound('活动不存在')
    return found
  }

  api.openapi(
    route('operations', {
      method: 'get',
      path: '/activities',
      summary: '助力活动列表（含助力记录数和已完成数）',
      responses: answers('活动'),
    }),
    async (c) => c.json(await activityList(db)),
  )

  api.openapi(
    route('operations', {
      method: 'post',
      path: '/activities/files',
      summary: '上传活动封面（png、jpg、webp，2MB 内）或奖励资料（PDF，20MB 内）；按文件内容判断类型',
      responses: { ...answers('文件地址'), 413: { description: '文件过大' } },
    }),
    async (c) => {
      const form = await multipartFields(c)
      const file = form.file
      if (!(file instanceof File)) throw invalid('请选择文件')
      const bytes = new Uint8Array(await file.arrayBuffer())
      // 16 random bytes written as hex make 32 digits, the length createSchema expects. Only
      // documents use this name; a cover's address comes from storeUpload.
      const name = randomBytes(16).toString('hex')
      // Any kind other than "document", a missing one included, is handled as a cover.
      if (form.kind === 'document') {
        if (file.size > DOCUMENT_MAX) throw new ApiError(413, '资料文件不能超过 20MB')
        if (!isPdf(bytes)) throw invalid('资料只支持 PDF 文件')
        // The store's key is the bare file name, while the returned path has the documents folder
        // in front. The path is answered only after the write has finished.
        await ctx.documents.put(`${name}.pdf`, bytes)
        return c.json({ path: `${UPLOADED_DOCUMENTS}/${name}.pdf` })
      }
      if (file.size > COVER_MAX) throw new ApiError(413, '封面图不能超过 2MB')
      // The type is read from the bytes and not from the file name, so a PDF named "a.png" is
      // refused.
      const kind = imageKind(bytes)
      if (kind !== 'png' && kind !== 'jpg' && kind !== 'webp') throw invalid('封面只支持 png、jpg、webp 图片')
      // stored as the console's other pictures: re-encoded at the width the app draws, with a WebP beside it
      const { url } = await storeUpload(ctx.blobs, 'cover', bytes)
      return c.json({ path: url })
    },
  )

  api.openapi(
    route('operations', {
      method: 'post',
      path: '/activities',
      summary: '新建助力活动',
      request: { body: jsonBody(createSchema) },
      responses: answers('新活动'),
    }),
    async (c) => {
      const form = c.req.valid('json')
      // The callback writes through the `tx` it is handed, not through `db`. Its `result` becomes
      // the value of `audited`, which is how the new id gets out. The cover also serves as the
      // detail image.
      const id = await audited(db, c.get('editor'), 'activity.create', ctx.now(), async (tx) => {
        const created = await insertActivity(tx, { ...form, detailImage: form.coverImage })
        return { target: `activity:${created}`, after: form, result: created }
      })
      return c.json(await activity(id))
    },
  )

  api.openapi(
    route('operations', {
      method: 'post',
      path: '/activities/{id}/close',
      summary: '结束活动（不再出现在 App 的活动列表；已完成助力的学生仍可打开资料）',
      request: { params: idParam },
      responses: { ...answers('结束后的活动'), 409: { description: '活动已结束' } },
    }),
    async (c) => {
      const { id } = c.req.valid('param')
      // Read before the change for two reasons: an unknown id stops here with a 404, and the audit
      // entry needs the earlier `closedAt`.
      const before = await activity(id)
      await audited(db, c.get('editor'), 'activity.close', ctx.now(), async (tx) => {
        // closeActivity itself reports whether it closed anything, so a second close answers 409
        // even if both requests read the activity while it was open. Throwing inside the callback
        // means that no audit details are returned for it.
        if (!(await closeActivity(tx, id, ctx.now()))) throw new ApiError(409, '活动已结束')
        return { target: `activity:${id}`, before: { closedAt: before.closedAt }, after: { closed: true }, result: null }
      })
      return c.json(await activity(id))
    },
  )

  api.openapi(
    route('operations', {
      method: 'get',
      path: '/activities/{id}/logs',
      summary: '活动的助力记录和每条记录的助力好友',
      request: { params: idParam },
      responses: answers('助力记录'),
    }),
    async (c) => {
      // Looking the activity up first makes an unknown id a 404 instead of passing it on to the
      // log query.
      const a = await activity(c.req.valid('param').id)
      return c.json(await activityLogs(db, a.id))
    },
  )
}
