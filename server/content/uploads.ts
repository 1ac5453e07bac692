import { unlinkSync } from 'node:fs'
import { basename, join } from 'node:path'

/** Where uploaded avatars are served from; the files live in the uploads folder. */
export const UPLOADS_PREFIX = '/cdn/uploads/'

/** Deletes the uploaded file a photo address points at; demo pictures and addresses elsewhere are left alone. */
export function removeUpload(uploadsDir: string, photo: string): void {
  if (!photo.startsWith(UPLOADS_PREFIX)) return
  try {
    unlinkSync(join(uploadsDir, basename(photo)))
  } catch {
    // already gone
  }
}
