/*
 * Drives the masonry list through its exposed `append`, `setItem` and `getItem`, and checks where
 * the cards land. Since the test DOM has no layout, cell heights come from a stub that reads each
 * card's `data-h`, and the slot counts how often it is drawn. Results are read back from each
 * cell's column class and inline `top`, because the DOM keeps cells in the order they were
 * appended. No test sets a gap, so expected offsets are plain sums of card heights.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Masonry from './Masonry.vue'
import type { MasonryExpose } from './types'

interface Card {
  id: number
  /**
   * Height in px that the stub reports for this card's cell.
   */
  h: number
}

// happy-dom does no layout: a cell is as tall as its card declares, and each read is counted
function stubCellHeights() {
  const reads = { count: 0 }
  // A `function` and not an arrow, because the stub needs `this` to be the measured element.
  // Anything other than a cell holding a card measures 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    reads.count++
    const card = this.querySelector<HTMLElement>('[data-h]')
    const height = this.classList.contains('masonry__cell') && card ? Number(card.dataset.h) : 0
    return { x: 0, y: 0, top: 0, left: 0, width: 100, height, right: 100, bottom: height, toJSON: () => ({}) } as DOMRect
  })
  return reads
}

let renders = 0
function mountList() {
  // Reset on every mount, so the count covers one list; it goes up by one for each card drawn, not
  // for each batch.
  renders = 0
  return mount(Masonry, {
    slots: {
      default: ({ item, column, row }: { item: object; column: number; row: number }) => {
        renders++
        return h('div', { class: 'card', 'data-h': (item as Card).h, 'data-at': `${column}:${row}` }, String((item as Card).id))
      },
      tips: () => '加载中',
    },
  })
}

type Wrapper = ReturnType<typeof mountList>

/** ids by column, top to bottom, from where the cells were put */
function columnIds(w: Wrapper): number[][] {
  const cells = w.findAll('.masonry__cell').map((c) => ({
    column: c.classes('masonry__cell--right') ? 1 : 0,
    top: Number.parseFloat((c.element as HTMLElement).style.top),
    id: Number(c.text()),
  }))
  return [0, 1].map((col) =>
    cells
      .filter((c) => c.column === col)
      .sort((a, b) => a.top - b.top)
      .map((c) => c.id),
  )
}

const tops = (w: Wrapper) => w.findAll('.masonry__cell').map((c) => (c.element as HTMLElement).style.top)

afterEach(() => vi.restoreAllMocks())

describe('masonry list', () => {
  it('places each card into the shorter column, left on a tie, and reports the end of each batch', async () => {
    stubCellHeights()
    const w = mountList()
    const list = w.vm as unknown as MasonryExpose<Card>
    await list.append([
      { id: 1, h: 100 },
      { id: 2, h: 50 },
      { id: 3, h: 60 },
      { id: 4, h: 10 },
      { id: 5, h: 40 },
    ])
    // Card 1 goes left on the 0/0 tie, card 2 right (100/50), card 3 right at 50 (100/110), card 4
    // left at 100 (110/110), and card 5 left at 110 on that tie, ending at 150/110.
    expect(columnIds(w)).toEqual([
      [1, 4, 5],
      [2, 3],
    ])
    expect(tops(w)).toEqual(['0px', '0px', '50px', '100px', '110px'])
    // The box is as tall as the taller column, 150 against 110.
    expect((w.find('.masonry__box').element as HTMLElement).style.height).toBe('150px')
    await list.append([{ id: 6, h: 5 }])
    // Card 6 continues from 150/110, so it goes right without moving the earlier cards.
    expect(columnIds(w)).toEqual([
      [1, 4, 5],
      [2, 3, 6],
    ])
    expect(w.findAll('[data-at]').map((c) => c.attributes('data-at'))).toEqual(['0:0', '1:0', '1:1', '0:1', '0:2', '1:2'])
    expect(w.emitted('render-end')).toHaveLength(2)
    expect(w.emitted('status')?.map((e) => e[0])).toEqual(['render-start', 'render-end', 'render-start', 'render-end'])
    expect(w.text()).toContain('加载中')
  })

  it('reads each new cell once per batch and leaves the cards placed before alone', async () => {
    const reads = stubCellHeights()
    const w = mountList()
    const list = w.vm as unknown as MasonryExpose<Card>
    await list.append(Array.from({ length: 8 }, (_, i) => ({ id: i, h: 10 + i })))
    // A snapshot after the first batch, so the differences below belong to the second batch alone.
    const before = { reads: reads.count, renders }
    await list.append(Array.from({ length: 8 }, (_, i) => ({ id: 10 + i, h: 10 + i })))
    expect(reads.count - before.reads).toBe(8)
    // the new batch draws twice (once to be measured, once knowing its column and row); the first batch not at all
    expect(renders - before.renders).toBe(16)
  })

  it('places a batch appended while another is being placed after it, then reports the end once', async () => {
    stubCellHeights()
    const w = mountList()
    const list = w.vm as unknown as MasonryExpose<Card>
    // Not awaited, so the second batch is queued while the first is still being placed.
    const first = list.append([{ id: 1, h: 10 }])
    const second = list.append([
      { id: 2, h: 30 },
      { id: 3, h: 5 },
    ])
    await Promise.all([first, second])
    // Card 1 makes the left column 10 and card 2 the right one 30, so card 3 goes back to the left
    // under card 1.
    expect(columnIds(w)).toEqual([[1, 3], [2]])
    expect(w.emitted('render-end')).toHaveLength(1)
  })

  it('restacks a column when a placed card changes height, and ignores a hidden list', async () => {
    let report: ResizeObserverCallback = () => undefined
    // Stubbed before mounting, so that an observer the list creates is this fake; `report` then
    // lets the test deliver size changes by hand.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          report = callback
        }
        observe() {}
        disconnect() {}
      },
    )
    stubCellHeights()
    const w = mountList()
    const list = w.vm as unknown as MasonryExpose<Card>
    await list.append([
      { id: 1, h: 100 },
      { id: 2, h: 50 },
      { id: 3, h: 60 },
      { id: 4, h: 10 },
    ])
    const cell = (id: number) => w.findAll('.masonry__cell').find((c) => c.text() === String(id))!.element as HTMLElement
    const resize = (id: number, blockSize: number) =>
      report(
        [{ target: cell(id), borderBoxSize: [{ blockSize, inlineSize: 100 }] } as unknown as ResizeObserverEntry],
        {} as ResizeObserver,
      )
    resize(2, 80)
    // Card 2 grows from 50 to 80, pushing card 3 down to 80 and the right column to 80 + 60 = 140.
    // The left column, 100 + 10, stays as it was.
    expect(cell(3).style.top).toBe('80px')
    expect(cell(4).style.top).toBe('100px')
    expect((w.find('.masonry__box').element as HTMLElement).style.height).toBe('140px')
    // An element that is not displayed reports a size of 0. Taking that as a real height would
    // pull card 3 up to the top, so the offsets must stay.
    resize(2, 0)
    expect(cell(3).style.top).toBe('80px')
    // the next card goes by the restacked heights: 110 on the left, 140 on the right
    await list.append([{ id: 5, h: 1 }])
    expect(columnIds(w)).toEqual([
      [1, 4, 5],
      [2, 3],
    ])
    // `restoreAllMocks` does not put stubbed globals back, so the real `ResizeObserver` is
    // restored here.
    vi.unstubAllGlobals()
  })

  it('replaces one placed card by column and row, keeping the others', async () => {
    stubCellHeights()
    const w = mountList()
    const list = w.vm as unknown as MasonryExpose<Card>
    await list.append([
      { id: 1, h: 10 },
      { id: 2, h: 10 },
      { id: 3, h: 10 },
    ])
    // Card 4 comes in a batch of its own and lands right (10 against 20) in row 1, so the
    // replacement has to find an item outside the first batch.
    await list.append([{ id: 4, h: 10 }])
    expect(w.find('[data-at="1:1"]').text()).toBe('4')
    list.setItem(1, 1, { id: 40, h: 10 })
    list.setItem(1, 9, { id: 99, h: 10 }) // nothing there
    // The replacement shows in the DOM only after Vue's next update.
    await nextTick()
    expect(columnIds(w)).toEqual([
      [1, 3],
      [2, 40],
    ])
    expect(list.getItem(0, 1)).toEqual({ id: 3, h: 10 })
    expect(list.getItem(1, 1)).toEqual({ id: 40, h: 10 })
  })
})
