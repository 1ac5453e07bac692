/** What a failed backend call tells the student: the backend's own `message`, or a text that fits. */
import type { HttpResponse } from '@/host'
import { isRecord, parseRecord } from '@/base/records'

export const NETWORK_FAILED = '网络异常，请检查网络后重试'

/** The status and body of a failed call, whatever threw it (`ResponseError` carries `response`). */
export function failedResponse(error: unknown): HttpResponse | undefined {
  if (!isRecord(error) || !isRecord(error.response)) return undefined
  const response = error.response as Partial<HttpResponse>
  return typeof response.statusCode === 'number' ? (response as HttpResponse) : undefined
}

/** The backend answered that the record asked for does not exist (404): anything else is a failed load. */
export function isNotFound(error: unknown): boolean {
  return failedResponse(error)?.statusCode === 404
}

/** The backend's own `message` of a failed call (its body a record, or JSON text as an upload's is), or null. */
export function backendMessage(error: unknown): string | null {
  const message = parseRecord(failedResponse(error)?.data)?.message
  return typeof message === 'string' && message !== '' ? message : null
}

/** The backend's `message` of a failed call, or `fallback` (network errors get their own text). */
export function failureMessage(error: unknown, fallback: string): string {
  return failedResponse(error) ? (backendMessage(error) ?? fallback) : NETWORK_FAILED
}
