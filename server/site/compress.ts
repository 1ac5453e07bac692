import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { pickEncoding } from './static'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024

/**
 * Brotli quality of an answer made for one request: 3 makes a feed page within 2% of quality 4's bytes at a little
 * over half its cost (4 switches to a slower match finder).
 */
export const FRESH_QUALITY = 3
/** Brotli quality of an answer compressed once and sent many times (a kept answer): 5 is a sixth smaller than 4. */
export const KEPT_QUALITY = 5

const TEXT = /^(application\/(json|javascript|xml|x-www-form-urlencoded)|text\/|image\/svg)/i

/**
 * Compresses an answer made at request time (API JSON, the agreement pages, the captcha script) when the client
 * accepts it: brotli at `quality`, else gzip, on the thread pool so the event loop keeps serving.
 * Answers already encoded (the app's precompressed files), media, small answers and `no-transform` ones pass
 * through untouched.
 */
export async function compressAnswer(request: Request, response: Response, quality = FRESH_QUALITY): Promise<Response> {
  if (request.method === 'HEAD' || response.status === 204 || response.status === 304) return response
  const held = heldBodyOf(response)
  if (held === null || (held === undefined && !response.body)) return response
  const headers = response.headers
  if (headers.has('content-encoding') || headers.has('content-range') || /no-transform/.test(headers.get('cache-control') ?? ''))
    return response
  if (!TEXT.test(headers.get('content-type') ?? '')) return response
  const length = Number(headers.get('content-length') ?? NaN)
  if (length < COMPRESS_THRESHOLD) return response
  const encoding = pickEncoding(request.headers.get('accept-encoding') ?? undefined, { br: true, gzip: true })
  if (!encoding) return response

  const body = await bytesOf(response, held)
  if (body.length < COMPRESS_THRESHOLD) return new Response(body, { status: response.status, headers: withVary(headers, body.length) })
  const packed =
    encoding === 'br'
      ? await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : await gzipAsync(body, { level: 6 })
  return new Response(packed, { status: response.status, headers: withVary(headers, packed.length, encoding) })
}

/**
 * The headers of a compressed answer: the route's, varying by Accept-Encoding, with the new length and encoding. A
 * plain record, which the HTTP server writes as it is (a Headers object it would copy and sort once more), unless
 * cookies are set (a record holds one value per name).
 */
function withVary(headers: Headers, length: number, encoding?: string): HeadersInit {
  if (headers.has('set-cookie')) {
    const out = new Headers(headers)
    out.append('vary', 'Accept-Encoding')
    if (encoding) out.set('content-encoding', encoding)
    out.set('content-length', String(length))
    return out
  }
  const out: Record<string, string> = {}
  for (const [name, value] of headers) out[name] = value
  out.vary = out.vary ? `${out.vary}, Accept-Encoding` : 'Accept-Encoding'
  if (encoding) out['content-encoding'] = encoding
  out['content-length'] = String(length)
  return out
}

/**
 * The body of an answer the HTTP server's light Response holds as it was given (a text or bytes), read without
 * making the full Response and its stream; null for no body, undefined when the body is only readable as a stream.
 */
function heldBodyOf(response: Response): string | Uint8Array | null | undefined {
  for (const key of Object.getOwnPropertySymbols(response)) {
    if (key.description !== 'cache') continue
    const held = (response as unknown as Record<symbol, unknown>)[key]
    if (!Array.isArray(held)) return undefined
    const body: unknown = held[1]
    return body === null || typeof body === 'string' || body instanceof Uint8Array ? body : undefined
  }
  return undefined
}

/** The bytes of an answer's body; `keep` leaves the answer readable (it reads a copy when it must stream). */
export function bodyBytes(response: Response, options: { keep?: boolean } = {}): Promise<Buffer<ArrayBuffer>> {
  return bytesOf(response, heldBodyOf(response), options.keep)
}

async function bytesOf(response: Response, held: ReturnType<typeof heldBodyOf>, keep = false): Promise<Buffer<ArrayBuffer>> {
  if (typeof held === 'string') return Buffer.from(held)
  // an answer's bytes never live in shared memory
  if (held) return Buffer.from(held.buffer as ArrayBuffer, held.byteOffset, held.byteLength)
  if (held === null) return Buffer.alloc(0)
  return Buffer.from(await (keep ? response.clone() : response).arrayBuffer())
}

/** A fetch handler whose answers go through `compressAnswer`. */
export function withCompression<E>(fetch: (request: Request, env: E) => Response | Promise<Response>) {
  return async (request: Request, env: E): Promise<Response> => compressAnswer(request, await fetch(request, env))
}
