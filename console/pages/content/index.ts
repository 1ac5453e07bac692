/*
 * Plain page records that pages.ts puts first in its list, from which the router builds its
 * routes. Each component is a dynamic import, so a page's code is fetched when its route is
 * opened, not at startup. ConsolePage is imported as a type only, which leaves no runtime cycle
 * with pages.ts, although that module imports this array.
 */
import type { ConsolePage } from '../../pages'

/** Publishing: collections and topics, today's topic, the training pool and library, banners, notices, subject categories. */
export const contentPages: ConsolePage[] = [
  { path: '/topics', title: '月刊话题', section: 'content', permission: 'content', component: () => import('./TopicsPage.vue') },
  {
    path: '/topics/:id',
    title: '编辑话题',
    section: 'content',
    permission: 'content',
    menu: false,
    // The address carries the record: /topics/12 opens this page with id '12', while /topics
    // matches the list above.
    component: () => import('./TopicEditPage.vue'),
  },
  { path: '/calendar', title: '今日热点', section: 'content', permission: 'content', component: () => import('./CalendarPage.vue') },
  { path: '/materials', title: '训练题与素材', section: 'content', permission: 'content', component: () => import('./MaterialsPage.vue') },
  {
    path: '/materials/:id',
    title: '编辑训练题或素材',
    section: 'content',
    permission: 'content',
    menu: false,
    component: () => import('./MaterialEditPage.vue'),
  },
  {
    path: '/collections',
    title: '年份与月份',
    section: 'content',
    permission: 'content',
    component: () => import('./CollectionsPage.vue'),
  },
  { path: '/banners', title: '轮播图', section: 'content', permission: 'content', component: () => import('./BannersPage.vue') },
  { path: '/notices', title: '系统通知', section: 'content', permission: 'content', component: () => import('./NoticesPage.vue') },
  { path: '/subjects', title: '学科分类', section: 'content', permission: 'content', component: () => import('./SubjectsPage.vue') },
]
