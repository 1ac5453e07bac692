/*
 * Drives the image picker without a real dialog: the click on the file input is intercepted and
 * answered at once with files or a cancel. The first test then passes the returned path to the
 * upload, showing that the two agree on temp files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './media'
import { setFetch, resetFetch, uploadFile } from './http'

afterEach(() => resetFetch())

/** Answers the next file picker the app opens, as the user would. */
function pickerAnswers(files: File[] | 'cancel') {
  const opened: HTMLInputElement[] = []
  // A plain function rather than an arrow, because `this` must be the input that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    if (files === 'cancel') this.dispatchEvent(new Event('cancel'))
    else {
      // `files` has no setter for a plain array, so an own property on this input hides it.
      Object.defineProperty(this, 'files', { value: files })
      this.dispatchEvent(new Event('change'))
    }
  })
  return opened
}

describe('chooseImage', () => {
  it('returns at most count blob: paths that upload as the picked files', async () => {
    // Two files against a `count` of 1, so the extra one must be cut off.
    const opened = pickerAnswers([new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })])
    const res = await chooseImage({ count: 1, sourceType: ['camera'] })
    expect(res?.tempFilePaths).toHaveLength(1)
    expect(res?.tempFilePaths[0]).toMatch(/^blob:/)
    expect(opened[0].accept).toBe('image/*')
    expect(opened[0].getAttribute('capture')).toBe('environment')
    expect(document.querySelector('input[type=file]')).toBeNull()

    let sent: File | undefined
    setFetch(async (_input, init) => {
      sent = (init?.body as FormData).get('file') as File
      return new Response('ok')
    })
    await uploadFile({ url: '/api/upload', filePath: res!.tempFilePaths[0], name: 'file' })
    expect(sent?.name).toBe('a.png')
  })

  it('resolves null when the user closes the picker', async () => {
    pickerAnswers('cancel')
    await expect(chooseImage()).resolves.toBeNull()
  })
})
