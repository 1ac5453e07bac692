import { stat } from 'node:fs/promises'
import { inside } from '../site/static'

/**
 * The still a player shows before its video plays: a JPEG of the video's name beside a video kept with the
 * content files (`demo/media/clip.mp4` → `/cdn/demo/media/clip.jpg`, which goes as WebP where a copy is beside
 * it). Undefined for a video elsewhere or without one: its player then reads the video's first frame itself.
 */
export async function videoStill(cdnDir: string, videoPath: string): Promise<string | undefined> {
  if (/^(https?:)?\/\//.test(videoPath) || videoPath.startsWith('/')) return undefined
  const still = videoPath.replace(/\.[^./]+$/, '.jpg')
  if (still === videoPath) return undefined
  const file = inside(cdnDir, still)
  if (!file) return undefined
  const found = await stat(file).then(
    (s) => s.isFile(),
    () => false,
  )
  return found ? `/cdn/${still}` : undefined
}
