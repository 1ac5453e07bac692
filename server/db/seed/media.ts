/** Content-CDN paths of the demo media (files under server/cdn/, made by scripts/gen-media.ts). */
export const Media = {
  DEFAULT_COVER: 'tolvane/content-default.jpg',
  AUDIO_READING: 'demo/media/reading.mp3',
  VIDEO_CLIP: 'demo/media/clip.mp4',
  VIDEO_CLIP_B: 'demo/media/clip-b.mp4',
  DEFAULT_AVATAR: 'marrowen/default-avatar.png',
} as const

/** the audio reading of an issue month (1–12) */
export const monthReading = (month: number): string => `demo/media/readings/m${month}.mp3`
export const coverPath = (contentid: number): string => `demo/covers/t${contentid}.svg`
export const monthPicture = (month: number): string => `demo/months/m${month}.svg`
export const subjectTile = (catid: number): string => `demo/subjects/s${catid}.svg`
export const subjectBackground = (catid: number): string => `demo/subjects/bg${catid}.svg`
export const libraryTile = (catid: number): string => `demo/library/c${catid}.svg`
export const libraryBackground = (catid: number): string => `demo/library/bg${catid}.svg`
export const bannerPicture = (name: string): string => `demo/banners/${name}.svg`
export const avatar = (n: number): string => `quenby/userPhoto/userPhoto${n}.jpeg`

/** Cover proportions vary so that the two-column feed has cards of different heights. */
export function coverSize(contentid: number): { width: number; height: number } {
  const sizes = [
    { width: 600, height: 400 },
    { width: 600, height: 600 },
    { width: 600, height: 780 },
  ]
  return sizes[contentid % sizes.length]
}
