// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { putRecord, testServer, type TestServer } from '../test-support'
import { activityById } from '../db/activities'
import { GATED_LIFETIME_MS } from '../content/gated-files'

/**
 * Records are stored as JSON text. The activity must exist, as a missing row fails here at once.
 */
const activityRecord = async (s: TestServer, id: number) => JSON.parse((await activityById(s.db, id))!.record) as Record<string, any>

/**
 * `meta` is missing until someone has helped. Its two arrays run in parallel: `users[i]` and
 * `user_id[i]` describe the same helper.
 */
type Log = { id: string; user_id: number; meta?: { users: { nickname: string }[]; user_id: number[] } }

/**
 * Opening an activity while signed in creates the caller's help log, so this one request both
 * makes the log and returns its key.
 */
async function ownerLog(s: TestServer, username = 'user_nophone', activityId = 1) {
  const owner = await s.login(username)
  const detail = (await (await s.call(`/api/v2/activities/${activityId}?with=activity_logs`, s.bearer(owner.token))).json()) as {
    activity_logs: Log[]
  }
  return { owner, logId: detail.activity_logs[0].id }
}
/**
 * Signs the helper in and lets them help once. `userId` is needed where accounts share a phone, as
 * 3 and 4 do on 13800000002, because sign-in would otherwise answer 409. The response is handed
 * back unchecked, so a test can also expect a refusal.
 */
const help = async (s: TestServer, logId: string, username: string, userId?: number) => {
  const { token } = await s.login(username, 'veskar123', userId ? { user_id: userId } : {})
  return { token, res: await s.call(`/api/v2/activities/logs/${logId}`, s.json('POST', {}, token)) }
}
/**
 * Status 2 keeps only activities whose help log is complete, the ones that carry a document
 * address.
 */
const materials = async (s: TestServer, token: string) =>
  (await (await s.call('/api/v2/users/me/activities?status=2', s.bearer(token))).json()) as {
    data: { id: number; meta: { file_url?: string } }[]
  }

describe('reward documents', () => {
  it('are not in the public folder: the old address answers 404', async () => {
    const s = testServer()
    expect((await s.call('/cdn/demo/docs/knowledge-pack.pdf')).status).toBe(404)
    // The gated path does exist as a route, but without a signature it answers 403 and not 404.
    expect((await s.call('/cdn/gated/docs/knowledge-pack.pdf')).status).toBe(403)
  })

  it('the owner of a completed log gets a short-lived signed address that opens the file; a changed or expired one does not', async () => {
    const s = testServer()
    await s.ready
    const activity = await activityRecord(s, 1)
    // Points activity 1 at a known document, so the address pattern below can name the file.
    await putRecord(s.db, 'activities', 1, { ...activity, meta: { ...activity.meta, file_url: 'docs/knowledge-pack.pdf' } })
    const { owner, logId } = await ownerLog(s)
    expect((await materials(s, owner.token)).data).toEqual([])
    // Two helpers on different phones complete the log; until then the owner's materials are
    // empty, as checked just above.
    await help(s, logId, '13800000001')
    await help(s, logId, '13800000002', 3)
    const [material] = (await materials(s, owner.token)).data
    const address = material.meta.file_url!
    expect(address).toMatch(/^\/cdn\/gated\/docs\/knowledge-pack\.pdf\?e=\d+&s=/)
    const file = await s.call(address)
    expect(file.status).toBe(200)
    expect(file.headers.get('cache-control')).toBe('private, no-store')
    // A PDF begins with the bytes "%PDF", so this shows that the file itself arrived and not an
    // error page with status 200.
    expect(
      Buffer.from(await file.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('%PDF')
    // Expiry and signature stay as issued and only the file name changes, so a 403 shows that the
    // signature covers the path. The next check keeps the path and replaces the signature.
    expect((await s.call(address.replace('knowledge-pack', 'golden-sentences'))).status).toBe(403)
    expect((await s.call(address.replace(/s=[\w-]+$/, `s=${'A'.repeat(43)}`))).status).toBe(403)
    // Moves the server's clock one second past the lifetime. The address is the one that opened
    // the file before, so time alone accounts for the refusal.
    s.clock.now += GATED_LIFETIME_MS + 1000
    expect((await s.call(address)).status).toBe(403)
    // the list everyone sees names no document
    const list = (await (await s.call('/api/v2/activities')).json()) as { data: { meta: Record<string, unknown> }[] }
    expect(list.data.every((a) => !('file_url' in a.meta))).toBe(true)
  })
})

describe('help logs', () => {
  it('are named by an unguessable key: numeric ids find nothing', async () => {
    const s = testServer()
    const { logId } = await ownerLog(s)
    expect(logId).toMatch(/^[A-Za-z0-9_-]{22}$/)
    // The route takes keys of exactly 22 characters, so these short ids do not even match its
    // path.
    for (const id of ['1', '2', '3']) expect((await s.call(`/api/v2/activities/logs/${id}`)).status).toBe(404)
    expect((await s.call(`/api/v2/activities/logs/${logId}`)).status).toBe(200)
  })

  it('show who helped to the owner only; anyone else sees how many, and themselves', async () => {
    const s = testServer()
    const { owner, logId } = await ownerLog(s)
    const { token: helper } = await help(s, logId, '13800000001')
    const read = async (token?: string) =>
      (await (await s.call(`/api/v2/activities/logs/${logId}`, token ? s.bearer(token) : {})).json()) as Log
    expect((await read(owner.token)).meta).toEqual({ users: [{ photo: expect.any(String), nickname: '小星' }], user_id: [1] })
    // Without a sign-in the arrays keep their length, one entry per helper, but hold a placeholder
    // name and id 0.
    expect((await read()).meta).toEqual({ users: [{ photo: '', nickname: '好友' }], user_id: [0] })
    expect((await read(helper)).meta?.user_id).toEqual([1])
    const stranger = await s.login('13800000002', 'veskar123', { user_id: 3 })
    // Searching the whole serialized answer catches the name in any field, not just in `meta`.
    expect(JSON.stringify(await read(stranger.token))).not.toContain('小星')
  })

  it('take one help per phone: a second account on the same phone is refused', async () => {
    const s = testServer()
    const { logId } = await ownerLog(s, 'user_nophone', 2)
    expect((await help(s, logId, '13800000002', 3)).res.status).toBe(200)
    // Account 4 has not helped before, so only the phone it shares with account 3 can cause this
    // refusal.
    const second = (await help(s, logId, '13800000002', 4)).res
    expect(second.status).toBe(422)
    expect(await second.json()).toMatchObject({ message: '您已经助力过了' })
  })

  it('stay complete when a helper’s account is removed afterwards', async () => {
    const s = testServer()
    const { owner, logId } = await ownerLog(s)
    await help(s, logId, '13800000001')
    const { token: leaving } = await help(s, logId, '13800000002', 3)
    expect((await materials(s, owner.token)).data.map((a) => a.id)).toEqual([1])
    // The path has `/api` twice: the routes are served under `/api`, and this one's own path
    // begins with it too.
    expect((await s.call('/api/api/qtr/user/cancellation', s.json('POST', {}, leaving))).status).toBe(200)
    expect((await materials(s, owner.token)).data.map((a) => a.id)).toEqual([1])
    const activity = (await (await s.call('/api/v2/activities/1?with=user_count')).json()) as { user_count: number }
    const base = ((await activityRecord(s, 1)).user_count as number | undefined) ?? 0
    // The count shown is the record's own number plus the claims; the one completed log still
    // counts after its helper has gone.
    expect(activity.user_count).toBe(base + 1)
  })
})
