export { default as ArticleItem } from './ArticleItem.vue'
export type { ArticleCardItem } from './types'
