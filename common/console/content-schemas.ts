/**
 * The console's publishing forms: one schema per form, checked by the page and by the server with the same words.
 */
import { z } from 'zod'
import { BLOCK_COUNT } from '../topic-blocks'
import { bannerLinkProblem, BANNER_LINK_TYPES, type WebOrigins } from '../banner-link'
import { pageQuerySchema } from './account-schemas'

const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, { error: '日期格式为 YYYY-MM-DD' })

/** An uploaded file's address (/cdn/…), an http(s) address, or nothing. */
export const assetAddress = z
  .string()
  .trim()
  .max(500, { error: '地址过长' })
  .refine((v) => v === '' || /^\/cdn\/[\w./-]+$/.test(v) || /^https?:\/\/[^\s]+$/.test(v), { error: '须为上传的文件或 http(s) 地址' })

/** Rich text as the editor writes it; the server cleans it by the app's allow-list before saving. */
const richText = z.string().max(100_000, { error: '内容过长' })

export const topicBlockSchema = z.object({
  title: z.string().trim().min(1, { error: '请填写栏目标题' }).max(20, { error: '栏目标题最多 20 字' }),
  content: richText,
})

export const topicSchema = z
  .object({
    contentcatid: z.number({ error: '请选择月份' }).int().min(1, { error: '请选择月份' }),
    contenttitle: z.string().trim().min(1, { error: '请填写标题' }).max(80, { error: '标题最多 80 字' }),
    content_category: z.number().int().min(0),
    contentthumb: assetAddress,
    contentinfo: z.string().trim().max(200, { error: '导语最多 200 字' }),
    blocks: z.array(topicBlockSchema).length(BLOCK_COUNT, { error: `话题有 ${BLOCK_COUNT} 个栏目` }),
    content_selected: z.boolean(),
    content_audio: assetAddress,
    sort: z.number().int().min(0).max(100_000),
  })
  .refine((t) => t.blocks[0].content.replace(/<[^>]*>|&nbsp;|\s/g, '') !== '', { error: '请填写事件概述', path: ['blocks', 0, 'content'] })
export type TopicForm = z.infer<typeof topicSchema>

export const topicQuerySchema = pageQuerySchema.extend({
  catid: z.coerce.number().int().min(1).optional(),
  keywords: z.string().trim().max(50).optional(),
  status: z.enum(['draft', 'published']).optional(),
  sort: z.enum(['created_at', 'sort', 'contenttitle', 'hot_date']).default('created_at'),
  order: z.enum(['asc', 'desc']).default('desc'),
})
export type TopicQuery = z.infer<typeof topicQuerySchema>

/** Today's topic of a day: the topic scheduled, or null to leave the day empty. */
export const scheduleSchema = z.object({ day: day.nullable() })

export const calendarQuerySchema = z
  .object({ from: day, to: day })
  .refine((q) => q.from <= q.to && Date.parse(q.to) - Date.parse(q.from) <= 62 * 86_400_000, { error: '日期范围最多两个月', path: ['to'] })

export const BANNER_GROUPS = [
  { swiperid: 4, name: '训练中心与素材库首页' },
  { swiperid: 9, name: '素材分类轮播' },
  { swiperid: 8, name: '热点榜' },
] as const

/** A banner's fields; its link is checked by `bannerSchema` (the page) and the same rule on the server. */
export const bannerFieldsSchema = z.object({
  swiperid: z
    .number()
    .int()
    .refine((id) => BANNER_GROUPS.some((g) => g.swiperid === id), { error: '请选择轮播位置' }),
  title: z.string().trim().max(40, { error: '标题最多 40 字' }),
  url: assetAddress.refine((v) => v !== '', { error: '请上传图片' }),
  type: z.union(BANNER_LINK_TYPES.map((t) => z.literal(t)) as [z.ZodLiteral<0>, z.ZodLiteral<1>, z.ZodLiteral<2>, z.ZodLiteral<3>], {
    error: '请选择链接类型',
  }),
  value: z.string().trim().max(500, { error: '链接过长' }),
  sort: z.number().int().min(0).max(1000),
})
export type BannerForm = z.infer<typeof bannerFieldsSchema>

/** The banner form with its link checked by the rule the app opens links with. */
export function bannerSchema(origins: WebOrigins) {
  return bannerFieldsSchema.superRefine((b, ctx) => {
    const problem = bannerLinkProblem(b.type, b.value, origins)
    if (problem) ctx.addIssue({ code: 'custom', path: ['value'], message: problem })
  })
}

export const noticeSchema = z.object({
  title: z.string().trim().min(1, { error: '请填写标题' }).max(60, { error: '标题最多 60 字' }),
  content: richText.refine((v) => v.replace(/<[^>]*>|&nbsp;|\s/g, '') !== '', { error: '请填写内容' }),
})
export type NoticeForm = z.infer<typeof noticeSchema>

export const yearSchema = z.object({
  year: z.number({ error: '请输入年份' }).int().min(2000, { error: '年份有误' }).max(2100, { error: '年份有误' }),
})

/** A month of the collections: its theme, picture and two video slots (video file ids). */
export const monthSchema = z.object({
  catdestitle: z.string().trim().max(60, { error: '主题最多 60 字' }),
  catdescontent: z.string().trim().max(500, { error: '简介最多 500 字' }),
  catimg: assetAddress,
  video: z.array(z.string().trim().max(200)).max(2, { error: '最多两个视频位' }),
})
export type MonthForm = z.infer<typeof monthSchema>

const hex = z
  .string()
  .trim()
  .regex(/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/, { error: '颜色为 #RRGGBB' })

/** A subject category's name and tag colours (text over background). */
export const subjectSchema = z.object({
  catname: z.string().trim().min(1, { error: '请填写名称' }).max(20, { error: '名称最多 20 字' }),
  cat_tag_text_color: hex,
  cat_tag_bg_color: hex,
})
export type SubjectForm = z.infer<typeof subjectSchema>

/** The training pool (daily training, turntable) and the library: both live in the training root 455. */
export const MATERIAL_KINDS = ['training', 'library'] as const
export type MaterialKind = (typeof MATERIAL_KINDS)[number]

const plain = (html: string) => html.replace(/<[^>]*>|&nbsp;|\s/g, '')

/**
 * A training topic (subject category, question number "A-001", material and comment direction) or a library
 * material (library category, lead, body); either with a head picture or a head video.
 */
export const materialSchema = z
  .object({
    kind: z.enum(MATERIAL_KINDS),
    contenttitle: z.string().trim().min(1, { error: '请填写标题' }).max(80, { error: '标题最多 80 字' }),
    content_category: z.number({ error: '请选择分类' }).int().min(1, { error: '请选择分类' }),
    content_code: z.string().trim().max(20),
    contentinfo: z.string().trim().max(300, { error: '导语最多 300 字' }),
    material: richText,
    direction: richText,
    head_picture: assetAddress,
    head_video: assetAddress,
    sort: z.number().int().min(0).max(100_000),
  })
  .superRefine((m, ctx) => {
    if (plain(m.material) === '')
      ctx.addIssue({ code: 'custom', path: ['material'], message: m.kind === 'training' ? '请填写材料' : '请填写正文' })
    if (m.kind === 'training') {
      if (!/^[A-Z]-\d{3}$/.test(m.content_code)) ctx.addIssue({ code: 'custom', path: ['content_code'], message: '题号形如 A-001' })
      if (plain(m.direction) === '') ctx.addIssue({ code: 'custom', path: ['direction'], message: '请填写评论方向' })
    }
    if (m.head_picture && m.head_video) ctx.addIssue({ code: 'custom', path: ['head_video'], message: '头图与视频只选一个' })
  })
export type MaterialForm = z.infer<typeof materialSchema>

export const materialQuerySchema = pageQuerySchema.extend({
  kind: z.enum(MATERIAL_KINDS),
  category: z.coerce.number().int().min(1).optional(),
  keywords: z.string().trim().max(50).optional(),
  status: z.enum(['draft', 'published']).optional(),
  sort: z.enum(['created_at', 'sort', 'contenttitle', 'content_code']).default('created_at'),
  order: z.enum(['asc', 'desc']).default('desc'),
})
export type MaterialQuery = z.infer<typeof materialQuerySchema>
