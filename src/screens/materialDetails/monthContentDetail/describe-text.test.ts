import { describe, expect, it } from 'vitest'
import { cleanDescribe } from './describe-text'

describe('month topic body', () => {
  it('drops the reading-tab marks and &nbsp; and keeps everything else', () => {
    expect(cleanDescribe('<p>|*事件*|</p><p>**|角度|*</p>*****<p>a&nbsp;b *强调* ****</p>')).toBe(
      '<p>事件*|</p><p>角度</p><p>ab *强调* ****</p>',
    )
    expect(cleanDescribe('**********')).toBe('')
  })

  it.each([[null], [undefined], [42]])('reads %s as no body', (value) => {
    expect(cleanDescribe(value)).toBe('')
  })
})
