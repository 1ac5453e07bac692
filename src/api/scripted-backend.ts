/**
 * Tests: a scripted backend behind the host transport. Every request the app sends is recorded in a
 * readable form, and a script function decides each answer (status and body), so status-code paths
 * (401, 403, 409 …) can be driven without a server. `recordUi` captures the toasts and dialogs.
 */
import qs from 'qs'
import { resetFetch, resetUiPresenter, setFetch, setUiPresenter } from '@/host'
import type { ModalOptions, ModalResult, UiPresenter } from '@/host'

export type BodyKind = 'none' | 'json' | 'form' | 'multipart'

export interface SentRequest {
  method: string
  /** the path on the wire, e.g. "/api/v2/contents" */
  path: string
  /** the raw query string without "?" */
  search: string
  query: Record<string, unknown>
  /** names in lower case */
  headers: Record<string, string>
  bodyKind: BodyKind
  /** parsed JSON, the form fields, or the multipart text fields (a file field reads as `{ file: name }`) */
  body: unknown
}

export type Reply =
  | { status: number; body?: unknown; text?: string }
  /** the connection fails: the transport rejects with a network error */
  | 'network-error'
  /** no answer ever (a time-out case) */
  | 'hang'

export type Script = (req: SentRequest) => Reply | Promise<Reply>

async function readBody(init: RequestInit | undefined, headers: Record<string, string>): Promise<Pick<SentRequest, 'bodyKind' | 'body'>> {
  const body = init?.body
  if (body === undefined || body === null) return { bodyKind: 'none', body: undefined }
  if (body instanceof FormData) {
    const fields: Record<string, unknown> = {}
    body.forEach((value, key) => {
      fields[key] = typeof value === 'string' ? value : { file: (value as File).name }
    })
    return { bodyKind: 'multipart', body: fields }
  }
  const text = typeof body === 'string' ? body : await new Response(body).text()
  if ((headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')) {
    return { bodyKind: 'form', body: qs.parse(text) }
  }
  return { bodyKind: 'json', body: text === '' ? undefined : (JSON.parse(text) as unknown) }
}

function headerRecord(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  new Headers(init?.headers).forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

/** Routes the host transport to `script` until `restore()`; `sent` lists every API request in order. */
export function scriptBackend(script: Script): { sent: SentRequest[]; restore: () => void } {
  const sent: SentRequest[] = []
  setFetch(async (input, init) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    // the upload reads the picked file through the same fetch
    if (address.startsWith('blob:') || address.startsWith('data:')) {
      return new Response(new Blob(['picture'], { type: 'image/png' }))
    }
    const url = new URL(address, 'http://app.test')
    const headers = headerRecord(init)
    const search = url.search.replace(/^\?/, '')
    const req: SentRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname,
      search,
      query: qs.parse(search),
      headers,
      ...(await readBody(init, headers)),
    }
    sent.push(req)
    const reply = await script(req)
    if (reply === 'network-error') throw new TypeError('Failed to fetch')
    if (reply === 'hang') return new Promise<Response>(() => undefined)
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body))
    const noBody = [204, 205, 304].includes(reply.status)
    return new Response(noBody ? null : text, { status: reply.status, headers: { 'content-type': 'application/json' } })
  })
  return { sent, restore: resetFetch }
}

export interface RecordedDialog extends Required<Pick<ModalOptions, 'title' | 'content' | 'showCancel' | 'confirmText' | 'cancelText'>> {
  /** answers the dialog as the user would */
  close: (choice: ModalResult) => void
}

/**
 * Tests: records toasts and dialogs instead of drawing them. Dialogs stay open until `close`, or, with
 * `answer`, are answered at once with what it returns.
 */
export function recordUi(options: { answer?: () => ModalResult } = {}): {
  dialogs: RecordedDialog[]
  toasts: { title: string; icon: string }[]
  restore: () => void
} {
  const dialogs: RecordedDialog[] = []
  const toasts: { title: string; icon: string }[] = []
  const presenter: UiPresenter = {
    showToast: (o) => void toasts.push({ title: o.title, icon: o.icon }),
    hideToast: () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    showModal: (o) =>
      new Promise<ModalResult>((close) => {
        dialogs.push({
          title: o.title,
          content: o.content,
          showCancel: o.showCancel,
          confirmText: o.confirmText,
          cancelText: o.cancelText,
          close,
        })
        if (options.answer) close(options.answer())
      }),
    showActionSheet: async () => null,
  }
  setUiPresenter(presenter)
  return { dialogs, toasts, restore: resetUiPresenter }
}
