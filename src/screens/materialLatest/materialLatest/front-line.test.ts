import { afterEach, describe, expect, it } from 'vitest'
import { resetFetch, setFetch, setMemoryStorage } from '@/host/testing'
import type { CategoryItem } from '@common/api-types'
import { fileTopics, monthVideos, readSlots, stripOffset, videoIds, type FrontGroup } from './front-line'

afterEach(() => resetFetch())

const month = (video: unknown): CategoryItem => ({ catid: 1, catname: '一月集', catparent: 9, catdes: { video } })

describe('front line rules', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 67.5],
    [11, 855],
  ])('scrolls the strip for month %s to %s px', (index, offset) => {
    expect(stripOffset(index)).toBe(offset)
  })

  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [['a', ''], null],
    [['', 'b'], null],
    [['a'], null],
    [
      [7, 8],
      ['7', '8'],
    ],
    ['a,b', null],
    [undefined, null],
  ])('takes the videos of %j as %j', (video, ids) => {
    expect(videoIds(month(video))).toEqual(ids)
  })

  it('files topics under their subject in answer order, keeps the open state and drops other subjects', () => {
    const groups: FrontGroup[] = [
      { catid: 445, catname: '国家发展', keys: false, list: [] },
      { catid: 446, catname: '科技', keys: true, list: [] },
    ]
    const filed = fileTopics(groups, [
      { contentid: 1, contenttitle: '甲', content_category: 446, contentcatid: 2030 },
      { contentid: 2, contenttitle: '乙', content_category: 999, contentcatid: 2030 },
      { contentid: 3, contenttitle: '丙', content_category: '446', contentcatid: 2030 },
      { contentid: 4, contenttitle: '丁', content_category: 445, contentcatid: 2030 },
    ])
    expect(filed.map((g) => [g.keys, g.list.map((t) => t.contentid)])).toEqual([
      [false, [4]],
      [true, [1, 3]],
    ])
    expect(groups[1].list).toEqual([])
  })

  it('puts each video and its still in the place of its entry; a missing, failed or unsafe one leaves its place empty', async () => {
    const answers: Record<string, () => Response> = {
      a: () => Response.json({ url: '/cdn/demo/media/clip.mp4', poster: '/cdn/demo/media/clip.jpg' }),
      b: () => Response.json({}),
      c: () => Response.json({ code: 404, message: '视频不存在' }, { status: 404 }),
      d: () => Response.json({ url: 'javascript:alert(1)' }),
      e: () => Response.json({ url: '/cdn/e.mp4', poster: 'javascript:alert(1)' }),
    }
    setFetch(async (input) => answers[new URL(String(input), 'http://x').searchParams.get('file_id') ?? '']())
    const clip = { url: '/cdn/demo/media/clip.mp4', poster: '/cdn/demo/media/clip.jpg' }
    const none = { url: '', poster: '' }
    expect(await monthVideos(month(['a', 'b']))).toEqual([clip, none])
    expect(await monthVideos(month(['c', 'a']))).toEqual([none, clip])
    expect(await monthVideos(month(['d', 'a']))).toEqual([none, clip])
    // an unsafe still is left out, the video stays
    expect(await monthVideos(month(['e', 'a']))).toEqual([{ url: '/cdn/e.mp4', poster: '' }, clip])
  })

  it('reads a malformed kept slot as empty', async () => {
    setMemoryStorage()
    const { LocalCache } = await import('@/services/local-cache')
    await LocalCache.set('latest:thisContetdata', [[{ catid: 1, catname: 'x', keys: true, list: [] }], [{ catid: 2 }], 'x'], 3600)
    const slots = await readSlots()
    expect(slots).toHaveLength(12)
    expect(slots[0]).toHaveLength(1)
    expect(slots[1]).toEqual([])
    expect(slots[2]).toEqual([])
  })
})
