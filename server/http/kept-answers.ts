import type { Context, MiddlewareHandler } from 'hono'
import type { Db } from '../db/store'
import { versioned } from '../db/content-version'
import { KEPT_QUALITY, bodyBytes, compressAnswer } from '../site/compress'
import { pickEncoding } from '../site/static'

/** Answers kept per process and content version, and the bytes they may take together. */
const MAX_ANSWERS = 2000
const MAX_BYTES = 16 * 1024 * 1024

interface Kept {
  status: number
  headers: [string, string][]
  body: Uint8Array<ArrayBuffer>
}

/** Least recently used out first, bounded by count and bytes. */
export class AnswerShelf {
  private readonly answers = new Map<string, Kept>()
  private bytes = 0

  constructor(
    private readonly maxAnswers = MAX_ANSWERS,
    private readonly maxBytes = MAX_BYTES,
  ) {}

  get(key: string): Kept | undefined {
    const kept = this.answers.get(key)
    if (kept) {
      this.answers.delete(key)
      this.answers.set(key, kept)
    }
    return kept
  }

  set(key: string, kept: Kept): void {
    if (kept.body.byteLength > this.maxBytes / 8) return
    // requests that missed together each bring their answer: the last replaces the others and their bytes
    const replaced = this.answers.get(key)
    if (replaced) {
      this.answers.delete(key)
      this.bytes -= replaced.body.byteLength
    }
    this.bytes += kept.body.byteLength
    this.answers.set(key, kept)
    for (const [oldest, old] of this.answers) {
      if (this.answers.size <= this.maxAnswers && this.bytes <= this.maxBytes) break
      this.answers.delete(oldest)
      this.bytes -= old.body.byteLength
    }
  }
}

/**
 * Keeps the answers of a GET route that depend on its address and the content only (not on a caller), compressed
 * as the client accepts them, until the content version moves (within a second on every instance, see
 * `versioned`). A request carrying credentials (a bearer token, cookies: an editor's preview) is answered anew, and
 * `fresh` names others that must be (a random pick). Only 200 answers are kept.
 */
export function keptAnswers(db: Db, fresh: (c: Context) => boolean = () => false): MiddlewareHandler {
  const shelves = versioned(db, () => new AnswerShelf())
  return async function keptAnswers(c, next) {
    const request = c.req.raw
    if (request.method !== 'GET' || request.headers.has('authorization') || request.headers.has('cookie')) return next()
    if (fresh(c)) return next()
    const encoding = pickEncoding(request.headers.get('accept-encoding') ?? undefined, { br: true, gzip: true }) ?? 'identity'
    // the path and query, as sent
    const key = `${encoding} ${request.url.slice(request.url.indexOf('/', request.url.indexOf('//') + 2))}`
    const shelf = await shelves.current()
    const hit = shelf.get(key)
    // returned, not set: a response set over the route's would be copied with its headers merged in
    if (hit) return new Response(hit.body, { status: hit.status, headers: hit.headers })
    await next()
    if (c.res.status !== 200) return
    // this answer goes out as the route made it; the copy is kept as the server sends it
    const copy = new Response(await bodyBytes(c.res, { keep: true }), { status: 200, headers: new Headers(c.res.headers) })
    const packed = await compressAnswer(request, copy, KEPT_QUALITY)
    shelf.set(key, { status: 200, headers: [...packed.headers], body: await bodyBytes(packed) })
  }
}
