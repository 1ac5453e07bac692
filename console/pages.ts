/**
 * The console's pages: the frame draws its menu from this list (grouped by section, only what the editor's role
 * may use) and the router opens them. A page is added by adding it to its section's list.
 */
import type { Component } from 'vue'
import type { Permission } from '../common/console/roles'
import { contentPages } from './pages/content'
import { operationsPages } from './pages/operations'

export type Section = 'content' | 'operations' | 'manage' | 'me'

export interface ConsolePage {
  /** address under /admin */
  path: string
  title: string
  section: Section
  /** who may open it; the server checks the same permission on every endpoint the page calls */
  permission: Permission
  component: () => Promise<Component | { default: Component }>
  /** false for a page reached from another one (an editor of one record), not from the menu */
  menu?: boolean
}

export const SECTIONS: { key: Section; title: string }[] = [
  { key: 'content', title: '内容发布' },
  { key: 'operations', title: '运营' },
  { key: 'manage', title: '管理' },
  { key: 'me', title: '我的' },
]

const managePages: ConsolePage[] = [
  {
    path: '/accounts',
    title: '编辑账号',
    section: 'manage',
    permission: 'accounts',
    component: () => import('./pages/manage/AccountsPage.vue'),
  },
  { path: '/audit', title: '操作日志', section: 'manage', permission: 'accounts', component: () => import('./pages/manage/AuditPage.vue') },
]

const myPages: ConsolePage[] = [
  { path: '/password', title: '修改密码', section: 'me', permission: 'signed', component: () => import('./pages/me/PasswordPage.vue') },
]

export const pages: ConsolePage[] = [...contentPages, ...operationsPages, ...managePages, ...myPages]
