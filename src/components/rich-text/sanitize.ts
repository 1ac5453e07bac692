import DOMPurify from 'dompurify'

/**
 * Backend HTML made safe to draw: scripts, event handlers and `javascript:` addresses go;
 * pictures, video, audio, inline styles and underline styling stay.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, {
    ADD_ATTR: ['controls', 'poster', 'preload', 'playsinline', 'webkit-playsinline'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  })
}
