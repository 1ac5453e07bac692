/**
 * The console's forms for signing in, passwords and editor accounts: one schema per form, checked by the page
 * before it sends and by the server on arrival, so both refuse with the same words.
 */
import { z } from 'zod'
import { EDITOR_ROLES } from './roles'

export const PASSWORD_MIN = 10

const password = z
  .string({ error: '请输入密码' })
  .min(PASSWORD_MIN, { error: `密码至少 ${PASSWORD_MIN} 位` })
  .max(200, { error: '密码过长' })

export const signInSchema = z.object({
  username: z.string({ error: '请输入用户名' }).trim().min(1, { error: '请输入用户名' }).max(40, { error: '用户名过长' }),
  password: z.string({ error: '请输入密码' }).min(1, { error: '请输入密码' }).max(200, { error: '密码过长' }),
})
export type SignInForm = z.infer<typeof signInSchema>

export const passwordChangeSchema = z
  .object({
    current: z.string({ error: '请输入当前密码' }).min(1, { error: '请输入当前密码' }).max(200),
    next: password,
  })
  .refine((f) => f.next !== f.current, { error: '新密码不能与当前密码相同', path: ['next'] })
export type PasswordChangeForm = z.infer<typeof passwordChangeSchema>

const username = z
  .string({ error: '请输入用户名' })
  .trim()
  .regex(/^[a-z0-9_.-]{3,32}$/, { error: '用户名为 3–32 位小写字母、数字或 _ . -' })
const displayName = z.string().trim().min(1, { error: '请输入姓名' }).max(40, { error: '姓名最多 40 字' })
const role = z.enum(EDITOR_ROLES, { error: '请选择角色' })

export const accountCreateSchema = z.object({ username, displayName, role, password })
export type AccountCreateForm = z.infer<typeof accountCreateSchema>

export const accountUpdateSchema = z.object({
  displayName: displayName.optional(),
  role: role.optional(),
  disabled: z.boolean().optional(),
  /** an admin sets a new password for the account (its sessions end) */
  password: password.optional(),
})
export type AccountUpdateForm = z.infer<typeof accountUpdateSchema>

/** The page of a server-paged list, as the query string carries it. */
export const pageQuerySchema = z.object({
  page: z.coerce.number().int().min(1).max(100000).default(1),
  per_page: z.coerce.number().int().min(1).max(100).default(20),
})

/** A day of China Standard Time as the date pickers give it. */
export const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, { error: '日期格式为 YYYY-MM-DD' })

export const auditQuerySchema = pageQuerySchema.extend({
  username: z.string().trim().max(40).optional(),
  action: z.string().trim().max(60).optional(),
  target: z.string().trim().max(80).optional(),
  from: day.optional(),
  to: day.optional(),
})
export type AuditQuery = z.infer<typeof auditQuerySchema>

/** The first message of each failing field, keyed by the field's path (`next`, `blocks.2.content`). */
export function fieldErrors(error: z.ZodError): Record<string, string> {
  const out: Record<string, string> = {}
  for (const issue of error.issues) {
    const key = issue.path.map(String).join('.') || '_'
    if (!(key in out)) out[key] = issue.message
  }
  return out
}
