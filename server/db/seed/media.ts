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

/**
 * Every topic cover has one shape, 3:2, the middle of the list frames' proportions. The frames crop it centred
 * (object-fit: cover): the squarest ones (the home's today card and month strip) keep the middle 400 of its 600
 * width, the widest one (the month article's head, 343×180) the middle 315 of its 400 height. The subject tag and
 * the title are laid out inside that part, so every frame shows them whole; a screen that drew a cover in a squarer
 * or wider frame would cut them (tests/e2e/covers.e2e.ts measures both sides).
 */
export const COVER_SIZE = { width: 600, height: 400 } as const

/** width / height of the squarest and the widest frame a cover is drawn in with its edges cropped */
export const COVER_FRAME_ASPECTS = { squarest: 1, widest: 343 / 180 } as const

/** The part of a cover that every frame shows, in the cover's own units. */
export function coverSafeArea(): { x: number; y: number; width: number; height: number } {
  const { width: w, height: h } = COVER_SIZE
  const width = Math.min(w, h * COVER_FRAME_ASPECTS.squarest)
  const height = Math.min(h, w / COVER_FRAME_ASPECTS.widest)
  return { x: (w - width) / 2, y: (h - height) / 2, width, height }
}
