// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildDemoContent } from '../db/seed/content'
import { TEST_START, testServer } from '../test-support'

describe('issue readings on the content server', () => {
  it('gives each month its own reading, served in byte ranges so a player can seek', async () => {
    // The seed is built for the fixed `TEST_START`, so the months in it do not depend on the day
    // the test runs.
    const s = testServer({ seed: buildDemoContent(new Date(TEST_START)) })
    const months = ((await (await s.call('/api/v2/categories?catparent=456')).json()) as { data: { catid: number }[] }).data
    // A set, because several topics may name the same file. More than one entry proves that the
    // months do not all share one reading.
    const readings = new Set<string>()
    for (const m of months) {
      const topics = (
        (await (await s.call(`/api/v2/contents?catid=${m.catid}&per_page=30&fields=contentid,content_audio`)).json()) as {
          data: { content_audio: string }[]
        }
      ).data
      // Topics without a reading have an empty path and are passed over.
      for (const t of topics) if (t.content_audio) readings.add(t.content_audio)
    }
    expect(readings.size).toBeGreaterThan(1)
    for (const path of readings) {
      const whole = await s.call(`/cdn/${path}`)
      expect(whole.status, path).toBe(200)
      expect(whole.headers.get('content-type')).toMatch(/^audio\/mpeg/)
      const size = (await whole.arrayBuffer()).byteLength
      // An open-ended range asks for the last 100 bytes. For a file of 5000 bytes it is
      // `bytes=4900-`, answered as `bytes 4900-4999/5000`.
      const tail = await s.call(`/cdn/${path}`, { headers: { range: `bytes=${size - 100}-` } })
      expect(tail.status).toBe(206)
      expect(tail.headers.get('content-range')).toBe(`bytes ${size - 100}-${size - 1}/${size}`)
      expect((await tail.arrayBuffer()).byteLength).toBe(100)
    }
    expect((await s.call('/cdn/demo/media/readings/none.mp3')).status).toBe(404)
  })
})
