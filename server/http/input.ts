import { CONTROL_CHARS } from '../../common/text-rules'
import qs from 'qs'
import { validator } from 'hono/validator'
import type { Context, Env, MiddlewareHandler } from 'hono'
import { badRequest, invalid, notFound } from './errors'
import { parseJsonBody } from './json'

const JSON_TYPE = /^application\/([\w.-]+\+)?json$/i

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export { CONTROL_CHARS }

interface TextRule {
  max?: number
  min?: number
  label?: string
  /**
   * refuse control characters (a NUL, a line break, a tab, a reordering mark …), for texts that go on into a search or
   * a one-line display; 'lines' keeps line breaks (a CR LF reads as one LF) for a text written in several lines
   */
  plain?: boolean | 'lines'
}
interface IntRule {
  min?: number
  max?: number
}

/**
 * Typed reading of one request target (query, body or path). Every reader refuses a wrong type with 422,
 * so a handler never sees a value it did not ask for.
 */
export class Input {
  constructor(readonly raw: Record<string, unknown>) {}

  has(name: string): boolean {
    const v = this.raw[name]
    return v !== undefined && v !== null && v !== ''
  }

  private scalar(name: string): string | undefined {
    const v = this.raw[name]
    if (v === undefined || v === null) return undefined
    if (typeof v === 'string') return v
    if (typeof v === 'number' || typeof v === 'boolean') return String(v)
    throw invalid(`参数 ${name} 格式有误`)
  }

  optText(name: string, rule: TextRule = {}): string | undefined {
    const v = this.scalar(name)
    if (v === undefined) return undefined
    if (rule.max !== undefined && [...v].length > rule.max) throw invalid(`${rule.label ?? name}不能超过${rule.max}个字`)
    if (rule.min !== undefined && [...v].length < rule.min) throw invalid(`${rule.label ?? name}不能少于${rule.min}个字`)
    const text = rule.plain === 'lines' ? v.replace(/\r\n/g, '\n') : v
    const checked = rule.plain === 'lines' ? text.replace(/\n/g, '') : text
    if (rule.plain && CONTROL_CHARS.test(checked)) throw invalid(`${rule.label ?? name}不能包含控制字符`)
    return text
  }

  text(name: string, rule: TextRule = {}): string {
    const v = this.optText(name, rule)
    if (v === undefined || v === '') throw invalid(`${rule.label ?? name}不能为空`)
    return v
  }

  optInt(name: string, rule: IntRule = {}): number | undefined {
    const v = this.raw[name]
    if (v === undefined || v === null || v === '') return undefined
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : NaN
    if (!Number.isSafeInteger(n)) throw invalid(`参数 ${name} 应为整数`)
    if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) throw invalid(`参数 ${name} 超出范围`)
    return n
  }

  int(name: string, rule: IntRule = {}): number {
    const v = this.optInt(name, rule)
    if (v === undefined) throw invalid(`缺少参数 ${name}`)
    return v
  }

  bool(name: string): boolean {
    const v = this.raw[name]
    if (v === undefined || v === null || v === '' || v === false || v === 'false' || v === '0' || v === 0) return false
    if (v === true || v === 'true' || v === '1' || v === 1) return true
    throw invalid(`参数 ${name} 应为 true 或 false`)
  }

  /** A list given as `x[]=a&x[]=b`, `x=a,b` or `x=a` (JSON lists too); blanks around entries are dropped. */
  list(name: string, maxItems = 50): string[] {
    const v = this.raw[name]
    if (v === undefined || v === null || v === '') return []
    const parts: unknown[] = Array.isArray(v) ? v : isRecord(v) ? Object.values(v) : [v]
    const out: string[] = []
    for (const p of parts) {
      if (typeof p !== 'string' && typeof p !== 'number') throw invalid(`参数 ${name} 格式有误`)
      for (const s of String(p).split(',')) if (s.trim() !== '') out.push(s.trim())
    }
    if (out.length > maxItems) throw invalid(`参数 ${name} 过多`)
    return out
  }

  ids(name: string): number[] {
    return this.list(name).map((s) => {
      if (!/^\d{1,12}$/.test(s)) throw invalid(`参数 ${name} 应为编号`)
      return Number(s)
    })
  }

  /** Names out of a fixed set; anything else is refused. */
  names<T extends string>(name: string, allowed: readonly T[]): T[] {
    const list = this.list(name)
    for (const s of list) if (!(allowed as readonly string[]).includes(s)) throw invalid(`参数 ${name} 不支持 ${s.slice(0, 30)}`)
    return list as T[]
  }

  record(name: string): Input {
    const v = this.raw[name]
    return new Input(isRecord(v) ? v : {})
  }
}

function rawQuery(c: Context): string {
  const url = c.req.url
  const at = url.indexOf('?')
  return at < 0 ? '' : url.slice(at + 1)
}

/** Query parameters parsed the way the app writes them (qs brackets; `meta[hot_date]` becomes a nested record). */
function parseQueryText(text: string): Record<string, unknown> {
  return qs.parse(text, { depth: 2, arrayLimit: 100, parameterLimit: 200 }) as Record<string, unknown>
}

/** Query texts whose reading a route keeps, and the longest text kept (longer ones are read each time). */
const READ_QUERIES_KEPT = 500
const KEPT_QUERY_CHARS = 2000

/** Freezes a reading and everything in it, so a handler that changed the shared value would fail at once. */
function frozen<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value
  for (const inner of Object.values(value)) frozen(inner)
  return Object.freeze(value)
}

/**
 * Validates the query: the handler reads `c.req.valid('query')`. A reading depends on the query text alone, and the
 * app sends the same few texts again and again (every feed page, every month list), so each route keeps the
 * readings of its last few hundred texts (frozen: handlers share them) instead of parsing them anew; a refused
 * text is read (and refused) every time.
 */
export function query<T>(parse: (q: Input) => T): MiddlewareHandler<Env, string, { out: { query: T } }> {
  const readings = new Map<string, T>()
  const read = (text: string): T => {
    const kept = readings.get(text)
    if (kept !== undefined) return kept
    const reading = frozen(parse(new Input(parseQueryText(text))))
    if (text.length <= KEPT_QUERY_CHARS) {
      if (readings.size >= READ_QUERIES_KEPT) readings.delete(readings.keys().next().value!)
      readings.set(text, reading)
    }
    return reading
  }
  // not hono's query validator: that one parses every parameter first, for a value this reading never uses
  return async function query(c, next) {
    c.req.addValidatedData('query', read(rawQuery(c)) as object)
    await next()
  }
}

/** Reads a JSON, form-encoded or multipart body into an `Input`; a malformed body is refused with 400. */
async function readBody(value: Record<string, unknown>, c: Context): Promise<Input> {
  const type = (c.req.header('content-type') ?? '').split(';')[0].trim()
  if (!JSON_TYPE.test(type)) return new Input({ ...value })
  const text = await c.req.text()
  if (text.trim() === '') return new Input({})
  const parsed = parseJsonBody(text)
  if (!isRecord(parsed)) throw badRequest('请求格式有误')
  return new Input(parsed)
}

/** Validates the body, whichever of JSON, form or multipart it came as: the handler reads `c.req.valid('form')`. */
export function body<T>(parse: (b: Input) => T) {
  return validator('form', async (value, c) => parse(await readBody(value as Record<string, unknown>, c)))
}

/** A path id: digits only, else 404 (no such record). */
/** The fields of a multipart body; one that does not parse is the client's fault (400), not the server's. */
export async function multipartFields(c: Context): Promise<Record<string, unknown>> {
  try {
    return await c.req.parseBody()
  } catch {
    throw badRequest('上传内容有误')
  }
}

export function pathId(c: Context, name = 'id'): number {
  const v = c.req.param(name)
  if (!v || !/^\d{1,12}$/.test(v)) throw notFound()
  return Number(v)
}

export interface PageQuery {
  page: number
  perPage: number
}

/** `page` counts from 1; a page below 1 (a day index that is a whole multiple of the list's size) is the first. */
export function readPage(q: Input, defaultPerPage: number): PageQuery {
  return {
    page: Math.max(1, q.optInt('page', { max: 1_000_000 }) ?? 1),
    perPage: q.optInt('per_page', { min: 1, max: 100 }) ?? defaultPerPage,
  }
}

/** The entries of `list` on the page. */
export function pageSlice<T>(list: readonly T[], p: PageQuery): T[] {
  return list.slice((p.page - 1) * p.perPage, p.page * p.perPage)
}

export interface PageEnvelope<T> {
  data: T[]
  total: number
  last_page: number
  current_page: number
  per_page: number
}

export function envelope<T>(data: T[], total: number, p: PageQuery): PageEnvelope<T> {
  return { data, total, last_page: Math.max(1, Math.ceil(total / p.perPage)), current_page: p.page, per_page: p.perPage }
}
