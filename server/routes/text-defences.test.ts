// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-support'
import { stmt } from '../db/statements'

/**
 * A complete address; each case below overwrites one field of it, so the refusal can be traced to
 * that field.
 */
const address = { name: '张三', phone: '13912345678', province: '广东省', city: '深圳市', county: '南山区', detail_address: '科技园1号' }
const CONTROLS = [
  ['a NUL', '\u0000'],
  ['a line break', '\r\n'],
  ['a right-to-left override', '\u202e'],
] as const

describe('control characters', () => {
  // Crosses three characters with two fields into six cases. The character comes last in each
  // tuple because the title's two `%s` take the first two values.
  it.each(CONTROLS.flatMap(([what, ch]) => (['name', 'detail_address'] as const).map((field) => [what, field, ch] as const)))(
    '%s in an address %s is refused',
    async (_, field, ch) => {
      const s = testServer()
      const { token } = await s.login()
      const res = await s.call('/api/v2/users/me/addresses', s.json('POST', { ...address, [field]: `科技${ch}园` }, token))
      expect(res.status).toBe(422)
      expect(((await res.json()) as { message: string }).message).toContain('控制字符')
    },
  )

  it.each(CONTROLS)('%s in a feedback title is refused', async (_, ch) => {
    const s = testServer()
    const { token } = await s.login()
    const res = await s.call('/api/api/qtr/suggestions', s.form({ title: `主题${ch}`, content: '内容' }, token))
    expect(res.status).toBe(422)
  })

  it('feedback text keeps its line breaks (a CR LF as one LF) and refuses the other controls', async () => {
    const s = testServer()
    const { token } = await s.login()
    const send = (content: string) => s.call('/api/api/qtr/suggestions', s.form({ title: '主题', content }, token))
    const ok = await send('第一行\r\n第二行\n第三行')
    expect(ok.status).toBe(200)
    // Reads the stored row, not the answer, since the line breaks are changed on the way in: CR LF
    // becomes one LF.
    expect(await stmt(s.db, 'SELECT content FROM suggestions ORDER BY id DESC LIMIT 1').get()).toEqual({
      content: '第一行\n第二行\n第三行',
    })
    // A CR without its LF is refused although the pair is accepted above, and so is the zero-width
    // space U+200B.
    for (const bad of ['a\u0000b', 'a\rb', 'a\u202eb', 'a\u200bb']) expect((await send(bad)).status).toBe(422)
  })
})
