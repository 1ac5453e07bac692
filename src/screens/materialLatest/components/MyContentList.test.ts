import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyContentList from '@/screens/materialLatest/components/MyContentList.vue'
import type { FrontGroup } from '@/screens/materialLatest/materialLatest/front-line'

const topics = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ contentid: i + 1, contenttitle: `话题${i + 1}`, content_category: 445, contentcatid: 2030 }))
const group = (catid: number, n: number, keys = true): FrontGroup => ({ catid, catname: `主题${catid}`, keys, list: topics(n) })

describe('front-line accordion', () => {
  it('numbers the topics of an open group with two digits, then plainly', () => {
    const w = mount(MyContentList, { props: { propsdata: [group(1, 10)] } })
    const texts = w.findAll('.content-list__item').map((e) => e.text())
    expect(texts[0]).toBe('01:\u2003话题1')
    expect(texts[8]).toBe('09:\u2003话题9')
    expect(texts[9]).toBe('10:\u2003话题10')
  })

  it('points the arrow up only for an open group with topics, and hands the header index and a topic to its host', async () => {
    const groups = [group(1, 2), group(2, 0), group(3, 3, false), ...[4, 5, 6, 7, 8].map((c) => group(c, 0))]
    const w = mount(MyContentList, { props: { propsdata: groups } })
    const heads = w.findAll('.content-list__head')
    expect(heads.map((h) => h.attributes('aria-expanded'))).toEqual(['true', 'false', 'false', 'false', 'false', 'false', 'false', 'false'])
    expect(heads[0].classes()).toContain('content-list__head--first')
    expect(heads[7].classes()).toContain('content-list__head--eighth')
    await heads[2].trigger('click')
    await heads[1].trigger('keydown', { key: 'Enter' })
    await w.find('.content-list__item').trigger('click')
    expect(w.emitted('setkeys')).toEqual([[2], [1]])
    expect(w.emitted('detail')?.[0]?.[0]).toMatchObject({ contentid: 1 })
  })

  it('covers the list when the month has no topics', () => {
    const w = mount(MyContentList, { props: { propsdata: [group(1, 0)], maskflag: true } })
    expect(w.find('.content-list__mask').text()).toBe('小编努力搬砖中~')
  })
})
