import { describe, expect, it } from 'vitest'
import { safeVideoUrl, topicUrl, upcomingText } from './issue-data'

describe('issue rules', () => {
  it.each([
    [0, '2月10号上线，敬请期待！'],
    [5, '7月10号上线，敬请期待！'],
    [10, '12月10号上线，敬请期待！'],
    [11, '次年1月10号上线，敬请期待！'],
  ])('a month without topics at position %i names the 10th of the next month', (i, text) => {
    expect(upcomingText(i)).toBe(text)
  })

  it.each([
    ['/cdn/demo/media/clip.mp4', '/cdn/demo/media/clip.mp4'],
    ['https://media.example.com/a.mp4', 'https://media.example.com/a.mp4'],
    ['http://media.example.com/a.mp4', 'http://media.example.com/a.mp4'],
    ['clip.mp4', 'clip.mp4'],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['  ', ''],
    [42, ''],
  ])('a video address %s plays as %s', (url, safe) => {
    expect(safeVideoUrl(url)).toBe(safe)
  })

  it('links a topic to the month content detail with its ids', () => {
    expect(topicUrl({ contentid: 7, content_category: 445, contentcatid: 2912 })).toBe(
      '/materialDetails/monthContentDetail/monthContentDetail?Type=1&Detailsid=7&Catalogueid=445&Contentcatid=2912',
    )
  })
})
