/*
 * Builds the demo help activities and holds the text of the documents they link to. The two parts
 * meet only through a string key: the last argument of each row in `buildActivities` names an
 * entry of `ACTIVITY_DOCUMENTS`, and `activityDocument` turns that same key into the path stored
 * as `file_url`. The key is typed as a plain string, so the compiler accepts a misspelt one;
 * rename an entry and its row together.
 */
import type { DemoActivity } from './types'

/** A document's key under the gated files (server/gated), handed out as a signed address only. */
export const activityDocument = (name: string): string => `docs/${name}.pdf`
/**
 * The kind and id are joined without a separator, so activity 1 has `demo/activities/cover1.svg`
 * and `demo/activities/detail1.svg`; renumbering an activity also changes which pictures it points
 * to.
 */
export const activityPicture = (id: number, kind: 'cover' | 'detail'): string => `demo/activities/${kind}${id}.svg`

/** The documents, with the text each one holds (scripts/gen-media.ts prints them to PDF). */
export const ACTIVITY_DOCUMENTS: Record<string, { title: string; sections: { heading: string; lines: string[] }[] }> = {
  'knowledge-pack': {
    title: '即评万能素材100例（节选）',
    sections: [
      {
        heading: '一、科技创新类',
        lines: [
          '嫦娥六号首次实现月背采样返回，带回1935.3克样品。',
          'DeepSeek以低成本实现高水平推理，并选择开源。',
          '北斗导航系统服务全球，手机定位广泛支持北斗信号。',
        ],
      },
      {
        heading: '二、人物精神类',
        lines: ['张桂梅扎根边疆，帮助两千多名女孩走出大山。', '塞罕坝三代务林人种出百万亩林海。', '郑钦文赢得中国奥运网球单打首金。'],
      },
      {
        heading: '三、民生温度类',
        lines: ['社区长者食堂让老人吃上热乎饭。', '“15分钟便民生活圈”让服务步行可达。', '暖心驿站为户外劳动者提供歇脚、热水和充电。'],
      },
    ],
  },
  'golden-sentences': {
    title: '高分金句300句（节选）',
    sections: [
      { heading: '开头金句', lines: ['一件小事，照见的是一个时代的温度。', '热搜会降温，但它留给我们的思考不该降温。'] },
      { heading: '结尾金句', lines: ['每一个平凡的坚守，都在为时代积蓄力量。', '让温暖成为常态，让感动不再稀缺。'] },
      { heading: '过渡金句', lines: ['看似偶然的走红，背后藏着必然的逻辑。', '比事件本身更值得关注的，是人们为什么关注它。'] },
    ],
  },
  'monthly-hot-11': {
    title: '十一月热点整理',
    sections: [
      { heading: '本月热点', lines: ['双十一：直播间里的“低价陷阱”', '小雪节气：候鸟与人的冬日约定', 'AI生成内容要“亮明身份”'] },
      { heading: '评述提示', lines: ['消费类话题抓住“诚信”与“规则”两个关键词。', '生态类话题从“人与自然和谐共生”切入。'] },
    ],
  },
  'monthly-hot-12': {
    title: '十二月热点整理',
    sections: [
      {
        heading: '本月热点',
        lines: ['冰雪季：冷资源释放热活力', '“十五五”首年成绩单', 'AI陪伴：孤独经济的新答案', '冬至暖心驿站：一碗饺子的温度'],
      },
      { heading: '评述提示', lines: ['年终盘点类话题注意用数据说话。', '温情类话题避免煽情，落到具体的人与事。'] },
    ],
  },
}

/**
 * `count` is given by hand, not derived from the document's sections: 'knowledge-pack' has three
 * sections but its row passes 2.
 */
const activity = (id: number, title: string, userCount: number, count: number, hot: 0 | 1, fileType: 0 | 2, doc: string): DemoActivity => ({
  id,
  record: {
    id,
    title,
    user_count: userCount,
    meta: {
      count,
      cover_image: activityPicture(id, 'cover'),
      detail_image: activityPicture(id, 'detail'),
      hot,
      file_type: fileType,
      file_url: activityDocument(doc),
    },
  },
})

/** Help activities: two knowledge packs (file type 0) and two monthly compilations (file type 2). */
export function buildActivities(): DemoActivity[] {
  // The numbers are positional: the first row reads as `user_count` 1286, `count` 2, `hot` 1,
  // `file_type` 0. Swapping the first two would still compile.
  return [
    activity(1, '即评万能素材100例', 1286, 2, 1, 0, 'knowledge-pack'),
    activity(2, '高分金句300句', 864, 3, 0, 0, 'golden-sentences'),
    activity(3, '十一月热点整理', 532, 2, 1, 2, 'monthly-hot-11'),
    activity(4, '十二月热点整理', 219, 3, 0, 2, 'monthly-hot-12'),
  ]
}
