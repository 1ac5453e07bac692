/*
 * Lists questions with the exact words expected, in order, covering asking phrases, punctuation,
 * repeats, single characters, bare digits and the limit of three.
 */
import { describe, expect, it } from 'vitest'
import { questionWords } from './related-words'

describe('the words of a question that are searched', () => {
  it.each([
    ['乡村振兴', ['乡村振兴']],
    ['如何看待“躺平”现象？', ['躺平', '现象']],
    ['谈谈 乡村振兴, 人才 回流!', ['乡村振兴', '人才', '回流']],
    ['AI 与 教育 公平 与 未来', ['AI', '教育', '公平']],
    ['网络 网络', ['网络']],
    ['14', []],
    ['你怎么看？', []],
    ['  ', []],
  ])('%s → %j', (question, words) => expect(questionWords(question)).toEqual(words))
})
