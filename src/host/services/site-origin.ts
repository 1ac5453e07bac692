/** The origin the app itself is served from ("https://app.example"), the base of site-relative addresses. */
export function appOrigin(): string {
  const origin = typeof location === 'undefined' ? '' : location.origin
  // an opaque origin ("null", e.g. a file opened from disk) cannot be a base
  return origin && origin !== 'null' ? origin : 'http://localhost'
}
