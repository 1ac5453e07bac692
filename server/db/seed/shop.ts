import type { DemoProduct } from './types'

/** Shop pictures: detail pages of the product page and thumbnails. */
export const productDetail = (id: number, n: number): string => `demo/shop/d${id}-${n}.svg`
export const productThumb = (id: number): string => `demo/shop/t${id}.svg`

const book = (
  id: number,
  name: string,
  price: number,
  original: number,
  views: number,
  cover: string,
  lists: Record<string, unknown>,
): DemoProduct => ({
  id,
  record: {
    product_id: id,
    name,
    price,
    original_price: original,
    view_count: views,
    crm_hygryz: [1, 2, 3].map((n) => productDetail(id, n)),
    crm_ssloek: [cover],
    express: 1,
    product_lists: lists,
  },
})

/**
 * The two paper books, the halves of the last whole year (the newest collections in print); the second is a
 * set of two parts (product list type "7").
 */
export function buildProducts(today: Date): DemoProduct[] {
  const year = today.getFullYear() - 1
  return [
    book(10013, `Ombrisa·即评半年合集（${year}上）`, 39.9, 59, 26, 'tolvane/read/book-cover.jpg', { type: '1', detail: [] }),
    book(1460349, `Ombrisa·即评半年合集（${year}下）`, 49.9, 79, 12, 'tolvane/read/book-xia-cover.jpg', {
      type: '7',
      detail: [1460350, 1460351],
    }),
    book(1460350, '11月热点话题资料（纸质版）', 29.9, 39, 8, productThumb(1460350), { type: '1', detail: [] }),
    book(1460351, '12月热点话题资料（纸质版）', 29.9, 40, 5, productThumb(1460351), { type: '1', detail: [] }),
  ]
}
