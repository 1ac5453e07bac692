/** Image picker and document viewer. */
import { registerTempFile } from './temp-files'

export interface ChooseImageOptions {
  /** most pictures to return, default 9 */
  count?: number
  sourceType?: ('album' | 'camera')[]
}

/**
 * Opens the browser's file picker (the camera directly when only 'camera' is asked for).
 * Resolves with blob: URLs that uploadFile accepts, or null when the user picked nothing.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[] } | null> {
  const count = opts.count ?? 9
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (paths: string[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(paths && paths.length ? { tempFilePaths: paths } : null)
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count)
      finish(files.map((f) => registerTempFile(f)))
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/** Shows a document (PDF, Word …) in a new tab; true when the browser opened it. */
export async function openDocument(opts: { filePath: string; fileType?: string }): Promise<boolean> {
  if (!opts.filePath) return false
  const opened = window.open(opts.filePath, '_blank')
  if (opened) {
    opened.opener = null
    return true
  }
  // pop-up blocked (not called from a tap): open it in place through a link
  const a = document.createElement('a')
  a.href = opts.filePath
  a.target = '_blank'
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}
