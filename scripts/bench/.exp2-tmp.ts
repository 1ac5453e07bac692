/*
 * Compares ways of turning eight short HTML strings into DOM with DOMPurify, on an otherwise empty
 * page. All the timing runs inside the page, and the result is one figure in milliseconds per way.
 */
import { chromium } from 'playwright-core'
import { chromiumPath } from '../../tests/e2e/chromium'
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox', '--disable-gpu'] })
const page = await browser.newPage()
await page.setContent('<div id="host"></div>')
// Must come before the evaluate below, which reads window.DOMPurify; the relative path resolves
// against the working directory.
await page.addScriptTag({ path: 'node_modules/dompurify/dist/purify.min.js' })
/**
 * Each way runs 40 times, with the host emptied before the clock starts, and reports sorted sample
 * 20, the upper of the two middle ones. sanitizeOnly and innerOnly time the two halves of
 * stringThenInner separately. The order of the entries matters: setConfig makes its configuration
 * persistent and DOMPurify then ignores per-call options, so the ways that pass their own must run
 * earlier.
 */
const res = await page.evaluate(`(() => {
  const P = window.DOMPurify
  const cfg = { ADD_ATTR: ['controls'], FORBID_TAGS: ['style', 'form'] }
  const strs = Array.from({ length: 8 }, (_, i) => '<p>春运期间，越来越多的年轻人把父母接到工作的城市过年，“反向春运”车票热销。' + i + '城市里的<b>年味</b>同样浓厚，团圆的方式变了，团圆的意义没变。</p>')
  const host = document.getElementById('host')
  const time = (fn) => { const out = []; for (let r = 0; r < 40; r++) { host.replaceChildren(); const t = performance.now(); fn(); out.push(performance.now() - t) } out.sort((a,b)=>a-b); return out[20].toFixed(3) }
  return {
    stringThenInner: time(() => { for (const s of strs) { const d = document.createElement('div'); d.innerHTML = P.sanitize(s, cfg); host.appendChild(d) } }),
    sanitizeOnly: time(() => { for (const s of strs) P.sanitize(s, cfg) }),
    innerOnly: time(() => { for (const s of strs) { const d = document.createElement('div'); d.innerHTML = s; host.appendChild(d) } }),
    fragment: time(() => { for (const s of strs) { const d = document.createElement('div'); d.appendChild(P.sanitize(s, { ...cfg, RETURN_DOM_FRAGMENT: true })); host.appendChild(d) } }),
    templateInPlace: time(() => { for (const s of strs) { const t = document.createElement('template'); t.innerHTML = '<div></div>'; const w = t.content.firstChild; w.innerHTML = s; P.sanitize(w, { ...cfg, IN_PLACE: true }); const d = document.createElement('div'); d.append(...w.childNodes); host.appendChild(d) } }),
    setConfig: (P.setConfig(cfg), time(() => { for (const s of strs) P.sanitize(s) })),
    setConfigInner: time(() => { for (const s of strs) { const d = document.createElement('div'); d.innerHTML = P.sanitize(s); host.appendChild(d) } }),
    textOnly: time(() => { for (const s of strs) { const d = document.createElement('div'); d.textContent = s.replace(/<[^>]*>/g, ''); host.appendChild(d) } }),
  }
})()`)
console.log(res)
await browser.close()
