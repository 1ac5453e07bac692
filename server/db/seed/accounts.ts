/*
 * Returns a fixed list of four demo accounts that differ in the cases they stand for: a full
 * profile, one with an empty phone, photo and area, and two that share a phone but have their own
 * username and userid. Non-empty photos are derived from the userid, so a changed userid also
 * changes the picture path.
 */
import { accountPhoto } from './pictures'
import type { DemoAccount } from './types'

/** The demo accounts (the README lists them). Phone 13800000002 belongs to two accounts on purpose. */
export function buildAccounts(): DemoAccount[] {
  // content.test.ts compares each account with this same text, so the two must change together.
  const password = 'veskar123'
  return [
    {
      userid: 1,
      username: '13800000001',
      phone: '13800000001',
      password,
      nickname: '小星',
      photo: accountPhoto(1),
      sex: 0,
      areaid: '330000',
      areaid2: '330100',
      areaid3: '330106',
    },
    {
      userid: 2,
      username: 'user_nophone',
      phone: '',
      password,
      nickname: '未绑定的同学',
      photo: '',
      sex: 1,
      areaid: '',
      areaid2: '',
      areaid3: '',
    },
    {
      userid: 3,
      username: '13800000002',
      phone: '13800000002',
      password,
      nickname: '晨读者',
      photo: accountPhoto(3),
      sex: 0,
      areaid: '510000',
      areaid2: '510100',
      areaid3: '510107',
    },
    {
      userid: 4,
      username: '13800000002_b',
      phone: '13800000002',
      password,
      nickname: '夜读者',
      photo: accountPhoto(4),
      sex: 1,
      areaid: '110000',
      areaid2: '110100',
      areaid3: '110108',
    },
  ]
}
