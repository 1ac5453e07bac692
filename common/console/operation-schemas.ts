/**
 * The forms and list filters of service work (feedback, orders, activities, usage, students): one schema each,
 * checked by the console page before it sends and by the server on arrival.
 */
import { z } from 'zod'
import { CONTROL_CHARS, CONTROL_CHARS_BUT_NEWLINES } from '../text-rules'
import { day, pageQuerySchema } from './account-schemas'

/**
 * Trimming comes before the length checks, so input of spaces alone is refused as missing and
 * outer spaces don't count towards `max`. `label` is spliced into each message; `lines` picks the
 * pattern that lets line breaks through.
 */
const text = (label: string, max: number, lines = false) =>
  z
    .string({ error: `请输入${label}` })
    .trim()
    .min(1, { error: `请输入${label}` })
    .max(max, { error: `${label}最多 ${max} 字` })
    // control characters would end up on delivery labels and in conversations as they are
    .refine((v) => !(lines ? CONTROL_CHARS_BUT_NEWLINES : CONTROL_CHARS).test(v), { error: `${label}不能包含控制字符` })

/**
 * The type and the query's enum both derive from this tuple, and the `Record` of labels won't
 * compile until a newly added state has its label.
 */
export const FEEDBACK_STATES = ['unanswered', 'answered', 'closed'] as const
export type FeedbackState = (typeof FEEDBACK_STATES)[number]
export const FEEDBACK_STATE_LABELS: Record<FeedbackState, string> = { unanswered: '待回复', answered: '已回复', closed: '已关闭' }

export const feedbackQuerySchema = pageQuerySchema.extend({
  state: z.enum(FEEDBACK_STATES).optional(),
  keyword: z.string().trim().max(40).optional(),
})
export type FeedbackQuery = z.infer<typeof feedbackQuerySchema>

export const replySchema = z.object({ content: text('回复内容', 2000, true) })
export type ReplyForm = z.infer<typeof replySchema>

export const ORDER_STATES = ['unpaid', 'paid', 'shipped', 'cancelled', 'refunded'] as const
export type OrderState = (typeof ORDER_STATES)[number]
export const ORDER_STATE_LABELS: Record<OrderState, string> = {
  unpaid: '待支付',
  paid: '待发货',
  shipped: '已发货',
  cancelled: '已取消',
  refunded: '已退款',
}

export const orderQuerySchema = pageQuerySchema.extend({
  status: z.enum(ORDER_STATES).optional(),
  from: day.optional(),
  to: day.optional(),
  keyword: z.string().trim().max(40).optional(),
})
export type OrderQuery = z.infer<typeof orderQuerySchema>

export const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '中国邮政', 'EMS'] as const

/**
 * The carrier is free text of up to 20 characters, not limited to `CARRIERS`. Spaces around a
 * pasted tracking number are trimmed off before the pattern runs, while a space inside it is
 * refused.
 */
export const shipSchema = z.object({
  carrier: text('快递公司', 20),
  trackingNo: z
    .string({ error: '请输入快递单号' })
    .trim()
    .regex(/^[A-Za-z0-9-]{6,32}$/, { error: '快递单号为 6–32 位字母、数字或 -' }),
})
export type ShipForm = z.infer<typeof shipSchema>

export const refundSchema = z.object({ reason: text('退款原因', 200) })
export type RefundForm = z.infer<typeof refundSchema>

/**
 * `count` is coerced, so "3" from a text input becomes 3, and an empty string becomes 0 and fails
 * the minimum of 1. The days compare as plain strings, which works because YYYY-MM-DD has fixed
 * width; a one-day activity passes.
 */
export const activitySchema = z
  .object({
    title: text('标题', 40),
    count: z.coerce
      .number({ error: '请输入需要的好友人数' })
      .int({ error: '人数为整数' })
      .min(1, { error: '至少 1 人' })
      .max(20, { error: '最多 20 人' }),
    startsOn: day,
    endsOn: day,
    fileType: z.union([z.literal(0), z.literal(2)], { error: '请选择资料类型' }),
    hot: z.boolean().default(false),
  })
  .refine((f) => f.endsOn >= f.startsOn, { error: '结束日期不能早于开始日期', path: ['endsOn'] })
export type ActivityForm = z.infer<typeof activitySchema>

/**
 * The span is the difference between the two days, so 2024-01-01 to 2025-01-01 (366 days apart)
 * still passes and 2025-01-02 as the end is refused. A value that fits the pattern but is no date,
 * such as 2024-13-01, parses to NaN, which fails the span comparison.
 */
export const usageQuerySchema = z
  .object({ from: day, to: day })
  .refine((q) => q.to >= q.from, { error: '结束日期不能早于开始日期', path: ['to'] })
  .refine((q) => Date.parse(q.to) - Date.parse(q.from) <= 366 * 86_400_000, { error: '时间范围最多一年', path: ['to'] })
export type UsageQuery = z.infer<typeof usageQuerySchema>

/**
 * Unlike the other list filters, the keyword is required here: a blank one is refused, not read as
 * "no filter".
 */
export const studentQuerySchema = pageQuerySchema.extend({
  keyword: z.string({ error: '请输入手机号或昵称' }).trim().min(1, { error: '请输入手机号或昵称' }).max(40),
})
export type StudentQuery = z.infer<typeof studentQuerySchema>
