/*
 * Registers the endpoints for training questions and library materials, which share the same
 * routes and are told apart by the `kind` in the form. Creating and updating both pass the form
 * through one helper that checks the category and sanitizes the rich text before anything is
 * written. Publishing is a separate step with its own pair of routes. An id that matches nothing
 * answers 404.
 */
import type { OpenAPIHono } from '@hono/zod-openapi'
import { z } from 'zod'
import { materialQuerySchema, materialSchema } from '../../common/console/content-schemas'
import {
  createMaterial,
  isMaterialCategory,
  materialById,
  materialCategories,
  materialPage,
  setMaterialPublished,
  updateMaterial,
} from '../db/console-materials'
import { sanitizeRichText } from '../content/sanitize-html'
import { ApiError, notFound } from '../http/errors'
import type { ServerContext } from '../context'
import { answers, consoleRoutes, jsonBody } from './route'
import type { ConsoleEnv } from './env'

const idParam = z.object({ id: z.coerce.number().int().min(1) })

/** The training pool (daily training and turntable topics) and the library materials. */
export function materialRoutes(api: OpenAPIHono<ConsoleEnv>, ctx: ServerContext): void {
  const route = consoleRoutes(ctx)
  const { db } = ctx

  // The valid categories depend on the kind and are kept in the database, so the schema alone
  // cannot check them. A form of kind "training" with an unknown category gets a 422 on
  // `content_category` asking for a subject; another kind gets the text about material categories.
  const cleaned = async (form: z.infer<typeof materialSchema>) => {
    if (!(await isMaterialCategory(db, form.kind, form.content_category))) {
      const message = form.kind === 'training' ? '请选择学科分类' : '请选择素材分类'
      throw new ApiError(422, message, 422, { code: 422, message, fields: { content_category: message } })
    }
    // Both rich text fields are replaced after the spread, so the sanitized versions win over the
    // raw ones; the other fields pass unchanged.
    return { ...form, material: await sanitizeRichText(form.material), direction: await sanitizeRichText(form.direction) }
  }

  api.openapi(
    route('content', { method: 'get', path: '/material-categories', summary: '训练题与素材的分类', responses: answers('分类') }),
    async (c) => c.json(await materialCategories(db)),
  )

  api.openapi(
    route('content', {
      method: 'get',
      path: '/materials',
      summary: '训练题或素材列表（分页、筛选、排序）',
      request: { query: materialQuerySchema },
      responses: answers('一页'),
    }),
    async (c) => c.json(await materialPage(db, c.req.valid('query'))),
  )

  api.openapi(
    route('content', {
      method: 'get',
      path: '/materials/{id}',
      summary: '一条训练题或素材',
      request: { params: idParam },
      responses: answers('记录'),
    }),
    async (c) => {
      const found = await materialById(db, c.req.valid('param').id)
      if (!found) throw notFound('内容不存在')
      return c.json(found)
    },
  )

  api.openapi(
    route('content', {
      method: 'post',
      path: '/materials',
      summary: '新建训练题或素材（草稿）',
      request: { body: jsonBody(materialSchema) },
      responses: answers('记录'),
    }),
    async (c) => c.json(await createMaterial(db, c.get('editor'), await cleaned(c.req.valid('json')), ctx.now())),
  )

  api.openapi(
    route('content', {
      method: 'put',
      path: '/materials/{id}',
      summary: '修改训练题或素材',
      request: { params: idParam, body: jsonBody(materialSchema) },
      responses: answers('记录'),
    }),
    async (c) => {
      // The category is checked before the id is looked up, so a form with a wrong category
      // answers 422 even when the record does not exist.
      const updated = await updateMaterial(db, c.get('editor'), c.req.valid('param').id, await cleaned(c.req.valid('json')), ctx.now())
      if (!updated) throw notFound('内容不存在')
      return c.json(updated)
    },
  )

  // One handler registered twice, with the flag fixed per path. `as const` keeps the paths literal
  // and the pairs typed as tuples.
  for (const [path, published] of [
    ['/materials/{id}/publish', true],
    ['/materials/{id}/unpublish', false],
  ] as const) {
    api.openapi(
      route('content', {
        method: 'post',
        path,
        summary: published ? '发布' : '撤回为草稿',
        request: { params: idParam },
        responses: answers('记录'),
      }),
      async (c) => {
        const updated = await setMaterialPublished(db, c.get('editor'), c.req.valid('param').id, published, ctx.now())
        if (!updated) throw notFound('内容不存在')
        return c.json(updated)
      },
    )
  }
}
