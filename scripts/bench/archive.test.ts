// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { demoContent } from '../../server/db/open'
import { testServer } from '../../server/test-support'
import { ID_STEP, writeArchive } from './archive'

/**
 * Passed to both demoContent and writeArchive, so the expected contents and the written file are
 * built for the same day whenever the test runs.
 */
const TODAY = new Date('2026-03-10T10:00:00+08:00')

describe('the grown archive', () => {
  const dir = mkdtempSync(join(tmpdir(), 'veskar-archive-test-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('holds every content twice at 2×, in the same lists, found by the search', async () => {
    const file = join(dir, 'archive.db')
    const demo = demoContent(TODAY, true).contents
    // Growth 2 means the seeded originals plus one copy (n = 1); the number returned is counted
    // from the contents table, not computed from k.
    expect(await writeArchive(file, 2, TODAY)).toBe(demo.length * 2)

    const server = testServer({ dbPath: file })
    await server.ready
    const topic = demo.find((c) => c.contentcatid !== 0 && c.contenttitle.length >= 6)!
    const list = (await (await server.call(`/api/v2/contents?catid=${topic.contentcatid}&per_page=1&fields=contentid`)).json()) as {
      total: number
    }
    // A copy keeps its contentcatid, so the category's total doubles even though per_page=1 limits
    // the rows returned.
    expect(list.total).toBe(demo.filter((c) => c.contentcatid === topic.contentcatid).length * 2)

    const search = (await (
      await server.call(`/api/v2/contents?keywords=${encodeURIComponent(topic.contenttitle)}&per_page=100&fields=contentid,contenttitle`)
    ).json()) as { data: { contentid: number; contenttitle: string }[] }
    const ids = search.data.map((c) => c.contentid)
    // Other hits and any order are allowed; what matters is that original and copy both appear,
    // e.g. ids 42 and 1000042.
    expect(ids).toEqual(expect.arrayContaining([topic.contentid, topic.contentid + ID_STEP]))
    await server.close()
  }, 60_000)
})
