import { cdn } from '@/base/settings'

/** The sample page pictures of a book: 19 pages of the first half-year book (10013), 17 of any other. */
export function samplePages(productId: number): string[] {
  return productId === 10013
    ? Array.from({ length: 19 }, (_, i) => cdn(`tolvane/read/paper${i + 1}.jpg`))
    : Array.from({ length: 17 }, (_, i) => cdn(`tolvane/read/paper_xia${i + 1}.png`))
}
