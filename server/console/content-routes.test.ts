// @vitest-environment node
// (happy-dom's Response drops Set-Cookie, as a browser does; the console session lives in that header)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { testServer, type TestServer } from '../test-support'
import { BLOCK_TITLES } from '../../common/topic-blocks'
import { consoleClient } from './testing'
import { stmt } from '../db/statements'

/**
 * The seeded data must already have a topic on this day, since the scheduling test expects one to
 * replace.
 */
const TODAY = '2026-03-10'

/**
 * Signs in with the editor role, not as admin. The client holds the session cookie, which tests
 * also read to make raw requests.
 */
async function editorOf(server: TestServer) {
  const editor = consoleClient(server)
  await editor.signIn('editor')
  return editor
}

/**
 * Takes the third month of the first year listed, so that year needs at least three months. The id
 * serves as a topic's contentcatid.
 */
async function aMonth(editor: Awaited<ReturnType<typeof editorOf>>): Promise<number> {
  const years = await (await editor.get('/collections')).json()
  return years[0].months[2].catid
}

/**
 * A complete form the schema accepts, with one block for each title in BLOCK_TITLES. Overrides are
 * spread last, so a test can replace a single field and leave the rest valid.
 */
function topicForm(contentcatid: number, overrides: Record<string, unknown> = {}) {
  return {
    contentcatid,
    contenttitle: '城市夜读计划',
    content_category: 445,
    contentthumb: '',
    contentinfo: '',
    blocks: BLOCK_TITLES.map((title, i) => ({ title, content: `<p>第${i}栏：夜读让城市温柔</p>` })),
    content_selected: false,
    content_audio: '',
    sort: 0,
    ...overrides,
  }
}

/**
 * Reads the list as the public app does, without a cookie, so drafts visible to an editor cannot
 * slip into the result.
 */
const appList = async (server: TestServer, query: string) => (await (await server.call(`/api/v2/contents?${query}`)).json()).data as any[]

describe('topics: drafts, publishing and today’s topic', () => {
  // The same three public reads, month list, keyword search and detail, are made before and after
  // publishing, so a stale cache in one of them would fail the test.
  it('keeps a draft out of the app until published, then shows it without a restart', async () => {
    const server = testServer()
    const editor = await editorOf(server)
    const month = await aMonth(editor)
    // the app's caches are warm before the change
    expect(await appList(server, `catid=${month}`)).toBeDefined()
    // An empty result here proves that the later match comes from the new topic and not from
    // seeded data.
    expect(await appList(server, 'keywords=城市夜读计划')).toEqual([])

    const created = await editor.send('POST', '/topics', topicForm(month))
    expect(created.status).toBe(200)
    const topic = await created.json()
    expect(topic).toMatchObject({ draft: true, contentcatid: month })

    // The month list may hold other topics, so only the absence of this id is checked.
    expect((await appList(server, `catid=${month}`)).map((t) => t.contentid)).not.toContain(topic.contentid)
    expect(await appList(server, 'keywords=城市夜读计划')).toEqual([])
    expect((await server.call(`/api/v2/contents/${topic.contentid}`)).status).toBe(404)
    // the editor's own preview opens the draft (the cookie rides along)
    const preview = await server.call(`/api/v2/contents/${topic.contentid}`, { headers: { cookie: editor.cookie } })
    // The same address answered 404 a moment ago; only the editor's cookie differs. The request
    // after it drops the cookie again, to catch a preview that was cached for everybody.
    expect(preview.status).toBe(200)
    // and the preview is not kept for the public
    expect((await server.call(`/api/v2/contents/${topic.contentid}`)).status).toBe(404)

    expect((await editor.send('POST', `/topics/${topic.contentid}/publish`)).status).toBe(200)
    expect((await appList(server, `catid=${month}`)).map((t) => t.contentid)).toContain(topic.contentid)
    // Exact equality also catches a topic listed twice.
    expect((await appList(server, 'keywords=城市夜读计划')).map((t) => t.contentid)).toEqual([topic.contentid])
    expect((await server.call(`/api/v2/contents/${topic.contentid}`)).status).toBe(200)
  })

  // Both servers keep caches of their own but share one database file, so the second can learn of
  // the change only through that file.
  it('is seen by another server process over the same database on its next request', async () => {
    // A real file in a fresh directory is what lets two servers open the same data.
    const dir = mkdtempSync(join(tmpdir(), 'veskar-console-'))
    const dbPath = join(dir, 'veskar.db')
    const a = testServer({ dbPath })
    const b = testServer({ dbPath })
    try {
      const editor = await editorOf(a)
      const month = await aMonth(editor)
      expect((await appList(b, `catid=${month}`)).length).toBeGreaterThanOrEqual(0) // b's caches are warm
      const topic = await (await editor.send('POST', '/topics', topicForm(month))).json()
      await editor.send('POST', `/topics/${topic.contentid}/publish`)
      // There is no waiting between the publish on one server and this read on the other: the very
      // next request must see it.
      expect((await appList(b, `catid=${month}`)).map((t) => t.contentid)).toContain(topic.contentid)
    } finally {
      // Runs even when an assertion fails. Both servers are closed before the directory holding
      // their database is removed.
      a.close()
      b.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('schedules a topic as a day’s topic: the day’s former topic gives way, the calendar shows it', async () => {
    const server = testServer()
    const editor = await editorOf(server)
    // Confirms that the day is already taken; otherwise the replacement below would prove nothing.
    const [former] = await appList(server, `meta[hot_date]=${TODAY}`)
    expect(former).toBeDefined()
    const topic = await (await editor.send('POST', '/topics', topicForm(await aMonth(editor)))).json()
    // Published first, because the app's lists leave drafts out and the day would look empty.
    await editor.send('POST', `/topics/${topic.contentid}/publish`)
    expect((await editor.send('PUT', `/topics/${topic.contentid}/hot-date`, { day: TODAY })).status).toBe(200)

    // Exact equality shows that the former topic has left the day and does not merely share it.
    expect((await appList(server, `meta[hot_date]=${TODAY}`)).map((t) => t.contentid)).toEqual([topic.contentid])
    const calendar = await (await editor.get(`/calendar?from=${TODAY}&to=2026-03-23`)).json()
    // Both ends of the range count: 10 to 23 March gives 14 days, the first at index 0.
    expect(calendar).toHaveLength(14)
    expect(calendar[0]).toEqual({ day: TODAY, topic: { contentid: topic.contentid, contenttitle: '城市夜读计划', draft: false } })
    // A date in another format is refused, with the message under the day field.
    const bad = await editor.send('PUT', `/topics/${topic.contentid}/hot-date`, { day: '10/03/2026' })
    expect((await bad.json()).fields).toEqual({ day: '日期格式为 YYYY-MM-DD' })
  })

  it('saves rich text cleaned by the app’s allow-list and refuses a form the schema refuses', async () => {
    const server = testServer()
    const editor = await editorOf(server)
    const month = await aMonth(editor)
    const dirty =
      '<p onclick="steal()">看<img src="/cdn/a.png" onerror="steal()"><a href="javascript:steal()">这里</a></p><script>steal()</script>'
    const form = topicForm(month)
    // Each call of topicForm builds new blocks, so changing this one leaves the forms made later
    // in the test untouched.
    form.blocks[2] = { title: '审题立意', content: dirty }
    const saved = await (await editor.send('POST', '/topics', form)).json()
    // The script goes together with its text, and the event handlers and the javascript link are
    // dropped. The picture keeps its source, and the anchor stays with its text but no href.
    expect(saved.blocks[2].content).toBe('<p>看<img src="/cdn/a.png"><a>这里</a></p>')

    // Two faults in one form, an empty title and 3 blocks where 8 are needed; both must be
    // reported in the same answer.
    const refused = await editor.send(
      'POST',
      '/topics',
      topicForm(month, { contenttitle: '', blocks: topicForm(month).blocks.slice(0, 3) }),
    )
    expect(refused.status).toBe(422)
    expect((await refused.json()).fields).toMatchObject({ contenttitle: '请填写标题', blocks: '话题有 8 个栏目' })
    // 445 is the form's own content_category, an existing category that is no month. Exact
    // equality below shows that nothing else in the form is refused.
    const notAMonth = await editor.send('POST', '/topics', topicForm(445))
    expect((await notAMonth.json()).fields).toEqual({ contentcatid: '请选择月刊的月份' })
  })

  it('records every topic write in the audit log with the record before and after', async () => {
    const server = testServer()
    const editor = await editorOf(server)
    const topic = await (await editor.send('POST', '/topics', topicForm(await aMonth(editor)))).json()
    // The three writes, create, update and publish, give the log a known order to check.
    await editor.send('PUT', `/topics/${topic.contentid}`, topicForm(topic.contentcatid, { contenttitle: '城市夜读计划（修订）' }))
    await editor.send('POST', `/topics/${topic.contentid}/publish`)
    // The log is read through a second client signed in as admin, while the entries must still
    // name the editor who wrote.
    const admin = consoleClient(server)
    await admin.signIn('admin')
    const log = await (await admin.get(`/audit?target=content:${topic.contentid}`)).json()
    // The newest entry comes first, so the update made between the other two is at index 1.
    expect(log.items.map((e: any) => e.action)).toEqual(['topic.publish', 'topic.update', 'topic.create'])
    expect(log.items[1]).toMatchObject({
      username: 'editor',
      before: { contenttitle: '城市夜读计划' },
      after: { contenttitle: '城市夜读计划（修订）' },
    })
  })
})

describe('banners', () => {
  it('refuses a link the app would not open and saves one it opens, into the app’s group at once', async () => {
    const server = testServer()
    const editor = await editorOf(server)
    // Counted before the refused attempts, so the count at the end also shows that none of them
    // was saved.
    const before = await (await server.call('/api/v2/swipers/4')).json()
    const banner = { swiperid: 4, title: '新活动', url: '/cdn/demo/banner.png', type: 0, value: 'javascript:alert(1)', sort: 9 }
    // What a value must be depends on the type: 0 takes a web address, 1 a positive whole number,
    // 2 a page path of the app. Two leading slashes are refused although they begin like a path,
    // and type 7 is not a known type.
    for (const [type, value, message] of [
      [0, 'javascript:alert(1)', /http/],
      [0, 'https://user:pw@evil.example/x', /账号密码/],
      [1, '-5', /正整数/],
      [2, '/no/such/page', /页面路径/],
      [2, '//evil.example', /页面路径/],
      [7, '', /链接类型/],
    ] as const) {
      // Type and value replace those of the base banner. The second argument of expect names the
      // row in a failure, since all rows share one test.
      const res = await editor.send('POST', '/banners', { ...banner, type, value })
      expect(res.status, `${type} ${value}`).toBe(422)
      const body = await res.json()
      // The messages are joined so the check does not depend on which field carries them.
      expect(Object.values(body.fields).join(), `${type} ${value}`).toMatch(message)
    }
    const saved = await editor.send('POST', '/banners', { ...banner, type: 2, value: '/pages/month/month' })
    expect(saved.status).toBe(200)
    const after = await (await server.call('/api/v2/swipers/4')).json()
    // Exactly one more than before: the six refused banners added nothing.
    expect(after).toHaveLength(before.length + 1)
    // With sort 9 the new banner comes last in this group.
    expect(after.at(-1)).toMatchObject({ type: 2, value: '/pages/month/month', title: '新活动' })
  })
})

describe('notices and subjects', () => {
  it('publishes a notice to everyone; a draft is the console’s only', async () => {
    const server = testServer()
    const editor = await editorOf(server)
    // The script in the content is there to show that notices are cleaned on saving, as topics
    // are.
    const notice = await (
      await editor.send('POST', '/notices', { title: '寒假安排', content: '<p>假期<script>x()</script>照常更新</p>' })
    ).json()
    expect(notice).toMatchObject({ draft: true, content: '<p>假期照常更新</p>' })
    // A function, so each call asks the app again and the check after publishing does not reuse
    // the earlier list.
    const titles = async () => ((await (await server.call('/api/v2/messages')).json()).data as any[]).map((n) => n.contenttitle)
    expect(await titles()).not.toContain('寒假安排')
    expect((await server.call(`/api/v2/messages/${notice.id}`)).status).toBe(404)
    await editor.send('POST', `/notices/${notice.id}/publish`)
    // The new notice must head the list, not just appear in it.
    expect((await titles())[0]).toBe('寒假安排')
  })

  it('changes a subject’s tag colours, which the app reads at once', async () => {
    const server = testServer()
    const editor = await editorOf(server)
    const [subject] = await (await editor.get('/subjects')).json()
    // The name is sent back unchanged, so only the colours differ from the stored subject.
    const res = await editor.send('PUT', `/subjects/${subject.catid}`, {
      catname: subject.catname,
      cat_tag_text_color: '#123456',
      cat_tag_bg_color: '#fefefe',
    })
    expect(res.status).toBe(200)
    const app = await (await server.call(`/api/v2/categories/${subject.catid}`)).json()
    expect(app.catdes).toMatchObject({ cat_tag_text_color: '#123456', cat_tag_bg_color: '#fefefe' })
    // A colour name is refused, and the message sits under the field that carried it.
    const bad = await editor.send('PUT', `/subjects/${subject.catid}`, {
      catname: subject.catname,
      cat_tag_text_color: 'red',
      cat_tag_bg_color: '#fff',
    })
    expect((await bad.json()).fields).toEqual({ cat_tag_text_color: '颜色为 #RRGGBB' })
  })
})

describe('uploads', () => {
  // Sends the multipart form the console sends: kind and file. The default name ends in .png, so a
  // test of mismatched content passes its own name.
  const upload = (editor: Awaited<ReturnType<typeof editorOf>>, kind: string, bytes: Uint8Array, name = 'x.png') => {
    const form = new FormData()
    form.set('kind', kind)
    form.set('file', new File([new Uint8Array(bytes)], name))
    return editor.call('POST', '/uploads', form)
  }

  it('checks a picture by its bytes, shrinks it to the app’s width and writes a WebP beside it', async () => {
    // The process id in the path keeps test runs going on at the same time out of each other's
    // files.
    const server = testServer({ uploadsDir: `/tmp/veskar-console-uploads-${process.pid}` })
    const editor = await editorOf(server)
    // Twice the expected width: 1500 by 750 must come back as 750 by 375, with the proportions
    // kept.
    const png = await sharp({ create: { width: 1500, height: 750, channels: 3, background: '#c8102e' } })
      .png()
      .toBuffer()
    const res = await upload(editor, 'banner', new Uint8Array(png))
    expect(res.status).toBe(200)
    const stored = await res.json()
    expect(stored).toMatchObject({ kind: 'banner', width: 750, height: 375 })
    // The stored name is generated and ends in .jpg although a PNG was sent; the uploaded name is
    // not used.
    expect(stored.url).toMatch(/^\/cdn\/uploads\/console-[0-9a-f]+\.jpg$/)
    expect((await server.call(stored.url)).status).toBe(200)
    // The WebP address is the full picture address with .webp added, so it ends in .jpg.webp.
    expect((await server.call(`${stored.url}.webp`)).status).toBe(200)

    // SVG text under a .png name: the refusal shows that the bytes decide, not the extension.
    const fake = await upload(editor, 'cover', new TextEncoder().encode('<svg onload="x()"></svg>'), 'cover.png')
    expect(fake.status).toBe(422)
    // The picture accepted above is refused as audio despite its .mp3 name.
    const notAudio = await upload(editor, 'audio', new Uint8Array(png), 'reading.mp3')
    expect((await notAudio.json()).message).toBe('音频须为 MP3 或 M4A')
  })

  it('answers a multipart body it cannot read with a 400 that says so', async () => {
    const server = testServer()
    const editor = consoleClient(server)
    // Signs in directly instead of through editorOf, because the hand-written requests need the
    // CSRF token from the answer.
    const { csrfToken } = await editor.signIn('editor')
    const part = 'Content-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n'
    // Each row breaks the body in another way: the header names no boundary, it names one the body
    // does not use, or the body ends before its closing boundary.
    const malformed = [
      ['no boundary', 'multipart/form-data', `--abc\r\n${part}x\r\n--abc--`],
      ['another boundary than the body’s', 'multipart/form-data; boundary=abc', `--xyz\r\n${part}x\r\n--xyz--`],
      ['a body cut off inside a part', 'multipart/form-data; boundary=abc', `--abc\r\n${part}\x89PNG`],
    ]
    for (const [name, type, body] of malformed) {
      // A raw request, because a FormData body would get a matching boundary by itself. Cookie and
      // token are valid, so the 400 can come only from the body.
      const res = await server.call('/admin/api/uploads', {
        method: 'POST',
        headers: { cookie: editor.cookie, 'x-csrf-token': csrfToken, 'content-type': type },
        body,
      })
      // The case name is part of both objects, so a failed comparison shows which body caused it.
      expect({ name, status: res.status, body: await res.json() }).toEqual({
        name,
        status: 400,
        body: { code: 400, message: '上传内容有误' },
      })
    }
  })
})

describe('training pool and library materials', () => {
  it('adds a training topic with its question number as a draft; published, the pool lists it with both halves', async () => {
    const server = testServer()
    const editor = await editorOf(server)
    const categories = await (await editor.get('/material-categories')).json()
    // The id is looked up by kind, so the test does not depend on a fixed number in the seeded
    // data.
    const subject = categories.find((c: any) => c.kind === 'training').catid
    const form = {
      kind: 'training',
      contenttitle: '城市里的“共享书房”',
      content_category: subject,
      content_code: 'Z-901',
      contentinfo: '',
      material: '<p>社区把闲置空间改成共享书房。</p>',
      direction: '<p>从公共文化服务谈起。<img src=x onerror="x()"></p>',
      head_picture: '',
      head_video: '',
      sort: 0,
    }
    // The number lacks its letter and the direction is empty; each field gets its own message.
    const bad = await editor.send('POST', '/materials', { ...form, content_code: '901', direction: '' })
    expect((await bad.json()).fields).toEqual({ content_code: '题号形如 A-001', direction: '请填写评论方向' })
    const created = await (await editor.send('POST', '/materials', form)).json()
    // The handler is gone from the picture, and its source comes back in quotes because the HTML
    // is written out anew.
    expect(created).toMatchObject({ kind: 'training', draft: true, direction: '<p>从公共文化服务谈起。<img src="x"></p>' })

    // Asks again on each call. The page of 100 keeps the new topic from falling onto a later page.
    const pool = async () =>
      ((await appList(server, `catid=455&content_category=${subject}&per_page=100`)) as any[]).map((c) => c.contentid)
    expect(await pool()).not.toContain(created.contentid)
    await editor.send('POST', `/materials/${created.contentid}/publish`)
    expect(await pool()).toContain(created.contentid)
    const app = await (await server.call(`/api/v2/contents/${created.contentid}`)).json()
    // The app gets one text: the material, the marker 【评论方向】, then the direction. The console
    // sends and receives the two halves apart.
    expect(app.contentdescribe).toBe('<p>社区把闲置空间改成共享书房。</p>【评论方向】<p>从公共文化服务谈起。<img src="x"></p>')
    expect(app.content_code).toBe('Z-901')
  })

  it('gives a library material a head video the app’s video lookup finds', async () => {
    const server = testServer()
    // The insert below goes straight to the database and not through a request, so the server's
    // start-up is awaited first.
    await server.ready
    // the small test set has no library family: one category of type 2
    await stmt(server.db, "INSERT INTO categories (catid, catname, catparent, cattype) VALUES (3001, '开头金句', 0, 2)").run()
    const editor = await editorOf(server)
    const categories = await (await editor.get('/material-categories')).json()
    // The category inserted with type 2 is the one the console lists as kind library.
    const library = categories.find((c: any) => c.kind === 'library').catid
    const created = await (
      await editor.send('POST', '/materials', {
        kind: 'library',
        contenttitle: '开头金句再十则',
        content_category: library,
        content_code: '',
        contentinfo: '开头要快。',
        material: '<p>一句话点题。</p>',
        direction: '',
        head_picture: '',
        head_video: '/cdn/uploads/console-abc.mp4',
        sort: 0,
      })
    ).json()
    expect(created.head_video).toBe('/cdn/uploads/console-abc.mp4')
    await editor.send('POST', `/materials/${created.contentid}/publish`)
    const app = await (await server.call(`/api/v2/contents/${created.contentid}`)).json()
    // The app's thumb is JSON text with a type and a value. For a video the value is an id to look
    // up, not the address itself.
    const head = JSON.parse(app.contentthumb)
    expect(head.type).toBe(1)
    // Follows the app's path from that id back to the address the editor saved.
    const video = await (await server.call(`/api/api/v2/qtr/video/url?file_id=${head.value}`)).json()
    expect(video.url).toBe('/cdn/uploads/console-abc.mp4')
  })
})

describe('collections', () => {
  it('creates a new year’s twelve months once; a month’s theme and an issue cover reach the app', async () => {
    const server = testServer()
    const editor = await editorOf(server)
    const years = await (await editor.get('/collections')).json()
    // Issue collections are left out, so the year after the highest remaining one is free to
    // create.
    const newest = Math.max(...years.filter((y: any) => !y.issue).map((y: any) => y.year))
    const created = await editor.send('POST', '/collections', { year: newest + 1 })
    expect((await created.json()).months.map((m: any) => m.catname)).toEqual(
      ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'].map((n) => `${n}月集`),
    )
    // Sending the same year again must conflict instead of adding a second set of months.
    expect((await editor.send('POST', '/collections', { year: newest + 1 })).status).toBe(409)
    const appYears = await (await server.call('/api/v2/categories?catparent=454')).json()
    expect(appYears.data.map((y: any) => y.catname)).toContain(`${newest + 1}年`)

    // The test set may have no issue collection; the month is then taken from the first year
    // listed.
    const issue = years.find((y: any) => y.issue)
    const form = {
      catdestitle: '三月月刊：春天的评述',
      catdescontent: '本月十个话题。',
      catimg: '/cdn/uploads/console-cover.jpg',
      video: ['vmonth1', ''],
    }
    const month = (issue?.months[2] ?? years[0].months[2]).catid
    expect((await editor.send('PUT', `/collections/months/${month}`, form)).status).toBe(200)
    const app = await (await server.call(`/api/v2/categories/${month}`)).json()
    expect(app).toMatchObject({
      catimg: '/cdn/uploads/console-cover.jpg',
      catdes: { catdestitle: '三月月刊：春天的评述', video: ['vmonth1'] },
    })
    // 445 is a category but not a month, so this address answers 404 even with a form that was
    // accepted above.
    expect((await editor.send('PUT', '/collections/months/445', form)).status).toBe(404)
  })
})
