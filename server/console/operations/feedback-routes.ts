/*
 * Lets operators read students' feedback, answer it, and close or reopen it. Each handler for a
 * single thread loads the conversation first, which also turns an unknown id into a 404. Writes
 * run inside `audited`, and the conversation is then loaded again so that the response includes
 * the change.
 */
import type { OpenAPIHono } from '@hono/zod-openapi'
import { z } from 'zod'
import { feedbackQuerySchema, replySchema } from '../../../common/console/operation-schemas'
import { audited } from '../../db/audit'
import { feedbackConversation, feedbackInbox, insertEditorsReply, setFeedbackClosed } from '../../db/operations/feedback'
import { notFound } from '../../http/errors'
import type { ServerContext } from '../../context'
import type { ConsoleEnv } from '../env'
import { answers, consoleRoutes, jsonBody } from '../route'

const idParam = z.object({ id: z.coerce.number().int().min(1) })
/**
 * The flag must be a real JSON boolean: nothing is coerced, so the text "false" is refused and not
 * read as true.
 */
const closeSchema = z.object({ closed: z.boolean() })

/** The feedback inbox: every student's suggestion with its conversation; replies go out as 管理员. */
export function feedbackRoutes(api: OpenAPIHono<ConsoleEnv>, ctx: ServerContext): void {
  const route = consoleRoutes(ctx)
  const { db } = ctx
  // Loads a thread or throws a 404. The handlers use it both as a check before a write and as the
  // source of their response.
  const conversation = async (id: number) => {
    const found = await feedbackConversation(db, id)
    if (!found) throw notFound('反馈不存在')
    return found
  }

  api.openapi(
    route('operations', {
      method: 'get',
      path: '/feedback',
      summary: '反馈收件箱（最新动态在前，可按待回复、已回复、已关闭筛选）',
      request: { query: feedbackQuerySchema },
      responses: answers('一页反馈'),
    }),
    async (c) => c.json(await feedbackInbox(db, c.req.valid('query'))),
  )

  api.openapi(
    route('operations', {
      method: 'get',
      path: '/feedback/{id}',
      summary: '一条反馈和它的全部对话',
      request: { params: idParam },
      responses: answers('反馈和对话'),
    }),
    async (c) => c.json(await conversation(c.req.valid('param').id)),
  )

  api.openapi(
    route('operations', {
      method: 'post',
      path: '/feedback/{id}/replies',
      summary: '以“管理员”回复（学生下次打开对话时看到）',
      request: { params: idParam, body: jsonBody(replySchema) },
      responses: answers('回复后的对话'),
    }),
    async (c) => {
      const { id } = c.req.valid('param')
      const { content } = c.req.valid('json')
      // The result is dropped on purpose: the call is here to stop a reply to a thread that does
      // not exist before anything is written.
      await conversation(id)
      await audited(db, c.get('editor'), 'feedback.reply', ctx.now(), async (tx) => {
        // The new reply's id goes into the audit entry with the text, so the entry can be matched
        // to the stored reply.
        const replyId = await insertEditorsReply(tx, id, content, ctx.now())
        return { target: `suggestion:${id}`, after: { replyId, content }, result: replyId }
      })
      return c.json(await conversation(id))
    },
  )

  api.openapi(
    route('operations', {
      method: 'put',
      path: '/feedback/{id}/closed',
      summary: '关闭或重新打开一条反馈（学生再写一条时它自动重新打开）',
      request: { params: idParam, body: jsonBody(closeSchema) },
      responses: answers('修改后的对话'),
    }),
    async (c) => {
      const { id } = c.req.valid('param')
      const { closed } = c.req.valid('json')
      // Keeps the state from before the change, which the audit entry records next to the new
      // flag.
      const before = await conversation(id)
      // One route does both jobs, so the action name follows the flag: true is logged as
      // feedback.close, false as feedback.reopen. The handler does not compare the flag with the
      // present state, so unlike closing an activity it has no 409 of its own.
      await audited(db, c.get('editor'), closed ? 'feedback.close' : 'feedback.reopen', ctx.now(), async (tx) => {
        await setFeedbackClosed(tx, id, closed, ctx.now())
        return { target: `suggestion:${id}`, before: { state: before.state }, after: { closed }, result: null }
      })
      return c.json(await conversation(id))
    },
  )
}
