/** Tests of the shop screens: the two books and a deferred answer a test lets through when it wants. */
export const book = (id: number, fields: Record<string, unknown> = {}) => ({
  product_id: id,
  name: id === 10013 ? '即评半年合集（2023上）' : '即评半年合集（2023下）',
  price: id === 10013 ? 39.9 : '49.90',
  original_price: id === 10013 ? 59 : '79.00',
  view_count: 26,
  crm_hygryz: [`demo/shop/d${id}-1.svg`],
  crm_ssloek: [`demo/shop/t${id}.svg`],
  express: 1,
  product_lists: [],
  ...fields,
})

export function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
