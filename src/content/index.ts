export * from './topic'
export * from '@common/contrast'
export * from './blocks'
export * from './month-des'
export * from './head-medium'
export * from './subject-groups'
export * from './entry-route'
/** a content id as the screens and banners read it (the console checks banners by the same rule) */
export { contentIdOf } from '@common/banner-link'
