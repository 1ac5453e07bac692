/**
 * HTTP transport over fetch. No business rules here: the backend client (services/request.ts)
 * sits on top. Every call has a time-out (default 60000 ms) and never hangs.
 */
import { stringifyQuery } from '@common/query-string'
import { readTempFile, registerTempFile, tempFileName } from './temp-files'
import { takePageAnswer } from './page-answers'
import { keepEarly, sendingEarly, takeEarly } from './early-requests'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: unknown
  /** ms, default 60000 */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** response headers, names in lower case */
  header: Record<string, string>
  /** parsed JSON, or the raw text when the body is not JSON ('' when empty) */
  data: T
}

export interface UploadRequest {
  url: string
  /** a temp file path from chooseImage (blob: URL) */
  filePath: string
  /** the form field name of the file */
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export type HttpTransportErrorKind = 'network' | 'timeout' | 'abort'

/** The request never got an answer: no network, time-out or abort. */
export class HttpTransportError extends Error {
  readonly errMsg: string
  constructor(
    readonly kind: HttpTransportErrorKind,
    message: string,
  ) {
    super(message)
    this.name = 'HttpTransportError'
    this.errMsg = message
  }
}

export const DEFAULT_TIMEOUT = 60000

const defaultFetch: typeof fetch = (input, init) => globalThis.fetch(input, init)
let fetchImpl: typeof fetch = defaultFetch

/** Tests: route the transport, e.g. `setFetch((input, init) => app.request(input, init))`. */
export function setFetch(fn: typeof fetch): void {
  fetchImpl = fn
}

export function resetFetch(): void {
  fetchImpl = defaultFetch
}

/** Tests: whether a transport was routed (else requests go to the network). */
export function fetchIsRouted(): boolean {
  return fetchImpl !== defaultFetch
}

function findHeader(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function encodeBody(header: Record<string, string>, data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  const type = findHeader(header, 'content-type') ?? ''
  if (type.toLowerCase().includes('application/x-www-form-urlencoded')) {
    return typeof data === 'string' ? data : stringifyQuery(data as Record<string, unknown>, { encodeKeys: true })
  }
  if (!type) header['Content-Type'] = 'application/json'
  return typeof data === 'string' ? data : JSON.stringify(data)
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function transportError(err: unknown): HttpTransportError {
  if (err instanceof HttpTransportError) return err
  if (err instanceof Error && err.name === 'AbortError') return new HttpTransportError('abort', 'request:fail abort')
  return new HttpTransportError('network', `request:fail ${err instanceof Error ? err.message : String(err)}`)
}

/**
 * Runs one fetch with a time-out that also covers reading the body. The time-out rejects at once,
 * even when the fetch in use ignores the abort signal (an in-process server does).
 */
function withTimeout<T>(url: string, timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const controller = new AbortController()
    const timer = setTimeout(() => {
      reject(new HttpTransportError('timeout', `request:fail timeout ${url}`))
      controller.abort()
    }, timeout)
    run(controller.signal).then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (err: unknown) => {
        clearTimeout(timer)
        reject(transportError(err))
      },
    )
  })
}

/** Sends a request; resolves with any status, rejects only with HttpTransportError. */
export function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const answered = takePageAnswer<T>(req)
  if (sendingEarly(req)) {
    // a loader's request the page answers: the answer waits for the screen, as one from the network would
    const response = answered ? Promise.resolve(answered) : send<T>(req)
    keepEarly(req, response)
    return response
  }
  if (answered) return Promise.resolve(answered)
  return takeEarly<T>(req) ?? send<T>(req)
}

function send<T>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = req.method ?? 'GET'
  const header = { ...req.header }
  // GET carries no body; callers put the query in the url
  const body = method === 'GET' ? undefined : encodeBody(header, req.data)
  return withTimeout(req.url, req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
    const res = await fetchImpl(req.url, { method, headers: header, body, signal })
    const text = await res.text()
    return { statusCode: res.status, header: headerRecord(res.headers), data: parseBody(text) as T }
  })
}

/** Multipart POST of a picked file plus form fields; `data` is the raw response text. */
export function uploadFile(req: UploadRequest): Promise<HttpResponse<string>> {
  return withTimeout(req.url, req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
    const file = await readTempFile(req.filePath, fetchImpl)
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) {
      if (value === undefined || value === null) continue
      form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
    }
    form.append(req.name, file, tempFileName(req.filePath, file))
    // the browser writes the multipart content-type with its boundary
    const header = Object.fromEntries(Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
    const res = await fetchImpl(req.url, { method: 'POST', headers: header, body: form, signal })
    return { statusCode: res.status, header: headerRecord(res.headers), data: await res.text() }
  })
}

/** Downloads to a temp file (a blob: URL usable by openDocument, <img>, <audio> …). */
export function downloadFile(req: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): Promise<{ statusCode: number; tempFilePath: string }> {
  return withTimeout(req.url, req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
    const res = await fetchImpl(req.url, { headers: req.header, signal })
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: registerTempFile(blob) }
  })
}
