// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MONTHLY_TOPICS, topicBlocks } from './topics'
import { CLASSIC_TOPICS } from './topics-classic'
import { EXTENSIONS } from './extensions'
import type { TopicSeed } from './topic-seed'

const topics = [...MONTHLY_TOPICS, ...CLASSIC_TOPICS]
/**
 * Cuts the text after the 【拓展素材】 mark out of the rendered block, or gives undefined when the mark
 * is absent. The seed must be an object taken from `topics`: indexOf compares by identity, so a
 * copy would be rendered with index -1.
 */
const extensionShown = (seed: TopicSeed) => {
  const block = topicBlocks(seed, topics.indexOf(seed)).find((b) => b.title === '素材积累')!.content
  return block.match(/【拓展素材】(.*?)<\/p>/)?.[1]
}

describe('the extension material of a topic', () => {
  it.each([
    ['3·15晚会曝光“槽头肉”扣肉', '扣肉'],
    ['清明“云祭扫”：缅怀方式在变，情感不变', '祭扫'],
    ['寒假研学游：别让“研学”变“游学”', '研学'],
    ['天问二号：飞向小行星', '小行星'],
    ['“反向过年”：父母进城过春节', '反向过年'],
    ['AI生成内容要“亮明身份”', 'AI'],
  ])('%s speaks about %s', (title, subject) => {
    const seed = topics.find((t) => t.title === title)!
    expect(extensionShown(seed)).toContain(subject)
  })

  it('is written for topics that exist, and never repeats the fact material', () => {
    const titles = new Set(topics.map((t) => t.title))
    expect(Object.keys(EXTENSIONS).filter((title) => !titles.has(title))).toEqual([])
    // A topic without extension material gives undefined here and passes; what fails is an
    // extension equal to the topic's own fact material.
    for (const seed of topics) expect(extensionShown(seed)).not.toBe(seed.material)
  })

  it('is left out for a topic none is written for', () => {
    // Extensions are keyed by title, so a copy that differs in nothing but its title finds none.
    const seed: TopicSeed = { ...topics[0], title: '一个新话题' }
    expect(topicBlocks(seed, 0).find((b) => b.title === '素材积累')!.content).toBe(`<p>【事实素材】${seed.material}</p>`)
  })
})
