import { accepted } from './accept'

/**
 * The one picture rule of every file the server sends (the built app's, the content pictures, the uploads): a PNG
 * or JPEG may have a WebP copy beside it under its own name plus `.webp` (made at build time or on upload). A
 * browser that takes WebP gets the copy from the picture's own address, the others the original; either answer
 * varies with Accept.
 */
const HAS_COPIES = /\.(png|jpe?g)$/i

/** Whether an answer for this file varies with Accept. */
export const mayHaveWebpCopy = (path: string): boolean => HAS_COPIES.test(path)

/** Where the WebP copy of a picture would be, for a browser whose Accept header takes WebP; null otherwise. */
export function webpCopyPath(picture: string, accept: string | undefined): string | null {
  return mayHaveWebpCopy(picture) && accepted(accept).has('image/webp') ? `${picture}.webp` : null
}

/** A copy is never asked for by its own name: the picture's address stands for both. */
export const isWebpCopy = (path: string): boolean => /\.(png|jpe?g)\.webp$/i.test(path)
