export * from './topic'
export * from './blocks'
export * from './month-des'
export * from './head-medium'
