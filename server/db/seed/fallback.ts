/*
 * Builds a small, predictable demo set around one given date, in the DemoData shape that
 * seedDatabase writes. Years, month texts and timestamps are derived from `today`, so the same
 * date gives the same data. Contents point at categories by id: topics at the current month's
 * category, training items at 455. Ids are fixed or computed from loop counters. Among the
 * accounts, 3 and 4 share a phone number and 2 has none.
 */
import { dayText, MONTH_NAMES } from './calendar'
import type { DemoData, DemoAccount } from './types'

/** The accounts of the small set: the demo's four, with the names the server tests sign in by. */
const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    userid: 1,
    username: '13800000001',
    phone: '13800000001',
    password: 'veskar123',
    nickname: '小星',
    photo: '',
    sex: 0,
    areaid: '',
    areaid2: '',
    areaid3: '',
  },
  {
    userid: 2,
    username: 'user_nophone',
    phone: '',
    password: 'veskar123',
    nickname: '无手机用户',
    photo: '',
    sex: 1,
    areaid: '',
    areaid2: '',
    areaid3: '',
  },
  {
    userid: 3,
    username: 'morning_reader',
    phone: '13800000002',
    password: 'veskar123',
    nickname: '晨读者',
    photo: '',
    sex: 0,
    areaid: '',
    areaid2: '',
    areaid3: '',
  },
  {
    userid: 4,
    username: 'night_reader',
    phone: '13800000002',
    password: 'veskar123',
    nickname: '夜读者',
    photo: '',
    sex: 1,
    areaid: '',
    areaid2: '',
    areaid3: '',
  },
]

/** A small fixed demo set the server tests seed: one year of months, twelve topics in today's month, eight training items. */
export function buildFallbackContent(today: Date): DemoData {
  const year = today.getFullYear()
  // Stays 1000 whatever the year is; the months follow as 1001 to 1012, and the topics below rely
  // on that spacing.
  const yearId = 1000
  // The year hangs under 454 and the months under the year. The eight type 1 subjects take ids 445
  // to 452, so a ninth would collide with 453.
  const categories: DemoData['categories'] = [
    { catid: 454, catname: '热点月刊', catparent: 0, cattype: 0, catdes: {}, catimg: '', catbgimg: '', sort: 2 },
    { catid: 453, catname: '热点专题', catparent: 0, cattype: 0, catdes: {}, catimg: '', catbgimg: '', sort: 1 },
    { catid: 455, catname: '即评训练库', catparent: 0, cattype: 0, catdes: {}, catimg: '', catbgimg: '', sort: 3 },
    { catid: 456, catname: '即评月刊', catparent: 0, cattype: 0, catdes: {}, catimg: '', catbgimg: '', sort: 4 },
    { catid: yearId, catname: `${year}年`, catparent: 454, cattype: 0, catdes: {}, catimg: '', catbgimg: '', sort: 0 },
    ...MONTH_NAMES.map((m, i) => ({
      catid: yearId + i + 1,
      catname: `${m}月集`,
      catparent: yearId,
      cattype: 0,
      catdes: { catdestitle: `${m}月热点`, catdescontent: `${year}年${m}月的热点话题`, video: [] },
      catimg: '',
      catbgimg: '',
      sort: i + 1,
    })),
    ...['国家发展', '互联网&科技', '文体娱乐', '教育', '生态环境', '社会民生', '品行道德', '成长感悟'].map((name, i) => ({
      catid: 445 + i,
      catname: name,
      catparent: 0,
      cattype: 1,
      catdes: { cat_tag_bg_color: '#FDEEE8', cat_tag_text_color: '#D68C73' },
      catimg: '',
      catbgimg: '',
      sort: i,
    })),
  ]
  // Counts from 0: in March it is 2, and 1000 + 2 + 1 = 1003 is the third month's category.
  const month = today.getMonth()
  const contents: DemoData['contents'] = []
  // Each topic is an hour older than the one before, so newest first and ascending sort agree.
  // Subjects wrap after eight: i = 8 gets 445 again. The selected ones are i = 0, 3, 6 and 9; i =
  // 0 alone is hot and dated.
  for (let i = 0; i < 12; i++) {
    // Stored as JSON text, whereas a training item's contentdescribe is HTML.
    const blocks = Array.from({ length: 8 }, (_, b) => ({ title: `第${b + 1}部分`, content: `<p>话题${i + 1}的第${b + 1}段。</p>` }))
    contents.push({
      contentid: 100 + i,
      contenttitle: `热点话题 ${i + 1}`,
      contentthumb: '',
      contentdescribe: JSON.stringify(blocks),
      contentinfo: `话题${i + 1}摘要`,
      contentcatid: yearId + month + 1,
      content_category: 445 + (i % 8),
      content_selected: i % 3 === 0 ? 1 : 0,
      content_code: '',
      content_audio: '',
      meta: { hot: i === 0 ? 1 : 0, ...(i === 0 ? { hot_date: dayText(today) } : {}) },
      created_at: today.getTime() - i * 3600_000,
      sort: i,
    })
  }
  // One item for each of the eight subjects, coded 001 to 008. Ids from 200 stay clear of the
  // topics' 100 to 111.
  for (let i = 0; i < 8; i++) {
    contents.push({
      contentid: 200 + i,
      contenttitle: `训练题 ${i + 1}`,
      contentthumb: '',
      contentdescribe: `<p>题目${i + 1}</p>【评论方向】<p>方向${i + 1}</p>`,
      contentinfo: '',
      contentcatid: 455,
      content_category: 445 + i,
      content_selected: 0,
      content_code: String(i + 1).padStart(3, '0'),
      content_audio: '',
      meta: {},
      created_at: today.getTime() - i * 60_000,
      sort: i,
    })
  }
  // The item id joins swiper and position, so swiper 8 has 80 and 81; ids stay unique for
  // positions 0 to 9.
  const banner = (swiperid: number, n: number) => ({
    swiperid,
    sort: n,
    item: { id: swiperid * 10 + n, type: n % 4, value: '', url: '', title: `横幅 ${n}` },
  })
  // The accounts array is the shared constant, not a copy: changing an account in the result
  // changes it for later calls. The suggestion is a day old, and its comments follow 400 and 6400
  // seconds after it.
  return {
    categories,
    contents,
    banners: [4, 8, 9].flatMap((s) => [banner(s, 0), banner(s, 1)]),
    products: [
      {
        id: 10013,
        record: {
          product_id: 10013,
          name: 'Ombrisa·半年合集（2023上）',
          price: 59,
          original_price: 79,
          view_count: 26,
          crm_hygryz: [],
          crm_ssloek: [],
          express: 1,
          product_lists: [],
        },
      },
      {
        id: 1460349,
        record: {
          product_id: 1460349,
          name: 'Ombrisa·半年合集（2023下）',
          price: 59,
          original_price: 79,
          view_count: 12,
          crm_hygryz: [],
          crm_ssloek: [],
          express: 1,
          product_lists: [],
        },
      },
    ],
    activities: [
      {
        id: 1,
        record: { id: 1, title: '知识点补充包', meta: { count: 2, cover_image: '', detail_image: '', hot: 1, file_type: 0, file_url: '' } },
      },
      {
        id: 2,
        record: { id: 2, title: '月度热点整理', meta: { count: 3, cover_image: '', detail_image: '', hot: 0, file_type: 2, file_url: '' } },
      },
    ],
    accounts: DEMO_ACCOUNTS,
    suggestions: [
      {
        id: 1,
        userid: 1,
        title: '希望增加更多话题',
        content: '教育类的话题可以再多一些。',
        created_at: today.getTime() - 86400_000,
        comments: [
          { from: 'user', content: '期待更新', created_at: today.getTime() - 86000_000 },
          { from: 'editor', content: '感谢建议，下月会补充。', created_at: today.getTime() - 80000_000 },
        ],
      },
    ],
    notices: [{ id: 1, title: '欢迎使用Veskar', content: '<p>每月10号更新上月内容。</p>', created_at: today.getTime() }],
    videos: {},
  }
}
