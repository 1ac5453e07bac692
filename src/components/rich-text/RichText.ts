import { h, shallowRef, type FunctionalComponent, type VNodeArrayChildren } from 'vue'
import { loadSanitizer, plainText, readySanitizer } from './lazy-sanitizer'
import { simpleMarkup, type SimpleNode } from './simple-markup'
import './rich-text.css'

// The sanitiser arrives in its own chunk, fetched by the first fragment that needs it; until then that
// text is shown without its markup. One shared reference: every rich text redraws once when it arrives.
const sanitizer = shallowRef(readySanitizer())

// a chunk that cannot be fetched leaves the text without markup; the next draw that needs it asks again
function needSanitizer(): void {
  if (!sanitizer.value)
    loadSanitizer().then(
      (fn) => (sanitizer.value = fn),
      () => undefined,
    )
}

function toVNodes(nodes: SimpleNode[]): VNodeArrayChildren {
  return nodes.map((node) => (typeof node === 'string' ? node : h(node.tag, node.children.length ? toVNodes(node.children) : undefined)))
}

/**
 * Backend HTML, sanitised, as a `<div class="rich-text">`. Paragraphs and emphasis without attributes (the
 * summaries of the topic cards) are drawn as those elements straight away, with no sanitiser. A function
 * component: lists of cards draw many of them, and each needs no state of its own.
 */
const RichText: FunctionalComponent<{ nodes?: string | null }> = (props) => {
  const html = typeof props.nodes === 'string' ? props.nodes : ''
  const simple = simpleMarkup(html)
  // the keys keep Vue from patching drawn children into an element it fills through innerHTML, and back
  if (simple) return h('div', { class: 'rich-text', key: 'nodes' }, toVNodes(simple))
  const sanitize = sanitizer.value
  if (sanitize) return h('div', { class: 'rich-text', key: 'html', innerHTML: sanitize(html) })
  needSanitizer()
  return h('div', { class: 'rich-text', key: 'text' }, plainText(html))
}
RichText.displayName = 'RichText'
RichText.props = { nodes: { type: String, default: '' } }

export default RichText
