/*
 * Holds the hand-written library articles as nested data, family over category over article, and
 * flattens them into content records. One running number drives the flattening: it gives each
 * article its id, cover path, age and sort place, and decides which ones go without a thumb or
 * show a picture in the text. The order of the data is therefore part of the result. Each record
 * is filed under 455, and its link to the category is content_category.
 */
import { DAY_MS } from './calendar'
import { ContentIds, LIBRARY_CAT_BASE, Roots } from './ids'
import { coverPath } from './media'
import type { DemoContent } from './types'

/** One article of a library category: a title, a lead paragraph and its items. */
interface LibraryArticle {
  title: string
  /**
   * Used twice: as the opening paragraph of the body and as the record's contentinfo.
   */
  lead: string
  /**
   * The body numbers these from 1 in list order, so the texts carry no numbers of their own.
   */
  items: string[]
}
interface LibraryCategory {
  /**
   * LIBRARY_CAT_BASE plus the category's offset; its articles store this id as content_category.
   */
  catid: number
  name: string
  about: string
  /**
   * May be empty: the category then yields no record and uses up no running number.
   */
  articles: LibraryArticle[]
}
interface LibraryFamily {
  cattype: 2 | 3
  label: string
  categories: LibraryCategory[]
}

/**
 * The offset fixes the stored id: 1 gives 3001, which DRILL_CATEGORY in library-drills.ts also
 * points at, and 101 gives 3101. Offsets must differ across both families, and 900 is taken by
 * ARTICLE_CAT.
 */
const c = (offset: number, name: string, about: string, articles: LibraryArticle[]): LibraryCategory => ({
  catid: LIBRARY_CAT_BASE + offset,
  name,
  about,
  articles,
})
const a = (title: string, lead: string, items: string[]): LibraryArticle => ({ title, lead, items })

/** The library families of type 2 ("金句专题") and 3 ("考场真题"); their articles are filed under 455. */
export const LIBRARY_FAMILIES: LibraryFamily[] = [
  {
    cattype: 2,
    label: '金句专题',
    categories: [
      c(1, '开头金句', '先声夺人的开场白，三十秒抓住考官', [
        a('万能开头句式十则', '开头要快、要准、要亮：一句话点题，一句话亮观点。', [
          '一件小事，照见的是一个时代的温度。',
          '热搜会降温，但它留给我们的思考不该降温。',
          '看似偶然的走红，背后藏着必然的逻辑。',
          '当“流量”遇上“真诚”，答案往往不言自明。',
          '比事件本身更值得关注的，是人们为什么关注它。',
        ]),
        a('热点事件类开头', '先概括事件，再用一个反问或判断把考官带进你的观点。', [
          '近日，一则新闻刷屏网络，有人点赞，有人质疑，而我想问：我们究竟在争论什么？',
          '从“出圈”到“长红”，这座城市用行动给出了答案。',
          '掌声与争议并存，恰恰说明这件事值得我们认真想一想。',
          '这不是一条普通的新闻，而是一面镜子。',
        ]),
        a('人物故事类开头', '用人物的一句话或一个细节开场，比空洞的议论更有感染力。', [
          '“我只是做了自己该做的事。”这句朴素的话，却让无数人红了眼眶。',
          '他不是明星，却被千万网友记住了名字。',
          '平凡的岗位，不平凡的坚守——这是我对她最深的印象。',
          '三十年，一件事，一辈子，这就是他的故事。',
        ]),
      ]),
      c(2, '结尾金句', '升华主题，留下余味', [
        a('升华式结尾', '由事及理、由小见大，把个人与时代联系起来。', [
          '每一个平凡的坚守，都在为时代积蓄力量。',
          '热点会过去，但善意与担当永远不会过时。',
          '让温暖成为常态，让感动不再稀缺。',
          '这是个体的选择，也是时代的答卷。',
        ]),
        a('呼告式结尾', '面向听众发出倡议，给评述一个有力的收束。', [
          '愿我们都能成为那束光，照亮自己，也温暖他人。',
          '少一些围观，多一些行动，改变就会发生。',
          '让我们从身边的小事做起，从现在做起。',
          '请给奋斗者多一点掌声，给困难者多一点耐心。',
        ]),
        a('回扣式结尾', '回到开头提出的问题，首尾呼应，结构完整。', [
          '回到开头的问题，我想答案已经很清楚了。',
          '这面镜子照出的，终究是我们每一个人。',
          '所以，真正打动人心的，从来不是流量，而是真诚。',
        ]),
      ]),
      c(3, '名人名言', '按主题整理的经典名言，引用要准确', [
        a('关于奋斗与坚持', '引用名言时要说清出处，并与观点紧密结合。', [
          '“锲而舍之，朽木不折；锲而不舍，金石可镂。”——《荀子·劝学》',
          '“宝剑锋从磨砺出，梅花香自苦寒来。”——《警世贤文》',
          '“千磨万击还坚劲，任尔东西南北风。”——郑燮',
          '“天行健，君子以自强不息。”——《周易》',
        ]),
        a('关于创新与探索', '科技、教育类话题的常用名言。', [
          '“路漫漫其修远兮，吾将上下而求索。”——屈原',
          '“创新是一个民族进步的灵魂。”——时评常用语',
          '“想象力比知识更重要。”——爱因斯坦',
          '“问渠那得清如许？为有源头活水来。”——朱熹',
        ]),
        a('关于家国与担当', '国家发展、品行道德类话题的常用名言。', [
          '“天下兴亡，匹夫有责。”——顾炎武',
          '“苟利国家生死以，岂因祸福避趋之。”——林则徐',
          '“为中华之崛起而读书。”——周恩来',
          '“先天下之忧而忧，后天下之乐而乐。”——范仲淹',
        ]),
      ]),
      c(4, '万能例子', '一例多用的人物与事件素材', [
        a('航天人物素材', '可用于国家发展、成长感悟、品行道德等多类话题。', [
          '钱学森：冲破重重阻挠回到祖国，“我的事业在中国，我的成就在中国，我的归宿在中国。”',
          '王亚平：中国首位出舱的女航天员，两次“天宫课堂”点燃了无数孩子的航天梦。',
          '孙家栋：从“东方红一号”到北斗导航，主持研制了40多颗卫星。',
        ]),
        a('体育人物素材', '可用于文体娱乐、成长感悟、国家发展等话题。', [
          '苏炳添：32岁跑出9秒83，成为首位闯入奥运男子百米决赛的亚洲运动员。',
          '全红婵：14岁在东京奥运会跳出三个满分，“练得多，就会了”。',
          '郎平：从“铁榔头”到主教练，带领中国女排重回世界之巅。',
        ]),
        a('平凡英雄素材', '可用于社会民生、品行道德等话题。', [
          '张桂梅：创办华坪女子高中，帮助两千多名山区女孩走进大学。',
          '“外卖小哥”彭清林：跳桥救人后说“当时没想那么多，就是要救人”。',
          '“燃灯校长”：乡村教师几十年如一日守护留守儿童。',
        ]),
      ]),
    ],
  },
  {
    cattype: 3,
    label: '考场真题',
    categories: [
      c(101, '省统考真题', '各省播音与主持艺术专业统考即评真题', [
        a('省统考即评真题（一）', '统考即评一般给出一段材料，准备时间短，考查快速立意和流畅表达。', [
          '“你好，陌生人”：地铁上的一次让座',
          '城市里的“共享书屋”',
          '年轻人为什么爱上“City Walk”',
          '“AI换脸”该不该管',
          '家长群里的“表演式育儿”',
        ]),
        a('省统考即评真题（二）', '近年统考真题更偏重社会民生与青年成长。', [
          '“躺平”与“内卷”之外，还有第三种选择吗',
          '外卖骑手被困在系统里',
          '“县城婆罗门”：小城里的消费攀比',
          '博物馆里的年轻人',
        ]),
      ]),
      c(102, '中国传媒大学', '中国传媒大学校考即评真题', [
        a('中传校考即评真题', '中传题目常结合传媒行业与社会热点，考查媒介素养。', [
          '短视频会让我们失去阅读能力吗',
          '“标题党”背后的流量焦虑',
          '主持人是否会被AI虚拟主播取代',
          '直播带货中的“话术陷阱”',
        ]),
        a('中传三试即评真题', '三试综合考查知识储备与临场应变。', [
          '“信息茧房”里的我们',
          '从“村超”看乡村文化的活力',
          '“慢综艺”为什么受欢迎',
        ]),
      ]),
      c(103, '浙江传媒学院', '浙江传媒学院校考即评真题', [
        a('浙传校考即评真题', '浙传题目贴近生活，常从一个小现象切入。', [
          '“地摊经济”的烟火气',
          '年轻人为什么爱上“搭子社交”',
          '“断亲”现象该如何看待',
          '城市夜经济的活力与秩序',
        ]),
      ]),
      c(104, '四川传媒学院', '四川传媒学院校考即评真题', [
        a('川传校考即评真题', '川传题目重视表达的感染力和观点的鲜明度。', [
          '熊猫“花花”为何圈粉无数',
          '“网红城市”如何从“流量”变“留量”',
          '老年人的“数字鸿沟”',
          '“考公热”背后的择业观',
        ]),
      ]),
      // a category whose articles are still being written: the app shows it with an empty list
      c(105, '模拟考场', '全真模拟题，整理中', []),
    ],
  },
]

/**
 * Joins the lead, an optional picture, the numbered items and a closing source line into HTML. The
 * texts go in as they are, so a `<` in them, or a straight double quote in a title, would be read
 * as markup.
 */
function articleBody(category: LibraryCategory, article: LibraryArticle, n: number): string {
  const items = article.items.map((t, i) => `<p><strong>${i + 1}.</strong> ${t}</p>`).join('')
  // Every fourth article has its cover in the text: n = 0, 4, 8, 12 and 16 in the present list.
  // Number 8 shows it although its thumb is empty.
  const picture = n % 4 === 0 ? `<p><img src="/cdn/${coverPath(ContentIds.library + n)}" alt="${article.title}"></p>` : ''
  return `<p>${article.lead}</p>${picture}${items}<p>——${category.name} · Tresk素材</p>`
}

/** Articles of the type-2 and type-3 families; they live in 455 with their family category as subject. */
export function libraryContents(today: Date): DemoContent[] {
  const out: DemoContent[] = []
  // Runs on across categories and families, so no id repeats: the 18 present articles get 30000 to
  // 30017. Inserting one in the middle shifts the ids and covers after it, while library-drills.ts
  // names some covers by fixed number. The drills start at 30100, which leaves room for 100
  // articles.
  let n = 0
  for (const family of LIBRARY_FAMILIES) {
    for (const category of family.categories) {
      for (const article of category.articles) {
        const contentid = ContentIds.library + n
        // Numbers 2, 5, 8 and so on get an empty thumb. Age grows with n: the first article is 3
        // days old and the eighteenth 20, still newer than the drills, which start at 40 days.
        out.push({
          contentid,
          contenttitle: article.title,
          contentthumb: n % 3 === 2 ? '' : coverPath(contentid),
          contentdescribe: articleBody(category, article, n),
          contentinfo: article.lead,
          contentcatid: Roots.TRAINING,
          content_category: category.catid,
          content_selected: 0,
          content_code: '',
          content_audio: '',
          meta: {},
          created_at: today.getTime() - (n + 3) * DAY_MS,
          sort: n,
        })
        n++
      }
    }
  }
  return out
}
