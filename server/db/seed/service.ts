/*
 * Builds the demo's feedback threads and notices as plain records, without touching a database.
 * Both builders take the same `today` and count every timestamp back from it, so the content keeps
 * its age whenever the demo is seeded. Feedback text is plain, while notice content is HTML.
 */
import { DAY_MS } from './calendar'
import type { DemoNotice, DemoSuggestion } from './types'

const HOUR = 3_600_000

/** Feedback of the first demo account, each answered by the editors. */
export function buildSuggestions(today: Date): DemoSuggestion[] {
  // Replies are offsets from their own suggestion and must stay in ascending order. In the first
  // thread the suggestion is 6 days old, the answers follow 5 and 6 hours later, and the last
  // comes at 5 days, 18 hours after the one before.
  const t = today.getTime()
  return [
    {
      id: 1,
      userid: 1,
      title: '希望增加更多教育类话题',
      content: '我是今年的艺考生，发现教育类的话题考得很多，希望月刊里能多一些教育类的热点和范文。',
      created_at: t - 6 * DAY_MS,
      comments: [
        {
          from: 'editor',
          content: '同学你好，感谢你的建议！下个月的月刊会增加“双减”“AI进课堂”等教育类专题。',
          created_at: t - 6 * DAY_MS + 5 * HOUR,
        },
        { from: 'user', content: '太好了，谢谢小编！', created_at: t - 6 * DAY_MS + 6 * HOUR },
        { from: 'editor', content: '不客气，备考加油！有问题随时反馈~', created_at: t - 5 * DAY_MS },
      ],
    },
    {
      id: 2,
      userid: 1,
      title: '月刊音频能否加快语速',
      content: '听月刊音频的时候感觉语速有点慢，通勤路上想多听几篇。',
      created_at: t - 2 * DAY_MS,
      comments: [
        {
          from: 'editor',
          content: '你好，播放器右侧的倍速按钮可以在1倍、1.5倍和2倍之间切换，试试看吧~',
          created_at: t - 2 * DAY_MS + 3 * HOUR,
        },
      ],
    },
  ]
}

/**
 * Ids don't follow the dates: notices 1 to 4 are 1, 9, 15 and 3 days old, so newest first is 1, 4,
 * 2, 3 and needs a sort by `created_at`.
 */
export function buildNotices(today: Date): DemoNotice[] {
  const t = today.getTime()
  return [
    {
      id: 1,
      title: '本月热点合集已上线',
      content:
        '<p>本月的热点合集已经更新，共收录多个考场高频热点，每个话题都配有事件拆解、评论角度、金句和范文。</p><p>快去“电子集”看看吧！</p>',
      created_at: t - 1 * DAY_MS,
    },
    {
      id: 2,
      title: '新功能：抽题转盘上线',
      content: '<p>训练中心新增<strong>抽题转盘</strong>，模拟考场随机抽题，配合计时器使用效果更佳。</p>',
      created_at: t - 9 * DAY_MS,
    },
    {
      id: 3,
      title: '系统维护通知',
      content: '<p>为了给大家提供更好的服务，系统将于本周日凌晨2:00至4:00进行维护，期间部分功能可能无法使用，敬请谅解。</p>',
      created_at: t - 15 * DAY_MS,
    },
    {
      id: 4,
      title: '寒假备考直播预告',
      content:
        '<p>寒假是艺考冲刺的关键阶段。即评教研组将在寒假期间开设<strong>“即评备考公开课”</strong>直播，每周二、周四晚19:30开讲，每次约60分钟。</p>' +
        '<p><strong>第一讲：</strong>审题立意——三分钟准备时间里，怎样从材料中找到最值得说的那个点。</p>' +
        '<p><strong>第二讲：</strong>结构搭建——开头、主体、结尾各说什么，时间如何分配。</p>' +
        '<p><strong>第三讲：</strong>热点拆解——以近三个月的高频热点为例，示范一个话题的多种评论角度。</p>' +
        '<p><strong>第四讲：</strong>现场点评——从报名同学的录音中抽取若干份，老师逐句点评。</p>' +
        '<p>开讲前可在“训练中心”先用抽题转盘和计时器做一次模拟，把问题带进直播间。想被点评的同学，请通过“我的—反馈建议”提交你的练习录音说明。</p>',
      created_at: t - 3 * DAY_MS,
    },
  ]
}
