import { createHash } from 'node:crypto'
import { imageKind } from '../content/images'
import type { BlobStore } from '../content/blob-store'
import { ApiError } from '../http/errors'
import type { UploadRecord } from '../../common/console/records'

/** What an editor uploads, each with its size cap and, for pictures, the width the app draws it at (750 design units). */
export const UPLOAD_KINDS = {
  cover: { media: 'picture', maxBytes: 10 * 1024 * 1024, width: 750 },
  picture: { media: 'picture', maxBytes: 10 * 1024 * 1024, width: 750 },
  banner: { media: 'picture', maxBytes: 10 * 1024 * 1024, width: 750 },
  audio: { media: 'audio', maxBytes: 30 * 1024 * 1024 },
  video: { media: 'video', maxBytes: 200 * 1024 * 1024 },
} as const
export type UploadKind = keyof typeof UPLOAD_KINDS
/** The largest upload of any kind: the request body limit of the upload endpoint. */
export const UPLOAD_LIMIT = Math.max(...Object.values(UPLOAD_KINDS).map((k) => k.maxBytes)) + 64 * 1024

/** The media kinds by their first bytes (the declared type and the file name are not trusted). */
export function mediaKind(bytes: Uint8Array): 'mp3' | 'm4a' | 'mp4' | null {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v)
  if (at(0, 0x49, 0x44, 0x33) || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)) return 'mp3'
  if (at(4, 0x66, 0x74, 0x79, 0x70)) {
    const brand = String.fromCharCode(...bytes.slice(8, 12))
    return /^M4A/.test(brand) ? 'm4a' : 'mp4'
  }
  return null
}

/**
 * Checks an upload by its bytes and size, stores it through the blob store and gives its address. A picture is
 * re-encoded (which also drops anything hidden in it) at most as wide as the app draws it, with a WebP copy beside
 * it under the same name plus `.webp`, as the app's own pictures.
 */
export async function storeUpload(store: Pick<BlobStore, 'put'>, kind: UploadKind, bytes: Uint8Array): Promise<UploadRecord> {
  const rule = UPLOAD_KINDS[kind]
  if (bytes.length === 0) throw new ApiError(422, '文件是空的')
  if (bytes.length > rule.maxBytes) throw new ApiError(413, `文件过大：最大 ${Math.round(rule.maxBytes / 1024 / 1024)} MB`)
  const name = createHash('sha256').update(bytes).digest('hex').slice(0, 24)
  if (rule.media === 'picture') {
    const type = imageKind(bytes)
    if (!type) throw new ApiError(422, '图片须为 PNG、JPEG、GIF 或 WebP')
    const { default: sharp } = await import('sharp')
    const source = sharp(bytes, { animated: false }).rotate()
    const meta = await source.metadata().catch(() => ({ hasAlpha: false }))
    const resized = source.resize({ width: 'width' in rule ? rule.width : undefined, withoutEnlargement: true })
    const keepsAlpha = meta.hasAlpha === true
    // a file that only starts like a picture fails to decode here: the editor's file is refused, no server fault
    const unreadable = () => {
      throw new ApiError(422, '图片已损坏，无法读取')
    }
    const main = await (keepsAlpha ? resized.clone().png() : resized.clone().jpeg({ quality: 82 }))
      .toBuffer({ resolveWithObject: true })
      .catch(unreadable)
    const webp = await resized.clone().webp({ quality: 80 }).toBuffer().catch(unreadable)
    const file = `console-${name}.${keepsAlpha ? 'png' : 'jpg'}`
    const url = await store.put(file, main.data)
    await store.put(`${file}.webp`, webp)
    return { url, kind, bytes: main.data.length, width: main.info.width, height: main.info.height }
  }
  const type = mediaKind(bytes)
  const fits = rule.media === 'audio' ? type === 'mp3' || type === 'm4a' : type === 'mp4'
  if (!fits) throw new ApiError(422, rule.media === 'audio' ? '音频须为 MP3 或 M4A' : '视频须为 MP4')
  const url = await store.put(`console-${name}.${type}`, bytes)
  return { url, kind, bytes: bytes.length }
}
