import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Masonry from './Masonry.vue'
import type { MasonryExpose } from './types'

interface Card {
  id: number
  h: number
}

// happy-dom does no layout: a column is as tall as the heights its cards declare
function stubColumnHeights() {
  return vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('masonry__column')) return 0
    return [...this.querySelectorAll<HTMLElement>('[data-h]')].reduce((sum, el) => sum + Number(el.dataset.h), 0)
  })
}

function mountList() {
  return mount(Masonry, {
    slots: {
      default: ({ item, column, row }: { item: object; column: number; row: number }) =>
        h('div', { class: 'card', 'data-h': (item as Card).h, 'data-at': `${column}:${row}` }, String((item as Card).id)),
      tips: () => '加载中',
    },
  })
}

const columnIds = (w: ReturnType<typeof mountList>) =>
  w.findAll('.masonry__column').map((c) => c.findAll('.card').map((card) => Number(card.text())))

afterEach(() => vi.restoreAllMocks())

describe('masonry list', () => {
  it('places each card into the shorter column, left on a tie, and reports the end of each batch', async () => {
    stubColumnHeights()
    const w = mountList()
    const list = w.vm as unknown as MasonryExpose<Card>
    await list.append([{ id: 1, h: 100 }, { id: 2, h: 50 }, { id: 3, h: 60 }, { id: 4, h: 10 }, { id: 5, h: 40 }])
    expect(columnIds(w)).toEqual([[1, 4, 5], [2, 3]])
    await list.append([{ id: 6, h: 5 }])
    expect(columnIds(w)).toEqual([[1, 4, 5], [2, 3, 6]])
    expect(w.emitted('render-end')).toHaveLength(2)
    expect(w.emitted('status')?.map((e) => e[0])).toEqual(['render-start', 'render-end', 'render-start', 'render-end'])
    expect(w.text()).toContain('加载中')
  })

  it('replaces one placed card by column and row, keeping the others', async () => {
    stubColumnHeights()
    const w = mountList()
    const list = w.vm as unknown as MasonryExpose<Card>
    await list.append([{ id: 1, h: 10 }, { id: 2, h: 10 }, { id: 3, h: 10 }])
    await list.append([{ id: 4, h: 10 }])
    expect(w.find('[data-at="1:1"]').text()).toBe('4')
    list.setItem(1, 1, { id: 40, h: 10 })
    list.setItem(1, 9, { id: 99, h: 10 }) // nothing there
    await nextTick()
    expect(columnIds(w)).toEqual([[1, 3], [2, 40]])
    expect(list.getItem(0, 1)).toEqual({ id: 3, h: 10 })
  })
})
