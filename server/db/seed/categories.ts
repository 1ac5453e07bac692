/*
 * Builds the flat category list; the tree exists only through catparent, where 0 marks a root.
 * Fixed roots come first, then each year with its twelve months, the twelve issues of the current
 * year, the subjects and the library families. The placed topics decide what a month says about
 * itself and whether it names videos. content.ts later reads those video ids back from the result
 * to build the file table.
 */
import { MONTH_NAMES } from './calendar'
import { ARTICLE_CAT, FIRST_YEAR, issueMonthCatId, monthCatId, Roots, yearCatId } from './ids'
import { LIBRARY_FAMILIES } from './library'
import { libraryBackground, libraryTile, monthPicture, subjectBackground, subjectTile } from './media'
import { SUBJECTS } from './subjects'
import type { PlacedTopic } from './topics'
import type { DemoCategory } from './types'

const pad = (n: number) => String(n).padStart(2, '0')

/** the two video file ids of a month that has topics */
export const monthVideoIds = (catid: number): string[] => [`v${catid}a`, `v${catid}b`]

/**
 * The front line's months of the current year: March has lost its first video and August its second,
 * so that a month with one video only is in the demo too.
 */
function frontLineVideos(month: number, video: string[]): string[] {
  // A month without topics has an empty list; it must leave here unchanged, or March would become
  // ['', undefined].
  if (video.length < 2) return video
  // The empty string keeps the slot, so position still tells the first video from the second.
  // content.ts skips empty ids when it collects files.
  if (month === 3) return ['', video[1]]
  if (month === 8) return [video[0], '']
  return video
}

/**
 * The spread comes last, so given fields win over the defaults. A category made without catparent
 * becomes a root, and one without cattype lands in type 0 next to the fixed roots.
 */
function cat(c: Partial<DemoCategory> & Pick<DemoCategory, 'catid' | 'catname'>): DemoCategory {
  return { catparent: 0, cattype: 0, catdes: {}, catimg: '', catbgimg: '', sort: 0, ...c }
}

/**
 * Shared by the month categories and the issues; noun is the word that tells their texts apart.
 */
function monthDes(year: number, month: number, topics: PlacedTopic[], catid: number, noun: string) {
  const titles = topics.map((t) => t.seed.title)
  // An empty month still gets its texts and an empty video list, because the months of the current
  // year must have these fields whether or not they hold topics.
  if (titles.length === 0) {
    return {
      catdestitle: `${MONTH_NAMES[month - 1]}月${noun}筹备中`,
      catdescontent: '每月10号更新上月内容，敬请期待。',
      video: [],
      catdesdate: `${year}.${pad(month)}`,
    }
  }
  // The headline is the last topic in placed order, while the description names the first three.
  // With five topics it counts 5, lists three and adds 等; with exactly three the 等 is left out.
  return {
    catdestitle: `${MONTH_NAMES[month - 1]}月${noun}：${titles[titles.length - 1]}`,
    catdescontent: `本月收录${titles.length}个热点话题：${titles.slice(0, 3).join('、')}${titles.length > 3 ? '等' : ''}，每个话题配有事件拆解、评论角度、金句与范文，配套视频讲解评述思路。`,
    video: monthVideoIds(catid),
    catdesdate: `${year}.${pad(month)}`,
  }
}

export function buildCategories(today: Date, placed: PlacedTopic[]): DemoCategory[] {
  const thisYear = today.getFullYear()
  const thisMonth = today.getMonth() + 1
  // Keeps the order of placed, on which the choice of headline in monthDes depends.
  const of = (y: number, m: number) => placed.filter((p) => p.year === y && p.month === m)
  const list: DemoCategory[] = [
    cat({
      catid: Roots.SEARCH_EXTRA,
      catname: '经典热点',
      sort: 1,
      catdes: { catdestitle: '往年经典热点', catdescontent: '历年考场高频热点话题' },
    }),
    cat({
      catid: Roots.MONTH_ROOT,
      catname: '热点合集',
      sort: 2,
      catdes: { catdestitle: '全年热点话题评述', catdescontent: '考场热点话题全在这里' },
    }),
    cat({
      catid: Roots.TRAINING,
      catname: '即评训练库',
      sort: 3,
      catdes: { catdestitle: '即评训练库', catdescontent: '八大考场主题训练题' },
    }),
    cat({
      catid: Roots.ISSUE_YEAR,
      catname: `${thisYear}年月刊`,
      sort: 4,
      catdes: {
        catdestitle: `${thisYear}年即评月刊`,
        catdescontent: '每月一期，收录当月重要热点，配套音频朗读与视频拆解，帮你把热点读懂、读透、说出彩。',
        video: monthVideoIds(Roots.ISSUE_YEAR),
      },
    }),
    cat({ catid: ARTICLE_CAT, catname: '专题文章', cattype: 4, sort: 9 }),
  ]
  // The year doubles as its sort value, so sorting in descending order puts the newest year first.
  for (let year = FIRST_YEAR; year <= thisYear; year++) {
    const yid = yearCatId(year)
    list.push(
      cat({
        catid: yid,
        catname: `${year}年`,
        catparent: Roots.MONTH_ROOT,
        sort: year,
        catdes: { catdestitle: `${year}年度热点`, catdescontent: `${year}年全年热点话题合集` },
      }),
    )
    // All twelve months are created, later ones of the current year included; those have no topics
    // and get the placeholder text.
    for (let month = 1; month <= 12; month++) {
      const catid = monthCatId(year, month)
      const des = monthDes(year, month, of(year, month), catid, '热点')
      // Earlier years keep both videos. In the current year, August with topics goes from [a, b]
      // to [a, ''].
      if (year === thisYear) des.video = frontLineVideos(month, des.video)
      list.push(
        cat({ catid, catname: `${MONTH_NAMES[month - 1]}月集`, catparent: yid, sort: month, catimg: monthPicture(month), catdes: des }),
      )
    }
  }
  // An issue id depends on the month alone, so there is one set of issues, and it belongs to the
  // current year.
  for (let month = 1; month <= 12; month++) {
    const catid = issueMonthCatId(month)
    // Months after the current one are forced to be empty: on a day in March, issues 4 to 12 show
    // the placeholder text.
    const topics = month <= thisMonth ? of(thisYear, month) : []
    list.push(
      cat({
        catid,
        catname: `${MONTH_NAMES[month - 1]}月刊`,
        catparent: Roots.ISSUE_YEAR,
        sort: month,
        catimg: monthPicture(month),
        catdes: monthDes(thisYear, month, topics, catid, '月刊'),
      }),
    )
  }
  // catdes holds just the two tag colours here; the content test compares the whole object, so an
  // extra key would fail it.
  SUBJECTS.forEach((s, i) => {
    list.push(
      cat({
        catid: s.id,
        catname: s.name,
        cattype: 1,
        sort: i + 1,
        catdes: { cat_tag_bg_color: s.tagBg, cat_tag_text_color: s.tagText },
        catimg: subjectTile(s.id),
        catbgimg: subjectBackground(s.id),
      }),
    )
  })
  // Numbering restarts at 1 in each family, so sort only orders categories that share a cattype.
  for (const f of LIBRARY_FAMILIES) {
    f.categories.forEach((c, i) => {
      list.push(
        cat({
          catid: c.catid,
          catname: c.name,
          cattype: f.cattype,
          sort: i + 1,
          catdes: { catdestitle: c.name, catdescontent: c.about },
          catimg: libraryTile(c.catid),
          catbgimg: libraryBackground(c.catid),
        }),
      )
    })
  }
  return list
}
