/*
 * Pins down the exact reply text, the chunk cutting and the question clipping. A reply depends
 * only on question and engine, and the chunk size comes from a random function passed in, so
 * literal lengths and counts can be expected without mocks. Rewording a template shifts several of
 * these numbers.
 */
import { describe, expect, it } from 'vitest'
import { clipQuestion, generateAIResponse, splitResponseIntoChunks } from './assistant-reply'

describe('generateAIResponse', () => {
  it('gives the deepseek outline: 112 fixed characters plus the question twice, parts joined by a blank line', () => {
    const reply = generateAIResponse('网络暴力', 'deepseek')
    // The four-character question appears in the head and in the first point, so 112 + 2 × 4 =
    // 120; the 112 already includes two line breaks for each of the six joins.
    expect(reply).toHaveLength(120)
    const parts = reply.split('\n\n')
    expect(parts).toEqual([
      '【DeepSeek】对"网络暴力"的专业解读：',
      '▪ 核心问题：网络暴力的本质是...',
      '▪ 数据分析：根据统计...',
      '▪ 专家观点：多位学者认为...',
      '▪ 解决方案：建议采取...',
      '▪ 延伸思考：更深层的...',
      '这是我的专业分析。',
    ])
    expect(reply.endsWith('\n')).toBe(false)
  })

  it.each([
    ['zemmi', '【Zemmi解读】关于"Q"的分析：', '1. 主题分析：Q这个话题可以从...', 7],
    ['wenxin', '【文心一言】针对"Q"的思考：', '- 第一点：从基础概念上...', 7],
    ['doubao', '【豆包AI】关于"Q"的多元视角：', '✨ 视角一：文化角度...', 7],
    ['unknown', '关于"Q"的分析：', '1. 首先...', 5],
  ])('engine %s opens with its own head and has its number of parts', (engine, head, second, count) => {
    const parts = generateAIResponse('Q', engine).split('\n\n')
    expect(parts[0]).toBe(head)
    expect(parts[1]).toBe(second)
    expect(parts).toHaveLength(count)
  })

  it('keeps the question exactly as typed, markup and line breaks included', () => {
    expect(generateAIResponse('<b>a</b>\nb', 'wenxin').startsWith('【文心一言】针对"<b>a</b>\nb"的思考：')).toBe(true)
  })
})

describe('splitResponseIntoChunks', () => {
  const reply = generateAIResponse('网络暴力', 'deepseek')

  it.each([
    [0, 5, 24],
    [0.999, 9, 14],
    [0.5, 7, 18],
  ])('a random draw of %s cuts pieces of %i characters: %i chunks that join back exactly', (draw, size, count) => {
    // The size is 5 + floor(5 × draw) and the reply has 120 characters: 0.999 gives 9, so 13 full
    // chunks and one of 3; 0.5 gives 7, so 17 full chunks and one of 1.
    const chunks = splitResponseIntoChunks(reply, () => draw)
    expect(chunks).toHaveLength(count)
    expect(chunks.slice(0, -1).every((chunk) => chunk.length === size)).toBe(true)
    expect(chunks.at(-1)!.length).toBeLessThanOrEqual(size)
    expect(chunks.join('')).toBe(reply)
  })

  it('gives nothing to reveal for an empty text', () => {
    expect(splitResponseIntoChunks('', () => 0)).toEqual([])
  })
})

describe('clipQuestion', () => {
  it.each([
    ['a question of 200 characters stays whole', 'a'.repeat(200), 200],
    ['a question of 201 characters is cut at 200', 'a'.repeat(201), 200],
    ['an emoji across the limit is left out whole', `${'a'.repeat(199)}😀b`, 199],
  ])('%s', (_, text, length) => {
    // In the emoji row, unit 200 is the first half of the surrogate pair, so it is dropped too and
    // 199 remain.
    expect(clipQuestion(text)).toHaveLength(length)
    expect(text.startsWith(clipQuestion(text))).toBe(true)
  })
})
