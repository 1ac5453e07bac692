/*
 * Builds two HTML articles that are reached by id from banners. The ids are exported so that
 * banners.ts can link to them, and each id also selects the article's thumbnail and the picture
 * inside its body. Creation times are counted back from the given day, so the articles keep the
 * same age whenever the server starts.
 */
import { ARTICLE_CAT, ContentIds } from './ids'
import { coverPath } from './media'
import type { DemoContent } from './types'

/** Stand-alone articles that type-1 banners open on the content page. */
export const ARTICLE_GUIDE = ContentIds.article
/**
 * Follows directly on ARTICLE_GUIDE, so a third article would need the next number.
 */
export const ARTICLE_SCORING = ContentIds.article + 1

/**
 * With upper set, the tag is written as IMG, which gives the demo content both spellings. Code
 * that looks for pictures in the HTML must therefore ignore case.
 */
const img = (id: number, alt: string, upper = false) => `<p><${upper ? 'IMG' : 'img'} src="/cdn/${coverPath(id)}" alt="${alt}"></p>`

export function articleContents(today: Date): DemoContent[] {
  // The as const keeps content_selected as the literal 0; without it the value would widen to
  // number.
  const base = {
    contentcatid: ARTICLE_CAT,
    content_category: 0,
    content_selected: 0 as const,
    content_code: '',
    content_audio: '',
    meta: {},
    sort: 0,
  }
  // The guide is dated 20 days back and the scoring article 12, so the scoring article is the
  // newer one.
  return [
    {
      ...base,
      contentid: ARTICLE_GUIDE,
      contenttitle: '播音艺考即评备考指南',
      contentthumb: coverPath(ARTICLE_GUIDE),
      contentinfo: '三个阶段、四个习惯，带你从零开始准备即兴评述。',
      contentdescribe: [
        '<h2>即兴评述备考指南</h2>',
        '<p>即兴评述（即评）是播音与主持艺术专业考试的必考项目：考生抽取一个话题，经过短时间准备，在两到三分钟内完成一段有观点、有逻辑、有表达的评述。</p>',
        img(ARTICLE_GUIDE, '备考路线'),
        '<h3>第一阶段：积累素材（考前6个月）</h3>',
        '<p>每天读一个热点，用“事件—观点—素材”三步做笔记；每周整理一次金句，按话题分类。</p>',
        '<h3>第二阶段：搭建框架（考前3个月）</h3>',
        '<p>熟练掌握“总—分—总”“现象—原因—对策”“是什么—为什么—怎么办”三种结构，做到拿到题目十秒内确定框架。</p>',
        '<h3>第三阶段：模拟实战（考前1个月）</h3>',
        '<p>使用训练中心的抽题转盘和计时器，每天至少完成三道限时训练，并录音回听。</p>',
        '<h3>四个好习惯</h3>',
        '<ol><li>每天看新闻，关注官方媒体的评论版。</li><li>说话先说观点，再说理由。</li><li>多用具体例子，少说空话套话。</li><li>练习时控制语速，保持眼神交流。</li></ol>',
      ].join(''),
      created_at: today.getTime() - 20 * 86_400_000,
    },
    {
      ...base,
      contentid: ARTICLE_SCORING,
      contenttitle: '即评评分标准解读',
      contentthumb: coverPath(ARTICLE_SCORING),
      contentinfo: '考官在听什么？一文读懂即评评分要点。',
      contentdescribe: [
        '<h2>考官在听什么？</h2>',
        img(ARTICLE_SCORING, '评分要点', true),
        '<p><strong>观点（30%）：</strong>立意正确、鲜明，有自己的思考，不人云亦云。</p>',
        '<p><strong>逻辑（30%）：</strong>结构清晰，层次分明，论据能支撑论点。</p>',
        '<p><strong>表达（30%）：</strong>语言流畅、准确、生动，语气自然，有交流感。</p>',
        '<p><strong>形象（10%）：</strong>仪态大方，精神饱满，眼神坚定。</p>',
        '<p>提示：超时或明显不足时长都会被扣分，建议把评述控制在2分30秒左右。</p>',
      ].join(''),
      created_at: today.getTime() - 12 * 86_400_000,
    },
  ]
}
