/** The demo pictures that carry text: what they say is kept here, the drawing is in scripts/render-pictures.ts. */

/** The letter an account's avatar shows, by nickname: the given name's character, not a diminutive like 小. */
export const ACCOUNT_INITIALS: Readonly<Record<string, string>> = { 小星: '星', 晨读者: '晨', 夜读者: '夜' }

/** A demo account's own avatar picture (the crowd pictures under quenby/userPhoto/ are strangers). */
export const accountPhoto = (userid: number): string => `quenby/accounts/user${userid}.jpeg`

export const QR_PICTURES = [
  {
    path: 'tolvane/mine/kefu.png',
    title: 'Ombrisa 即评 · 在线客服',
    caption: '长按识别，添加客服',
    text: '添加Ombrisa即评客服微信：ombrisa-kefu（工作日 9:00-21:00，请备注“即评”）',
  },
  {
    path: 'tolvane/guide/fuwuhao.jpg',
    title: 'Ombrisa 即评 · 公众号',
    caption: '扫码关注公众号',
    text: '关注公众号「Ombrisa即评」：热点话题、每日一练，更新第一时间通知',
  },
] as const
