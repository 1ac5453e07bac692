/** Avatar pictures with their fallbacks: the user's photo, the CDN default, then a local picture. */
import { cdn } from '@/base/settings'
import localAvatar from '@/static/assets/img/avatar-default.svg'

export const DEFAULT_AVATAR = cdn('marrowen/default-avatar.png')
export const LOCAL_AVATAR = localAvatar

export function avatarUrl(photo: string | undefined): string {
  return photo ? cdn(photo) : DEFAULT_AVATAR
}

/** The next picture to try after `failed` could not be loaded. */
export function nextAvatar(failed: string): string {
  return failed === LOCAL_AVATAR ? LOCAL_AVATAR : failed === DEFAULT_AVATAR ? LOCAL_AVATAR : DEFAULT_AVATAR
}

/** `@error` handler of an avatar <img>: walks down the fallbacks once each. */
export function onAvatarError(event: Event): void {
  const img = event.target as HTMLImageElement
  const current = img.getAttribute('src') ?? ''
  const next = nextAvatar(current)
  if (next !== current) img.setAttribute('src', next)
}
