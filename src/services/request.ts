/**
 * The single backend client. It stamps every request (timestamp; for a signed-in user the bearer token,
 * "tag" and "userid"), turns statuses into results or `ResponseError`, repairs an expired access token by
 * one shared refresh and a re-send, and signs the user out on expiry or a device-limit eviction.
 *
 * Every call resolves with the response (status 200), resolves with `undefined` when the client ended the
 * call itself (sign-out, refresh limit, failed refresh), or rejects with `ResponseError` (any other status)
 * or the host's `HttpTransportError` (network, time-out). `data` is the parsed JSON body; a body that is
 * not JSON arrives as its raw text (uploads always do), so screens test the shape before reading it.
 */
import {
  getEventReporter,
  reLaunch,
  request as sendHttp,
  showModal,
  showToast,
  stringifyQuery,
  uploadFile,
  withExclusiveLock,
} from '@/host'
import type { HttpResponse } from '@/host'
import { settings } from '@/base/settings'
import { ENTRY_ROUTE } from '@common/routes'
import { isRecord, parseRecord } from '@/base/records'
import { openSignIn } from '@/services/open-sign-in'
import { endLocalSession, getSession, saveSession } from '@/services/session'
import type { UserSession } from '@common/api-types'

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'UPLOAD'
export type Fields = Record<string, unknown>
export type HeaderFields = Record<string, string>
export type ApiResult<T = unknown> = Promise<HttpResponse<T> | undefined>

/** `name` is the form field of the file ("file" in this app), `file` a local path from the image picker. */
export interface UploadFile {
  name: string
  file: string
}

export interface RequestOptions {
  params?: Fields
  data?: Fields
  headers?: HeaderFields
  baseURL?: string
  file?: UploadFile
}

const root = settings.apiRoot
/** The API root and the version bases below it. */
export const Bases = { root, v2: `${root}v2/`, v3: `${root}v3/`, v4: `${root}v4/` } as const

export const FORM_HEADERS: HeaderFields = { 'content-type': 'application/x-www-form-urlencoded' }

/** The refresh call is recognised by this exact path (relative to the "v2/" base). */
export const REFRESH_PATH = 'refresh_token'
/** Successful refreshes allowed in one run before the client gives up. */
export const REFRESH_LIMIT = 300

const REFRESH_LOCK = 'veskar:token-refresh'
const EXPIRED_TEXT = '当前登录信息已过期，请重新登录~'
const EVICTED_TEXT = '当前账号超出登录设备限制，您已被登出，请重新登录~'
const EVICTION_CODE = 4031

/** Fields never reported to analytics. */
const SECRET_FIELDS = new Set([
  'password',
  'password_confirmation',
  'old_pwd',
  'new_pwd',
  'check_pwd',
  'code',
  'captcha',
  'old_captcha',
  'authkey',
  'token',
  'refresh_token',
  'authorization',
])

/** The failure of a call whose status is not 200: `code` is the status, `response` the whole answer. */
export class ResponseError<T = unknown> extends Error {
  override name = 'ResponseError'
  readonly code: number
  readonly response: HttpResponse<T>

  constructor(response: HttpResponse<T>) {
    super('')
    this.code = response.statusCode
    this.response = response
  }
}

/** A call as the caller made it; re-sends start again from this, so the stamps are fresh. */
interface Call {
  method: ApiMethod
  url: string
  params: Fields
  data: Fields
  headers: HeaderFields
  baseURL: string
  file?: UploadFile
}

/** One exchange on the wire: the stamped call, the token it carried and when it started. */
interface Sent extends Call {
  token: string | undefined
  startedAt: number
}

type RefreshOutcome = 'refreshed' | 'failed' | 'limit'

let refreshCount = 0
let refreshInFlight: Promise<RefreshOutcome> | null = null
let signInDialogOpen = false

function tokenOf(session: UserSession | null): string | undefined {
  return session && typeof session.token === 'string' && session.token !== '' ? session.token : undefined
}

function stamp(call: Call): Sent {
  const session = getSession()
  const token = tokenOf(session)
  const params: Fields = { ...call.params, timestamp: Date.now() }
  const data: Fields = { ...call.data }
  const headers: HeaderFields = { ...call.headers }
  if (session && token) {
    headers.tag = '1'
    headers.authorization = `Bearer ${token}`
    params.userid = session.userid
    if (call.method === 'POST' || call.method === 'UPLOAD') data.userid = session.userid
  }
  if (session?.refresh_token && call.url === REFRESH_PATH) headers.authorization = `Bearer ${session.refresh_token}`
  return { ...call, params, data, headers, token, startedAt: Date.now() }
}

function transmit(sent: Sent): Promise<HttpResponse<unknown>> {
  const query = stringifyQuery(sent.params)
  const url = sent.baseURL + sent.url + (query ? `?${query}` : '')
  if (sent.method === 'UPLOAD') {
    return uploadFile({
      url,
      filePath: sent.file?.file ?? '',
      name: sent.file?.name ?? 'file',
      formData: sent.data,
      header: sent.headers,
    })
  }
  const withBody = sent.method === 'POST' || sent.method === 'PUT' || (sent.method === 'DELETE' && Object.keys(sent.data).length > 0)
  return sendHttp({ url, method: sent.method, header: sent.headers, data: withBody ? sent.data : undefined })
}

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets)
  if (!isRecord(value)) return value
  const kept: Fields = {}
  for (const [key, field] of Object.entries(value)) {
    if (!SECRET_FIELDS.has(key.toLowerCase())) kept[key] = withoutSecrets(field)
  }
  return kept
}

function reportPerformance(sent: Sent, response: HttpResponse<unknown>): void {
  const report = getEventReporter()
  if (!report) return
  const message = response.statusCode === 200 ? undefined : parseRecord(response.data)?.message
  try {
    report('wxdata_perf_monitor', {
      wxdata_perf_monitor_id: `${sent.method}:${sent.url}`,
      wxdata_perf_monitor_level: 0,
      wxdata_perf_error_code: response.statusCode,
      wxdata_perf_error_msg: typeof message === 'string' && message !== '' ? message : '暂无错误信息',
      wxdata_perf_cost_time: Date.now() - sent.startedAt,
      wxdata_perf_extra_info1: JSON.stringify({ params: withoutSecrets(sent.params), body: withoutSecrets(sent.data) }),
    })
  } catch {
    // analytics never decides a call's result
  }
}

function offerSignIn(content: string): void {
  // many calls fail together when a sign-in ends; the user needs one dialog, not one per call
  if (signInDialogOpen) return
  signInDialogOpen = true
  showModal({ title: '警告', content, confirmText: '重新登录', cancelText: '先不了' })
    .then((choice) => {
      if (choice.confirm) void openSignIn()
      else if (choice.cancel) void reLaunch(ENTRY_ROUTE)
    })
    .catch(() => undefined)
    .finally(() => {
      signInDialogOpen = false
    })
}

/** Clears the whole storage and offers the sign-in screen; an eviction keeps the phone for the next sign-in. */
async function endSignIn(reason: 'expired' | 'evicted'): Promise<undefined> {
  await endLocalSession({ keepPhone: reason === 'evicted' })
  offerSignIn(reason === 'evicted' ? EVICTED_TEXT : EXPIRED_TEXT)
  return undefined
}

/** A refresh answer replaces "user" only when it is a whole session. */
function completeSession(body: unknown): UserSession | null {
  if (!isRecord(body)) return null
  const { token, refresh_token: refreshToken, userid } = body
  if (typeof token !== 'string' || token === '') return null
  if (typeof refreshToken !== 'string' || refreshToken === '') return null
  if (userid === undefined || userid === null || userid === '') return null
  return body as UserSession
}

/** Serialises refreshes across tabs of the same origin, which share the storage and the refresh token. */
function withRefreshLock<T>(work: () => Promise<T>): Promise<T> {
  return withExclusiveLock(REFRESH_LOCK, work)
}

async function runRefresh(failedToken: string | undefined): Promise<RefreshOutcome> {
  return withRefreshLock(async (): Promise<RefreshOutcome> => {
    // read at refresh time: another tab may have refreshed (or signed out) while this one waited
    const current = getSession()
    const currentToken = tokenOf(current)
    if (currentToken && currentToken !== failedToken) return 'refreshed'
    if (!current?.refresh_token) {
      await endSignIn('expired')
      return 'failed'
    }
    if (refreshCount > REFRESH_LIMIT) {
      showToast({ title: '系统出错！', icon: 'none' })
      return 'limit'
    }
    try {
      const response = await refreshLogin()
      const fresh = completeSession(response?.data)
      if (!fresh) return 'failed'
      refreshCount += 1
      saveSession(fresh)
      return 'refreshed'
    } catch {
      return 'failed'
    }
  })
}

/** One refresh for every call that got 401 meanwhile; the starter is the call that created it. */
function joinRefresh(failedToken: string | undefined): { outcome: Promise<RefreshOutcome>; starter: boolean } {
  if (refreshInFlight) return { outcome: refreshInFlight, starter: false }
  const outcome = runRefresh(failedToken).finally(() => {
    refreshInFlight = null
  })
  refreshInFlight = outcome
  return { outcome, starter: true }
}

async function onUnauthorized(call: Call, sent: Sent, isResend: boolean): ApiResult {
  const session = getSession()
  // a re-send already carried a fresh token: a second 401 means the sign-in is really over
  if (call.url === REFRESH_PATH || isResend || !session?.refresh_token) return endSignIn('expired')
  const storedToken = tokenOf(session)
  // sent before another call refreshed: the stored token is already new
  if (storedToken && storedToken !== sent.token) return dispatch(call, true)
  const { outcome, starter } = joinRefresh(sent.token)
  const result = await outcome
  if (result === 'refreshed') return dispatch(call, true)
  if (result === 'failed' && !starter && tokenOf(getSession()) !== sent.token) return dispatch(call, true)
  return undefined
}

async function respond(call: Call, sent: Sent, response: HttpResponse<unknown> | undefined, isResend: boolean): ApiResult {
  if (!response || !response.statusCode) return undefined
  reportPerformance(sent, response)
  const status = response.statusCode
  if (status === 401) return onUnauthorized(call, sent, isResend)
  if (status === 403 && Number(parseRecord(response.data)?.code) === EVICTION_CODE) return endSignIn('evicted')
  if (status !== 200) throw new ResponseError(response)
  return response
}

async function dispatch(call: Call, isResend = false): ApiResult {
  const sent = stamp(call)
  const response = await transmit(sent)
  return respond(call, sent, response, isResend)
}

function request<T = unknown>(method: ApiMethod, path: string, options: RequestOptions = {}): ApiResult<T> {
  return dispatch({
    method,
    url: path,
    params: { ...options.params },
    data: { ...options.data },
    headers: { ...options.headers },
    baseURL: options.baseURL ?? Bases.root,
    file: options.file,
  }) as ApiResult<T>
}

type GetOptions = Pick<RequestOptions, 'params' | 'headers' | 'baseURL'>
type BodyOptions = Pick<RequestOptions, 'params' | 'data' | 'headers' | 'baseURL'>
type UploadOptions = Omit<RequestOptions, 'file'> & { file: UploadFile }

/** The backend client; see the module comment for what each call resolves with. */
export const ApiClient = {
  request,
  get: <T = unknown>(path: string, options: GetOptions = {}) => request<T>('GET', path, options),
  /** JSON body, or form-encoded when `headers` has the form content type */
  post: <T = unknown>(path: string, options: BodyOptions = {}) => request<T>('POST', path, options),
  /** the second argument is the JSON body itself */
  put: <T = unknown>(path: string, body: Fields = {}, options: GetOptions = {}) => request<T>('PUT', path, { ...options, data: body }),
  delete: <T = unknown>(path: string, options: BodyOptions = {}) => request<T>('DELETE', path, options),
  /** multipart POST of one local file, the body fields as further form fields; the answer is text */
  upload: <T = string>(path: string, options: UploadOptions) => request<T>('UPLOAD', path, options),
}

/** Asks for a new session with the refresh token (the client puts it in the authorisation). */
export function refreshLogin(): ApiResult<UserSession> {
  return ApiClient.get<UserSession>(REFRESH_PATH, { baseURL: Bases.v2, headers: FORM_HEADERS })
}

/** Forgets the run-wide state (refresh count, refresh in flight, open dialog); for tests. */
export function resetApiClientState(): void {
  refreshCount = 0
  refreshInFlight = null
  signInDialogOpen = false
}
