export { default as RichText } from './RichText'
/** The sanitiser itself, loaded on demand: `(await loadSanitizer())(html)`. */
export { loadSanitizer } from './lazy-sanitizer'
export { plainText } from './lazy-sanitizer'
