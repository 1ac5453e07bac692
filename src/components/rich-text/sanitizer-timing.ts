/**
 * When the sanitiser chunk is fetched: at once by default (most screens draw backend HTML as soon as their
 * data arrives), or only when a fragment needs it once the app's entry defers it (the home tab draws
 * summaries of plain paragraphs, which need no sanitiser, and loads it when the reader leaves the tab).
 * The entry decides before any rich text loads.
 */
let eager = true

export function deferSanitizer(): void {
  eager = false
}

export function sanitizerEager(): boolean {
  return eager
}
