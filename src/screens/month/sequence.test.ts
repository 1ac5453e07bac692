/*
 * Checks how the month's topics are ordered, how the shown one is found, and how a step stays
 * inside the list.
 */
import { describe, expect, it } from 'vitest'
import { buildSequence, positionIn, stepIndex } from './sequence'

const categories = [{ catid: 450 }, { catid: 445 }]
/**
 * Topic 2 leads the result because 450 comes first in the categories; topic 4 matches 445 despite
 * its string id, since ids are compared as strings.
 */
const month = [
  { contentid: 1, content_category: 445 },
  { contentid: 2, content_category: 450 },
  { contentid: 3, content_category: 999 },
  { contentid: 4, content_category: '445' },
]

describe('previous/next sequence', () => {
  it('groups the month by subject category order and drops unknown subjects', () => {
    expect(buildSequence(categories, month).map((t) => t.contentid)).toEqual([2, 1, 4])
  })

  it.each([
    [4, 0, 2],
    [2, 5, 0],
    [3, 1, 1], // not in the sequence: the index stays
  ])('topic %i from index %i sits at %i', (id, fallback, position) => {
    expect(positionIn(buildSequence(categories, month), id, fallback)).toBe(position)
  })

  // With length 0 the last index is -1, so index 0 already counts as the end.
  it.each([
    [0, 3, -1, 0],
    [1, 3, -1, 0],
    [2, 3, 1, 2],
    [0, 3, 1, 1],
    [0, 0, 1, 0],
  ] as const)('from %i of %i stepping %i gives %i', (index, length, direction, next) => {
    expect(stepIndex(index, length, direction)).toBe(next)
  })
})
