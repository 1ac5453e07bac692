/** The natural size of a picture, read by loading it (the browser keeps it for the `<img>` that shows it next). */
export interface ImageInfo {
  width: number
  height: number
}

const MEMO_SIZE = 300
const known = new Map<string, ImageInfo>()

/**
 * Loads the picture at `src` and resolves with its natural size, or with null when it cannot be loaded within
 * `timeout` ms (default 5000) or has no size. Never rejects.
 */
export function getImageInfo(src: string, options: { timeout?: number } = {}): Promise<ImageInfo | null> {
  const memo = known.get(src)
  if (memo) return Promise.resolve(memo)
  if (!src || typeof Image === 'undefined') return Promise.resolve(null)
  return new Promise((resolve) => {
    const picture = new Image()
    let timer: ReturnType<typeof setTimeout> | null = null
    const finish = (info: ImageInfo | null) => {
      if (timer === null) return
      clearTimeout(timer)
      timer = null
      picture.onload = picture.onerror = null
      if (info) {
        if (known.size >= MEMO_SIZE) known.delete(known.keys().next().value as string)
        known.set(src, info)
      }
      resolve(info)
    }
    timer = setTimeout(() => finish(null), options.timeout ?? 5000)
    picture.onload = () =>
      finish(picture.naturalWidth > 0 && picture.naturalHeight > 0 ? { width: picture.naturalWidth, height: picture.naturalHeight } : null)
    picture.onerror = () => finish(null)
    picture.decoding = 'async'
    picture.src = src
  })
}
