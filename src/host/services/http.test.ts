/*
 * Exercises the HTTP transport with its fetch replaced, so nothing reaches a network. Most request
 * tests install a canned answer that also records what was sent, then compare the recording or the
 * parsed result; the others supply a fetch of their own to hang, fail or capture a form. The
 * replaced fetch is module-wide state, so it is put back after each test, together with the real
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, HttpTransportError, request, resetFetch, setFetch, uploadFile } from './http'
import { registerTempFile } from './temp-files'

interface Sent {
  url: string
  method: string
  headers: Headers
  body: string
}

let sent: Sent[]
function answer(body: string, init: ResponseInit = {}) {
  setFetch(async (input, init2) => {
    // `Request` needs an absolute address, so a base is supplied for parsing only; the recorded
    // `url` stays exactly as the transport passed it. Building a `Request` also normalises the
    // headers and lets the body be read as text.
    const req = new Request(new URL(String(input), 'http://app.test'), init2)
    sent.push({ url: String(input), method: req.method, headers: req.headers, body: req.method === 'GET' ? '' : await req.text() })
    return new Response(body, init)
  })
}

beforeEach(() => {
  sent = []
})
afterEach(() => {
  resetFetch()
  vi.useRealTimers()
})

describe('request', () => {
  // In the form case the array becomes a repeated `list[]` key with its brackets encoded, and the
  // `&` inside `12&3` becomes `%26` so that it does not split the field. The JSON case passes no
  // header, so the content type must come from the transport.
  it.each([
    ['JSON by default', {}, { a: 1, b: 'x' }, '{"a":1,"b":"x"}', 'application/json'],
    [
      'form-encoded for the form content-type',
      { 'content-type': 'application/x-www-form-urlencoded' },
      { phone: '138 0000', code: '12&3', list: ['a', 'b'] },
      'phone=138%200000&code=12%263&list%5B%5D=a&list%5B%5D=b',
      'application/x-www-form-urlencoded',
    ],
  ])('sends the body %s', async (_, header, data, body, type) => {
    answer('{}')
    await request({ url: '/api/x', method: 'POST', header, data })
    expect(sent[0].body).toBe(body)
    expect(sent[0].headers.get('content-type')).toBe(type)
  })

  it('sends no body with GET and keeps the url as given', async () => {
    answer('[]')
    // `data` is dropped for GET: page 2 must show up neither in the body nor in the url.
    await request({ url: '/api/list?page=1', data: { page: 2 }, header: { tag: 'h5' } })
    expect(sent[0]).toMatchObject({ url: '/api/list?page=1', method: 'GET', body: '' })
    expect(sent[0].headers.get('tag')).toBe('h5')
  })

  it.each([
    ['parsed JSON', '{"code":1}', { code: 1 }],
    ['raw text when not JSON', '<html>oops</html>', '<html>oops</html>'],
    ['empty text for an empty body', '', ''],
  ])('answers %s with status and headers', async (_, body, data) => {
    answer(body, { status: 422, headers: { 'X-Trace': 'abc' } })
    const res = await request({ url: '/api/x' })
    // A 422 still resolves, because only transport failures reject. The header match is partial
    // since `Response` adds a content type of its own for a text body.
    expect(res).toEqual({ statusCode: 422, header: expect.objectContaining({ 'x-trace': 'abc' }), data })
  })

  it('rejects with a timeout after 60000 ms even when the fetch ignores the abort', async () => {
    // Must come before the request, which starts its time-out timer as soon as it is called.
    vi.useFakeTimers()
    setFetch(() => new Promise<Response>(() => undefined))
    const pending = request({ url: '/api/slow' })
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const outcome = pending.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    // Handles both outcomes, so this second branch of the promise cannot reject unhandled either.
    void pending.then(
      () => (settled = true),
      () => (settled = true),
    )
    await Promise.resolve()
    expect(settled).toBe(false)
    // 59999 + 1 reaches the default limit exactly; the fetch never settles, so only the timer can
    // end the wait.
    await vi.advanceTimersByTimeAsync(1)
    const err = await outcome
    expect(err).toBeInstanceOf(HttpTransportError)
    expect(err).toMatchObject({ kind: 'timeout' })
  })

  it('turns a network failure into a transport error', async () => {
    setFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: '/api/x' })).rejects.toMatchObject({ name: 'HttpTransportError', kind: 'network' })
  })
})

describe('files', () => {
  it('uploads a picked file with the form fields as multipart', async () => {
    let form: FormData | undefined
    setFetch(async (_input, init) => {
      form = init?.body as FormData
      return new Response('{"url":"/cdn/a.png"}')
    })
    const path = registerTempFile(new File(['png-bytes'], 'me.png', { type: 'image/png' }))
    const res = await uploadFile({ url: '/api/upload', filePath: path, name: 'file', formData: { userid: 7 } })
    expect(res.data).toBe('{"url":"/cdn/a.png"}')
    expect(form?.get('userid')).toBe('7')
    // The name given to the picked file must survive the trip through its temp path.
    const file = form?.get('file') as File
    expect(file.name).toBe('me.png')
    expect(await file.text()).toBe('png-bytes')
  })

  it('downloads to a blob: temp file', async () => {
    setFetch(async () => new Response('pdf', { status: 200 }))
    const res = await downloadFile({ url: '/cdn/doc.pdf' })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
  })
})
