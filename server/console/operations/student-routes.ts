/*
 * Looks students up and signs them out, under the `accounts` permission rather than the
 * `operations` one used for orders. Signing out loads the student, ends the sessions inside an
 * audited callback, and loads the student again, so the answer shows the devices left afterwards.
 */
import type { OpenAPIHono } from '@hono/zod-openapi'
import { z } from 'zod'
import { studentQuerySchema } from '../../../common/console/operation-schemas'
import { revokeOtherSessions } from '../../auth/sessions'
import { audited } from '../../db/audit'
import { findStudents, studentById } from '../../db/operations/students'
import { notFound } from '../../http/errors'
import type { ServerContext } from '../../context'
import type { ConsoleEnv } from '../env'
import { answers, consoleRoutes } from '../route'

const idParam = z.object({ id: z.coerce.number().int().min(1) })

/** Students (admins only): look one up by phone or nickname, see devices and orders, sign them out everywhere. */
export function studentRoutes(api: OpenAPIHono<ConsoleEnv>, ctx: ServerContext): void {
  const route = consoleRoutes(ctx)
  const { db } = ctx

  api.openapi(
    route('accounts', {
      method: 'get',
      path: '/students',
      summary: '按手机号或昵称查找学生（不显示密码）',
      request: { query: studentQuerySchema },
      responses: answers('一页学生'),
    }),
    async (c) => c.json(await findStudents(db, c.req.valid('query'))),
  )

  api.openapi(
    route('accounts', {
      method: 'post',
      path: '/students/{id}/sign-out',
      summary: '让学生在所有设备上退出登录',
      request: { params: idParam },
      responses: answers('退出后的学生'),
    }),
    async (c) => {
      const { id } = c.req.valid('param')
      const before = await studentById(db, id)
      // An unknown id stops here, before a session is touched or an audit entry is made.
      if (!before) throw notFound('学生不存在')
      await audited(db, c.get('editor'), 'student.sign-out', ctx.now(), async (tx) => {
        // The context is copied with `tx` as its `db`, so the sessions are ended through the same
        // handle the audited callback works with. For a student with three devices the entry reads
        // 3 before and 0 after.
        await revokeOtherSessions({ ...ctx, db: tx }, id)
        return { target: `user:${id}`, before: { devices: before.devices.length }, after: { devices: 0 }, result: null }
      })
      return c.json(await studentById(db, id))
    },
  )
}
