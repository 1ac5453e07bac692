import sharp from 'sharp'
import { invalid } from '../http/errors'

/** The longest side a picture may have when it is uploaded. */
export const AVATAR_MAX_SIDE = 4096
/** Avatars are drawn at most 128 CSS pixels wide; kept at three device pixels per CSS pixel. */
export const AVATAR_STORED_SIDE = 384

/**
 * An uploaded avatar as the app stores it: its header read first (a picture over `AVATAR_MAX_SIDE` on a side is
 * refused before it is decoded), then turned upright, cropped square to `AVATAR_STORED_SIDE` and re-encoded as
 * WebP, which also drops whatever the file carried besides the picture (location, camera data, trailing bytes).
 * An animated picture keeps its first frame.
 */
export async function storedAvatar(bytes: Uint8Array): Promise<Buffer> {
  let meta: sharp.Metadata
  try {
    meta = await sharp(bytes).metadata()
  } catch {
    throw invalid('图片无法识别')
  }
  const width = meta.width ?? 0
  const height = meta.pageHeight ?? meta.height ?? 0
  if (!width || !height) throw invalid('图片无法识别')
  if (width > AVATAR_MAX_SIDE || height > AVATAR_MAX_SIDE) throw invalid(`图片尺寸不能超过${AVATAR_MAX_SIDE}像素`)
  try {
    return await sharp(bytes, { limitInputPixels: AVATAR_MAX_SIDE * AVATAR_MAX_SIDE, failOn: 'error' })
      .rotate()
      .resize(AVATAR_STORED_SIDE, AVATAR_STORED_SIDE, { fit: 'cover', withoutEnlargement: false })
      .webp({ quality: 82 })
      .toBuffer()
  } catch {
    throw invalid('图片无法识别')
  }
}
