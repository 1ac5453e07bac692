// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { sql } from '../db/statements'
import { testServer, type TestServer } from '../test-support'
import { ContentTexts, type ContentShape } from './records'

describe('the record texts of a list page', () => {
  let server: TestServer
  afterEach(() => server.close())

  const parse = (parts: Buffer[] | undefined) =>
    parts ? (JSON.parse(Buffer.concat(parts).toString()) as Record<string, unknown>) : undefined

  it('reads the rows a page shows, keeps their texts, and writes the caller’s favourite in front', async () => {
    server = testServer()
    await server.ready
    const { db } = server.ctx
    const [a, b, c] = (await sql<{ contentid: number }>`SELECT contentid FROM contents ORDER BY contentid LIMIT 3`.execute(db)).rows.map(
      (r) => r.contentid,
    )
    const texts = new ContentTexts(db)
    const shape: ContentShape = { fields: ['contentid', 'contenttitle', 'favorites_id'], with: [] }
    const first = await texts.forShape(shape, [a, b, 99_999_999])
    expect(parse(first(a, 7))).toMatchObject({ favorites_id: 7, contentid: a })
    expect(first(99_999_999, 0)).toBeUndefined()
    // a kept text is answered without its row; a row never read is looked up, and is gone
    await sql`DELETE FROM contents WHERE contentid IN (${a}, ${c})`.execute(db)
    const second = await texts.forShape(shape, [a, c])
    expect(parse(second(a, 0))).toMatchObject({ favorites_id: 0, contentid: a })
    expect(second(c, 0)).toBeUndefined()
  })
})
