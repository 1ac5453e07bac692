/**
 * The assistant's replies are made on the phone: the chosen engine's outline template with the question put in,
 * then cut into small chunks that are revealed one per beat, like a streamed answer.
 */
export type EngineKey = 'zemmi' | 'deepseek' | 'wenxin' | 'doubao'

/** The label an AI message shows for the engine that answered it. */
export const engine_data: Record<EngineKey, { label: string }> = {
  zemmi: { label: 'Zemmi解读' },
  deepseek: { label: 'deepSeek' },
  wenxin: { label: '文心一言' },
  doubao: { label: '豆包' },
}

/** The engines the footer offers, in order: the persona's own first. */
export const FOOTER_ENGINES: readonly { key: EngineKey; text: string; persona: boolean }[] = [
  { key: 'zemmi', text: 'Zemmi解读', persona: true },
  { key: 'deepseek', text: 'Zemmi解读-基础', persona: false },
]

export function engineLabel(engine: string): string {
  return engine in engine_data ? engine_data[engine as EngineKey].label : engine
}

const quoted = (q: string) => `"${q}"`

const templates: Record<EngineKey, (q: string) => string[]> = {
  zemmi: (q) => [
    `【Zemmi解读】关于${quoted(q)}的分析：`,
    `1. 主题分析：${q}这个话题可以从...`,
    '2. 时间维度：从历史发展来看...',
    '3. 空间维度：在不同地区...',
    '4. 社会影响：这个话题反映了...',
    '5. 个人建议：我的看法是...',
    '希望这个分析对你有帮助！',
  ],
  wenxin: (q) => [
    `【文心一言】针对${quoted(q)}的思考：`,
    '- 第一点：从基础概念上...',
    '- 第二点：相关案例表明...',
    '- 第三点：未来发展趋势...',
    '- 第四点：可能的误区...',
    '- 第五点：实用建议...',
    '以上是我的分析框架。',
  ],
  deepseek: (q) => [
    `【DeepSeek】对${quoted(q)}的专业解读：`,
    `▪ 核心问题：${q}的本质是...`,
    '▪ 数据分析：根据统计...',
    '▪ 专家观点：多位学者认为...',
    '▪ 解决方案：建议采取...',
    '▪ 延伸思考：更深层的...',
    '这是我的专业分析。',
  ],
  doubao: (q) => [
    `【豆包AI】关于${quoted(q)}的多元视角：`,
    '✨ 视角一：文化角度...',
    '✨ 视角二：经济影响...',
    '✨ 视角三：技术创新...',
    '✨ 视角四：伦理考量...',
    '✨ 视角五：未来展望...',
    '希望给你启发！',
  ],
}

const fallback = (q: string) => [`关于${quoted(q)}的分析：`, '1. 首先...', '2. 其次...', '3. 最后...', '希望这个回答对你有帮助！']

/** The whole reply of an engine to a question: its parts joined by a blank line, no line break at the end. */
export function generateAIResponse(question: string, engine: string): string {
  const parts = engine in templates ? templates[engine as EngineKey](question) : fallback(question)
  return parts.join('\n\n')
}

/**
 * Cuts a reply into consecutive pieces of one size drawn per reply, 5 to 9 UTF-16 code units (the last piece holds
 * the rest). Joined in order the pieces give the text back exactly.
 *
 * @example splitResponseIntoChunks('abcdefghijkl', () => 0) // ['abcde', 'fghij', 'kl']
 */
export function splitResponseIntoChunks(text: string, random: () => number = Math.random): string[] {
  const size = 5 + Math.floor(5 * random())
  const chunks: string[] = []
  for (let start = 0; start < text.length; start += size) chunks.push(text.slice(start, start + size))
  return chunks
}

/** The longest question the input takes. */
export const QUESTION_MAX = 200

/**
 * A question as the input keeps it: cut at 200 characters (a paste or a script can bring more than the box allows),
 * never inside an emoji's surrogate pair.
 */
export function clipQuestion(text: string): string {
  if (text.length <= QUESTION_MAX) return text
  const cut = text.slice(0, QUESTION_MAX)
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut
}
