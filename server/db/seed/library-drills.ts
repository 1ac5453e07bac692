import { DAY_MS } from './calendar'
import { ContentIds, LIBRARY_CAT_BASE, Roots } from './ids'
import { coverPath } from './media'
import type { DemoContent } from './types'

/** the "开头金句" category: it holds enough drills to need three pages of 20 */
export const DRILL_CATEGORY = LIBRARY_CAT_BASE + 1
export const DRILL_COUNT = 42
/** ids after the hand-written library articles */
const FIRST_DRILL = ContentIds.library + 100

const THEMES = [
  '科技创新',
  '乡村振兴',
  '青年成长',
  '文化传承',
  '生态文明',
  '网络治理',
  '教育公平',
  '体育精神',
  '城市生活',
  '志愿服务',
  '家风家教',
  '诚信友善',
  '职业选择',
  '媒介素养',
]
const OPENERS = [
  '一个细节，往往比一百句口号更有说服力。',
  '与其追问“为什么是他”，不如追问“我能做什么”。',
  '热度总会退去，留下来的应当是思考。',
]
// covers that exist on the demo CDN, reused by the drills
const COVERS = [30000, 30001, 30003, 30004, 30006, 30007]

/**
 * The head picture of a drill, in the three forms the backend sends: a JSON `{type,value}` text,
 * a plain address, or nothing.
 */
function thumbOf(n: number): string {
  const cover = coverPath(COVERS[n % COVERS.length])
  if (n % 3 === 0) return JSON.stringify({ type: 0, value: cover })
  return n % 3 === 1 ? cover : ''
}

/** Opening-line drills, one per theme and round, filed under 455 with the "开头金句" category as subject. */
export function libraryDrills(today: Date): DemoContent[] {
  return Array.from({ length: DRILL_COUNT }, (_, n) => {
    const theme = THEMES[n % THEMES.length]
    const round = Math.floor(n / THEMES.length) + 1
    const lines = OPENERS.map((line, i) => `<p><strong>${i + 1}.</strong> 【${theme}】${line}</p>`).join('')
    return {
      contentid: FIRST_DRILL + n,
      contenttitle: `开头金句练习：${theme}（第${round}组）`,
      contentthumb: thumbOf(n),
      contentdescribe: `<p>围绕“${theme}”话题，练习用一句话点题、一句话亮观点。</p>${lines}<p>——开头金句 · Tresk素材</p>`,
      contentinfo: `围绕“${theme}”话题的开头练习`,
      contentcatid: Roots.TRAINING,
      content_category: DRILL_CATEGORY,
      content_selected: 0,
      content_code: '',
      content_audio: '',
      meta: {},
      // older than the hand-written articles, so those stay on top of the list
      created_at: today.getTime() - (40 + n) * DAY_MS,
      sort: 100 + n,
    }
  })
}
