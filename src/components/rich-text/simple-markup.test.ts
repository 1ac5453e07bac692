/*
 * Checks which fragments `simpleMarkup` turns into nodes and which it refuses with null, and how
 * RichText draws both kinds. Accepted fragments must render the same DOM the browser's parser
 * would build; refused ones are shown as plain text until the sanitiser has loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { simpleMarkup } from './simple-markup'
import RichText from './RichText'

describe('markup drawn without the sanitiser', () => {
  it.each([
    ['<p>冬至到来，一碗饺子。</p>', '<p>冬至到来，一碗饺子。</p>'],
    ['<P>上<BR>下<br/>尾<br /></P>', '<p>上<br>下<br>尾<br></p>'],
    ['<p><strong>开头：</strong>观点<u>重点</u><em>一</em><b>二</b><i>三</i><span>四</span></p>', null],
    ['纯文字，没有标签', '纯文字，没有标签'],
    ['<span><p>段落在行内元素里</p></span>', '<span><p>段落在行内元素里</p></span>'],
    ['a &lt;b&gt; &amp; &quot;c&quot; &#39;d&#39; &#x4e2d;&nbsp;e', 'a &lt;b&gt; &amp; "c" \'d\' 中&nbsp;e'],
    ['', ''],
  ])('%s', (html, expected) => {
    const nodes = simpleMarkup(html)
    // Guards the comparison below: a null here would send RichText down the sanitiser path, and
    // the test would no longer be checking direct drawing.
    expect(nodes).not.toBeNull()
    const el = document.createElement('div')
    // The reference for rows whose expected value is null, where the drawn result must equal what
    // the parser makes of the same input.
    el.innerHTML = html
    // the elements and texts the browser's parser makes of it
    expect(mount(() => h(RichText, { nodes: html })).find('.rich-text').element.innerHTML).toBe(expected ?? el.innerHTML)
  })

  it.each([
    ['an attribute', '<p style="color:red">x</p>'],
    ['an event handler', '<p onclick="alert(1)">x</p>'],
    ['a picture', '<p><img src="x" onerror="alert(1)"></p>'],
    ['a script', '<script>alert(1)</script>'],
    ['a link', '<a href="javascript:alert(1)">x</a>'],
    ['a comment', '<p>x<!-- y --></p>'],
    ['an unclosed tag', '<p>x'],
    ['a stray closing tag', 'x</p>'],
    ['crossed tags', '<b><i>x</b></i>'],
    ['a paragraph in a paragraph', '<p>a<p>b</p></p>'],
    ['a closing br', 'a</br>'],
    ['a self-closed paragraph', '<p/>x'],
    ['a lone angle bracket', 'a < b'],
    ['a reference without its semicolon', 'a &copy b'],
    ['an unknown named reference', 'a &copy; b'],
    ['a reference the parser remaps', '&#150;'],
    ['a NUL reference', '&#0;'],
    ['a tag split by a slash and name', '<p/ onclick=x>'],
  ])('leaves %s to the sanitiser', (_name, html) => {
    // Refusal covers the whole fragment: one unsupported piece yields null, not the nodes read up
    // to that point.
    expect(simpleMarkup(html)).toBeNull()
  })

  it('draws a fragment that needs the sanitiser as its text until the sanitiser is in, then what it gives', async () => {
    // a fresh copy of the component, as any screen has it before a fragment needs the sanitiser
    // (the cleaning itself needs a real browser's parser: the browser journeys check it)
    vi.resetModules()
    // `doMock` is not hoisted, so it affects only the imports that follow it. The mock returns the
    // length of its input, which shows later that the original HTML reached the sanitiser and not
    // the text already stripped of tags.
    vi.doMock('./sanitize', () => ({ sanitizeHtml: (html: string) => `<p>cleaned ${html.length}</p>` }))
    const { default: Fresh } = await import('./RichText')
    // Imported after the same module reset as the component, so both use one copy of the loader
    // and its state.
    const { loadSanitizer } = await import('./lazy-sanitizer')
    const nodes = '<p>安全<img src="x" onerror="window.__pwned=1"></p>'
    const card = mount(() => h(Fresh, { nodes }))
    const drawn = () => card.find('.rich-text').element
    expect(drawn().querySelector('img')).toBeNull()
    expect(drawn().textContent).toBe('安全')
    await loadSanitizer()
    // The arriving sanitiser changes a shared ref, and Vue redraws on the next tick rather than at
    // once.
    await nextTick()
    expect(drawn().innerHTML).toBe(`<p>cleaned ${nodes.length}</p>`)
    vi.doUnmock('./sanitize')
  })
})
