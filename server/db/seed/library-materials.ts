import { DAY_MS } from './calendar'
import { ContentIds, Roots } from './ids'
import { coverPath } from './media'
import type { DemoContent } from './types'
import { MATERIAL_BODIES } from './library-material-bodies'
import { modelBody } from './model-body'

/** The subject whose catalogue holds more than one page of 30 materials. */
export const MATERIAL_SUBJECT = 445
/** question numbers after the subject's eight training topics (A-001 … A-008) */
const FIRST_NUMBER = 9
/** ids after the training topics */
const FIRST_ID = ContentIds.training + 100

/** [theme, a fact of the theme, what a comment can build on] */
const THEMES: [string, string, string][] = [
  [
    '港珠澳大桥',
    '港珠澳大桥全长55公里，连接香港、珠海和澳门，是世界上最长的跨海大桥之一。',
    '一座桥连起的不只是三地交通，更是人心与发展机遇',
  ],
  ['复兴号高铁', '复兴号动车组以时速350公里运营，中国高铁运营里程超过4万公里。', '速度背后是自主研发的底气，也是普通人出行方式的改变'],
  ['天宫空间站', '中国空间站全面建成，航天员在轨驻留已成常态，“天宫课堂”走进中小学。', '航天梦与青少年的科学梦彼此点亮'],
  ['嫦娥探月', '嫦娥六号完成人类首次月球背面采样返回。', '探索未知需要长期坚持，也需要一代代人的接力'],
  ['新能源汽车', '中国新能源汽车产销量连续多年位居世界第一。', '产业升级靠的是技术积累，也要关注充电、回收等配套问题'],
  ['光伏治沙', '库布其沙漠里铺开大片光伏板，板上发电、板下种草，沙漠变成了“绿洲电站”。', '生态修复与产业发展可以相互成就'],
  ['数字乡村', '直播电商让偏远山村的农产品卖向全国，村民当上了“新农人”。', '数字技术缩小城乡差距，关键在于人才与服务跟上'],
  ['脱贫攻坚', '近一亿农村贫困人口实现脱贫，区域性整体贫困得到解决。', '成就来自千千万万扶贫干部和群众的共同奋斗'],
  ['一网通办', '越来越多的政务事项可以在手机上办理，“最多跑一次”成为常态。', '服务型政府的温度体现在群众办事的便利上'],
  ['大国重器', '国产大飞机C919投入商业运营，乘客可以坐上中国人自己造的大飞机。', '从“能造”到“造好”，需要耐心和标准'],
  ['南水北调', '南水北调工程累计调水数百亿立方米，惠及沿线上亿人口。', '重大工程的意义最终落在百姓的水杯里'],
  ['中国航海', '国产大型邮轮“爱达·魔都号”正式运营，中国集齐造船业“三颗明珠”。', '制造业的高峰要靠一点一点攀登'],
  ['北京冬奥', '北京成为世界首个“双奥之城”，冬奥场馆赛后向公众开放。', '大型赛事的价值在赛后的长久利用'],
  ['乡村学校', '“特岗计划”让数十万名教师走进乡村学校。', '教育公平是国家发展的长远基础'],
  ['非遗走出去', '越来越多的非遗项目通过短视频被外国网友看见，“中国风”频频出圈。', '文化自信要靠好作品和好故事'],
  ['青年科学家', '一批“80后”“90后”科研人员挑起国家重大项目的大梁。', '青年与国家同频，个人成长才有更大的舞台'],
]

/** Two angles on each theme (the question asked of its facts, the direction): the facts themselves, and what they mean for one student. */
const ANGLES: [string, (fact: string, point: string) => string, (point: string) => string][] = [
  [
    '看发展',
    () => '请结合这一事实，谈谈你对国家发展的理解。',
    (point) => `从事实出发，点明${point}；再用一两个细节说明成就从何而来，避免只罗列数字。`,
  ],
  [
    '谈青年',
    () => '有同学说：“这些成就离我很远。”你怎么看？',
    (point) => `先回应“离我很远”的说法，再讲清${point}，最后落到青年学生能做的一件具体的事上。`,
  ],
]

/** Materials with a video as their head, by their place in the list. */
const VIDEO_AT = new Set([2, 17])
export const materialVideoId = (n: number): string => `vmat${n}`
export const materialVideoIds = (): string[] => [...VIDEO_AT].map(materialVideoId)

/** The head of a material: a video by its file id, its own cover, or nothing (the default cover). */
function headOf(n: number): string {
  if (VIDEO_AT.has(n)) return JSON.stringify({ type: 1, value: materialVideoId(n) })
  return n % 7 === 6 ? '' : coverPath(FIRST_ID + n)
}

/**
 * Model materials of the national-development subject: with the subject's training topics they fill more than
 * one catalogue page of 30. They belong to the training pool, so each carries a comment direction and a number.
 */
export function libraryMaterials(today: Date): DemoContent[] {
  const out: DemoContent[] = []
  THEMES.forEach(([theme, fact, point], t) => {
    ANGLES.forEach(([angle, material, direction], a) => {
      const n = t * ANGLES.length + a
      out.push({
        contentid: FIRST_ID + n,
        contenttitle: `${theme}：${angle}`,
        contentthumb: headOf(n),
        contentdescribe: modelBody(fact, material(fact, point), direction(point), MATERIAL_BODIES[theme]),
        contentinfo: fact,
        contentcatid: Roots.TRAINING,
        content_category: MATERIAL_SUBJECT,
        content_selected: 0,
        content_code: `A-${String(FIRST_NUMBER + n).padStart(3, '0')}`,
        content_audio: '',
        meta: {},
        // older than the training topics, so those open the catalogue
        created_at: today.getTime() - (60 + n) * DAY_MS,
        sort: 200 + n,
      })
    })
  })
  return out
}
