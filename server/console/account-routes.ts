/*
 * Registers the console's session, password, account and audit endpoints on the API passed in.
 * Each handler reads input its route schema has already validated, then calls the session, editor
 * or audit helpers with the database and clock of the server context. Signing in and asking for
 * the current session both answer through one helper that reads the editor's row afresh. Passwords
 * are hashed here before they reach the database helpers, and a new one is first checked against
 * the demo passwords. Refusals are thrown as errors, so a handler that reaches its last line has
 * done its work.
 */
import type { OpenAPIHono } from '@hono/zod-openapi'
import { z } from 'zod'
import {
  accountCreateSchema,
  accountUpdateSchema,
  auditQuerySchema,
  pageQuerySchema,
  passwordChangeSchema,
  signInSchema,
} from '../../common/console/account-schemas'
import { IDLE_MINUTES } from '../../common/console/roles'
import type { ConsoleSession } from '../../common/console/records'
import { DUMMY_HASH, hashPassword, verifyPasswordAsync } from '../auth/password'
import { guardPasswordAttempt, slowDown, type SignInRule } from '../auth/sign-in-budget'
import { createEditor, editorById, editorByUsername, editorPage, editorRecord, markSignIn, updateEditor } from '../db/editors'
import { auditPage } from '../db/audit'
import { ApiError, notFound } from '../http/errors'
import type { ServerContext } from '../context'
import { answers, consoleRoutes, jsonBody } from './route'
import { endSession, startSession } from './session'
import { DEMO_EDITORS, isDemoPassword } from './demo-editors'
import type { ConsoleEnv, ConsoleMode } from './env'

/**
 * Path parameters arrive as text, hence the coercion: "12" becomes 12, while "0", "1.5" and "abc"
 * are refused.
 */
const idParam = z.object({ id: z.coerce.number().int().min(1) })
/**
 * One wording for an unknown name, a wrong password and a disabled account, so the answer does not
 * reveal which of them it was.
 */
const WRONG = '用户名或密码错误'
/** The console has no captcha: past an editor's budget, every address is slowed down for that editor instead. */
const SIGN_IN_RULE: SignInRule = {
  perAddress: 'consoleSignInPerAddress',
  perAccountAddress: 'consoleSignInPerAccountAddress',
  perAccount: 'consoleSignInPerAccount',
  pastAccountBudget: slowDown('consoleSignInPace'),
}

/** Signing in and out, the session, one's own password, and (admins) the editor accounts and the audit log. */
export function accountRoutes(api: OpenAPIHono<ConsoleEnv>, ctx: ServerContext, mode: ConsoleMode): void {
  const route = consoleRoutes(ctx)
  const { db } = ctx

  // The non-null assertion rests on the callers: they pass the id of a row just found or of the
  // signed-in editor. Each call costs one password verification, for the demo flag.
  const sessionOf = async (editorId: number, csrf: string): Promise<ConsoleSession> => {
    const row = (await editorById(db, editorId))!
    // only the demo accounts can still have a demo password: the forms refuse it as a new one
    const demo = await verifyPasswordAsync(demoPasswordOf(row.username), row.password_hash)
    return { editor: editorRecord(row), csrfToken: csrf, idleMinutes: IDLE_MINUTES, demoPassword: demo }
  }

  api.openapi(
    route('public', {
      method: 'post',
      path: '/session',
      summary: '登录控制台',
      request: { body: jsonBody(signInSchema) },
      responses: answers('会话'),
    }),
    async (c) => {
      const form = c.req.valid('json')
      const row = await editorByUsername(db, form.username)
      // Attempts are counted by editor id when the name exists. The "name:" prefix keeps an
      // unknown username such as "12" from sharing a budget with editor 12. This runs before the
      // password is verified.
      const attempt = await guardPasswordAttempt(ctx, c, [row ? String(row.id) : `name:${form.username}`], SIGN_IN_RULE)
      // An unknown name is still verified against a dummy hash, so the reply does not come back
      // sooner for lack of an account.
      const matches = await verifyPasswordAsync(form.password, row?.password_hash ?? DUMMY_HASH)
      if (!row || !matches || row.disabled) throw new ApiError(401, WRONG)
      // Reached only with the right password on an enabled account; failed attempts leave by the
      // throw above.
      await attempt.succeeded()
      const { csrf } = await startSession(ctx, c, row.id, mode)
      await markSignIn(db, row.id, ctx.now())
      // The row is read after the sign-in has been marked, so the answer is built from the updated
      // record.
      return c.json(await sessionOf(row.id, csrf))
    },
  )

  api.openapi(route('signed', { method: 'get', path: '/session', summary: '当前会话', responses: answers('会话') }), async (c) => {
    const editor = c.get('editor')
    // Hands back the session's existing CSRF token, so a reloaded page can go on writing without
    // signing in again.
    return c.json(await sessionOf(editor.id, editor.csrf))
  })

  api.openapi(route('signed', { method: 'delete', path: '/session', summary: '退出登录', responses: answers('已退出') }), async (c) => {
    await endSession(ctx, c)
    return c.json({ ok: true })
  })

  api.openapi(
    route('signed', {
      method: 'post',
      path: '/session/password',
      summary: '修改自己的密码（其他会话随之结束）',
      request: { body: jsonBody(passwordChangeSchema) },
      responses: answers('已修改'),
    }),
    async (c) => {
      const editor = c.get('editor')
      const form = c.req.valid('json')
      // Counted before the current password is checked, so correct and wrong tries both use up the
      // editor's budget.
      await ctx.limiter.hit('passwordPerAccount', `editor:${editor.id}`)
      const row = (await editorById(db, editor.id))!
      if (!(await verifyPasswordAsync(form.current, row.password_hash))) {
        throw new ApiError(422, '当前密码不正确', 422, { code: 422, message: '当前密码不正确', fields: { current: '当前密码不正确' } })
      }
      refuseDemoPassword(form.next, 'next')
      // The session hash tells the helper which session is making the change; the others are the
      // ones that end.
      await updateEditor(db, editor, editor.id, { passwordHash: hashPassword(form.next) }, ctx.now(), editor.sessionHash)
      return c.json({ ok: true })
    },
  )

  api.openapi(
    route('accounts', {
      method: 'get',
      path: '/accounts',
      summary: '编辑账号列表',
      request: { query: pageQuerySchema },
      responses: answers('一页账号'),
    }),
    async (c) => {
      const q = c.req.valid('query')
      return c.json(await editorPage(db, { page: q.page, perPage: q.per_page }))
    },
  )

  api.openapi(
    route('accounts', {
      method: 'post',
      path: '/accounts',
      summary: '新建编辑账号',
      request: { body: jsonBody(accountCreateSchema) },
      responses: answers('新账号'),
    }),
    async (c) => {
      const form = c.req.valid('json')
      refuseDemoPassword(form.password, 'password')
      const created = await createEditor(
        db,
        c.get('editor'),
        { username: form.username, displayName: form.displayName, role: form.role, passwordHash: hashPassword(form.password) },
        ctx.now(),
      )
      // An empty result means the username is taken; the 409 names the field so the form can show
      // it there.
      if (!created) throw fieldError(409, 'username', '用户名已被使用')
      return c.json(created)
    },
  )

  api.openapi(
    route('accounts', {
      method: 'patch',
      path: '/accounts/{id}',
      summary: '修改编辑账号（姓名、角色、停用、重设密码）',
      request: { params: idParam, body: jsonBody(accountUpdateSchema) },
      responses: answers('修改后的账号'),
    }),
    async (c) => {
      const { id } = c.req.valid('param')
      const form = c.req.valid('json')
      const editor = c.get('editor')
      // an admin cannot lock themselves out: another admin does that
      if (id === editor.id && (form.disabled || (form.role && form.role !== 'admin'))) {
        // Concerns only the admin's own id. A new display name, a new password or the unchanged
        // role "admin" still passes.
        throw new ApiError(422, '不能停用自己的账号或取消自己的管理员角色')
      }
      // The password is optional here: when absent or empty, the check is skipped and no hash is
      // computed below.
      if (form.password) refuseDemoPassword(form.password, 'password')
      const updated = await updateEditor(
        db,
        editor,
        id,
        {
          displayName: form.displayName,
          role: form.role,
          disabled: form.disabled,
          passwordHash: form.password ? hashPassword(form.password) : undefined,
        },
        ctx.now(),
        editor.sessionHash,
      )
      if (!updated) throw notFound('账号不存在')
      return c.json(updated)
    },
  )

  api.openapi(
    route('accounts', {
      method: 'get',
      path: '/audit',
      summary: '操作日志（可按人、操作、对象、日期筛选）',
      request: { query: auditQuerySchema },
      responses: answers('一页日志'),
    }),
    async (c) => c.json(await auditPage(db, c.req.valid('query'))),
  )
}

/**
 * The result is compared with the stored hash, so a demo account whose password was changed does
 * not match either.
 */
function demoPasswordOf(username: string): string {
  // a name that is no demo account is checked against a password nobody can type, and never matches
  return DEMO_EDITORS.find((e) => e.username === username)?.password ?? '\u0000'
}

/**
 * The status serves as HTTP status and as body code: 409 with "username" gives code 409 and a
 * fields object with the message under username.
 */
function fieldError(status: 409 | 422, field: string, message: string): ApiError {
  return new ApiError(status, message, status, { code: status, message, fields: { [field]: message } })
}

/**
 * The field is the caller's own input name, "next" for one's own password and "password" in the
 * account forms.
 */
function refuseDemoPassword(password: string, field: string): void {
  if (isDemoPassword(password)) throw fieldError(422, field, '不能使用演示密码')
}
