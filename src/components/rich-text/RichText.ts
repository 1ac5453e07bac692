import { h, shallowRef, type FunctionalComponent } from 'vue'
import { loadSanitizer, plainText, readySanitizer } from './lazy-sanitizer'
import './rich-text.css'

// The sanitiser arrives in its own chunk; until then the text is shown without its markup.
// One shared reference: every rich text redraws once when it arrives.
const sanitizer = shallowRef(readySanitizer())
if (!sanitizer.value) void loadSanitizer().then((fn) => (sanitizer.value = fn))

/**
 * Backend HTML, sanitised, as a `<div class="rich-text">`. A function component: lists of cards
 * draw many of them, and each needs no state of its own.
 */
const RichText: FunctionalComponent<{ nodes?: string | null }> = (props) => {
  const sanitize = sanitizer.value
  return sanitize ? h('div', { class: 'rich-text', innerHTML: sanitize(props.nodes) }) : h('div', { class: 'rich-text' }, plainText(props.nodes))
}
RichText.displayName = 'RichText'
RichText.props = { nodes: { type: String, default: '' } }

export default RichText
