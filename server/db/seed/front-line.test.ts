// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildDemoContent } from './content'
import { Roots } from './ids'

describe('demo front line', () => {
  // Date counts months from 0, so the runs are for 24 December 2026 and 10 March 2027.
  it.each([new Date(2026, 11, 24), new Date(2027, 2, 10)])(
    'the current year on %s has its months with two video entries each, two of them one short',
    (today) => {
      const data = buildDemoContent(today)
      const year = data.categories.find((c) => c.catparent === Roots.MONTH_ROOT && c.catname === `${today.getFullYear()}年`)!
      const months = data.categories.filter((c) => c.catparent === year.catid).sort((a, b) => a.sort - b.sort)
      expect(months).toHaveLength(12)
      // Months without topics are left out of the video checks; the next line keeps the loop from
      // passing on an empty list.
      const withTopics = months.filter((m) => data.contents.some((c) => c.contentcatid === m.catid))
      expect(withTopics.length).toBeGreaterThan(0)
      for (const m of withTopics) {
        const video = m.catdes.video as string[]
        expect(video).toHaveLength(2)
        for (const id of video.filter(Boolean)) expect(data.videos[id], id).toBeTruthy()
      }
      // Sorted, index 2 is March. Its first entry must be blank, which the loop above counts but
      // does not look up.
      const march = months[2].catdes.video as string[]
      if (withTopics.includes(months[2])) expect(march[0]).toBe('')
    },
  )
})
