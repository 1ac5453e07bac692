import type { DOMPurify } from 'dompurify'
import { applyRichTextPolicy } from '../../common/rich-text-policy'

let purifier: Promise<DOMPurify> | undefined

/**
 * Rich text cleaned by the app's own allow-list (DOMPurify over jsdom), so what an editor saves is what the app
 * draws. jsdom loads on the first console save, never for the app's readers.
 */
export async function sanitizeRichText(html: string): Promise<string> {
  purifier ??= (async () => {
    const [{ JSDOM }, { default: createDOMPurify }] = await Promise.all([import('jsdom'), import('dompurify')])
    return applyRichTextPolicy(createDOMPurify(new JSDOM('').window as unknown as Parameters<typeof createDOMPurify>[0]))
  })()
  const clean = (await purifier).sanitize(html)
  return typeof clean === 'string' ? clean : String(clean)
}
