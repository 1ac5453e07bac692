/**
 * The address of a content picture or file as the app draws it: a full or rooted address stays as it is, a path
 * is taken below the content CDN's root ("/cdn/" by default).
 */
export function cdnAddress(root: string, path: string): string {
  if (!path) return ''
  if (/^(https?:)?\/\//.test(path) || path.startsWith('/') || path.startsWith('data:') || path.startsWith('blob:')) return path
  return root + path
}
