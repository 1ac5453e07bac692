// @vitest-environment node
// (happy-dom's Response drops Set-Cookie, as a browser does; the console session lives in that header)
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-support'
import { consoleClient } from './testing'
import { accountsWithDemoPasswords } from './demo-editors'
import { IDLE_MS } from './session'

describe('console sign-in and session', () => {
  it('signs in with an HttpOnly SameSite=Strict cookie and refuses wrong passwords alike', async () => {
    const server = testServer()
    // Calls the server directly instead of through `consoleClient`, because the `Set-Cookie`
    // header itself is under test.
    const raw = await server.call('/admin/api/session', server.json('POST', { username: 'admin', password: 'veskar-admin' }))
    expect(raw.status).toBe(200)
    const cookie = raw.headers.get('set-cookie')!
    expect(cookie).toMatch(/^veskar_console=[\w-]{40,};/)
    expect(cookie).toMatch(/HttpOnly/)
    expect(cookie).toMatch(/SameSite=Strict/)
    expect(cookie).not.toMatch(/Secure/)
    const body = await raw.json()
    expect(body).toMatchObject({ editor: { username: 'admin', role: 'admin' }, idleMinutes: 30, demoPassword: true })
    expect(JSON.stringify(body)).not.toContain('hash')

    // A wrong password for a real editor and a real password for an unknown name must give the
    // same status and message. Any difference would tell a caller which usernames exist.
    for (const [username, password] of [
      ['admin', 'wrong-password'],
      ['nobody', 'veskar-admin'],
    ]) {
      const res = await server.call('/admin/api/session', server.json('POST', { username, password }))
      expect(res.status).toBe(401)
      expect((await res.json()).message).toBe('用户名或密码错误')
    }
    // Empty input is a form error with a message for each field, not a failed sign-in.
    const empty = await server.call('/admin/api/session', server.json('POST', { username: '', password: '' }))
    expect(empty.status).toBe(422)
    expect((await empty.json()).fields).toEqual({ username: '请输入用户名', password: '请输入密码' })
  })

  it('needs the CSRF token on writes and ends a session idle for 30 minutes', async () => {
    const server = testServer()
    const admin = consoleClient(server)
    await admin.signIn('admin')
    expect((await admin.get('/session')).status).toBe(200)

    // A second session of the same editor, so that dropping its CSRF token leaves `admin` intact
    // for the idle check below. The answer is 403 and not 401, since the session itself is still
    // valid.
    const forged = consoleClient(server)
    await forged.signIn('admin')
    forged.dropCsrf()
    expect((await forged.send('DELETE', '/session')).status).toBe(403)

    // One second short of the limit, so the request that follows still finds the session and
    // renews it. The second jump is measured from that request: 29:59 of idling passes, 30:01 does
    // not.
    server.clock.now += IDLE_MS - 1000
    expect((await admin.get('/session')).status).toBe(200) // in use: kept alive
    server.clock.now += IDLE_MS + 1000
    const idle = await admin.get('/session')
    expect(idle.status).toBe(401)
    // Asked twice because a refused request must not count as use and bring the session back.
    expect((await admin.get('/session')).status).toBe(401)
  })

  describe('sign-in budgets', () => {
    const limited = (rateLimits = {}) => {
      const server = testServer({ rateLimits })
      // Sets the socket address of each call, as the budgets depend on it, and returns only the
      // status.
      const signIn = async (address: string, password: string, username = 'editor') =>
        (
          await server.app.request('/admin/api/session', server.json('POST', { username, password }), {
            incoming: { socket: { remoteAddress: address } },
          })
        ).status
      return { server, signIn }
    }

    it('refuses an address after five failures for an editor; a right password spends nothing', async () => {
      const { signIn } = limited()
      const statuses: number[] = []
      // Four failures stand when the right password comes, and it adds nothing to them. `guess-5`
      // is therefore the fifth failure and still gets 401, and `guess-6` finds the budget full.
      for (const password of ['guess-1', 'guess-2', 'guess-3', 'guess-4', 'veskar-editor', 'guess-5', 'guess-6'])
        statuses.push(await signIn('198.51.100.1', password))
      expect(statuses).toEqual([401, 401, 401, 401, 200, 401, 429])
    })

    it('a stranger’s failures do not refuse the editor’s right password from another address', async () => {
      const { signIn } = limited()
      // The fifth guess fills the budget and the sixth is already refused. The right password then
      // fares no better from this address, while another address is not affected.
      for (let i = 0; i < 6; i++) await signIn('198.51.100.1', `guess-${i}`)
      expect(await signIn('198.51.100.1', 'veskar-editor')).toBe(429)
      expect(await signIn('203.0.113.5', 'veskar-editor')).toBe(200)
    })

    it('past the editor’s budget from many addresses, each address is slowed to one try a minute, and the owner still gets in', async () => {
      const { server, signIn } = limited({ consoleSignInPerAccount: { max: 4, windowSeconds: 3600 } })
      // Four addresses with one failure each fill the editor's budget of 4 while every address
      // stays below its own limit of five.
      for (let i = 0; i < 4; i++) expect(await signIn(`198.51.100.${i}`, 'guess')).toBe(401)
      // The editor is past the budget now, so each address has one try a minute. This address
      // spends it here and gets 429 on the next line. The owner's address has an unused try, and
      // after 60 seconds this one has a new try too.
      expect(await signIn('198.51.100.9', 'guess')).toBe(401)
      expect(await signIn('198.51.100.9', 'guess')).toBe(429)
      expect(await signIn('203.0.113.5', 'veskar-editor')).toBe(200)
      server.clock.now += 60_000
      expect(await signIn('198.51.100.9', 'guess')).toBe(401)
    })
  })

  it('changes one’s own password: the current one is checked, a demo one refused, other sessions end', async () => {
    const server = testServer()
    const here = consoleClient(server)
    const elsewhere = consoleClient(server)
    await here.signIn('editor')
    await elsewhere.signIn('editor')

    const wrong = await here.send('POST', '/session/password', { current: 'not-it-at-all', next: 'a-new-secret-1' })
    expect(wrong.status).toBe(422)
    expect((await wrong.json()).fields).toEqual({ current: '当前密码不正确' })
    // The demo password of a different account is refused as well, so the rule covers more than
    // the editor's own old one.
    const demo = await here.send('POST', '/session/password', { current: 'veskar-editor', next: 'veskar-admin' })
    expect((await demo.json()).fields).toEqual({ next: '不能使用演示密码' })
    // The current password is right here, so the error names `next` alone.
    const short = await here.send('POST', '/session/password', { current: 'veskar-editor', next: 'short' })
    expect((await short.json()).fields).toEqual({ next: '密码至少 10 位' })

    expect((await here.send('POST', '/session/password', { current: 'veskar-editor', next: 'a-new-secret-1' })).status).toBe(200)
    // The session that made the change goes on, while the editor's other session ends. Whoever
    // else was signed in under the old password is thereby put out without the editor having to
    // sign in again.
    expect((await here.get('/session')).status).toBe(200)
    expect((await elsewhere.get('/session')).status).toBe(401)
    // `editor` has left the list, so the stored password really changed. The next line confirms it
    // with a new client signing in.
    expect(await accountsWithDemoPasswords(server.db)).toEqual(['admin', 'operator'])
    await expect(consoleClient(server).signIn('editor', 'a-new-secret-1')).resolves.toMatchObject({ demoPassword: false })

    const admin = consoleClient(server)
    await admin.signIn('admin')
    const log = await (await admin.get('/audit?action=account.password')).json()
    // One entry for four requests: the three refused changes are not logged.
    expect(log.items).toHaveLength(1)
    expect(log.items[0]).toMatchObject({ username: 'editor', target: 'editor:editor', after: { password: '(changed)' } })
    // Neither the new password nor a trace of its scrypt hash may appear anywhere in the answer,
    // so the whole log is searched as text and not just the `after` field.
    expect(JSON.stringify(log)).not.toContain('a-new-secret-1')
    expect(JSON.stringify(log)).not.toContain('scrypt')
  })
})

describe('the guard on every console endpoint', () => {
  it('answers 401 without a session, 403 for a role without the endpoint’s permission and no server fault for a role with it, for every operation described', async () => {
    const server = testServer()
    // The walk follows the server's own API description, so an endpoint added there is tested
    // without a change here.
    const doc = await (await server.call('/admin/api/openapi.json')).json()
    const clients = { editor: consoleClient(server), operator: consoleClient(server), admin: consoleClient(server) }
    for (const [name, client] of Object.entries(clients)) await client.signIn(name)
    // The roles that may use each `x-access` value. A new value has to be added here too, or the
    // lookup below yields undefined and the test breaks on `includes`.
    const allowed: Record<string, string[]> = {
      signed: ['editor', 'operator', 'admin'],
      content: ['editor', 'admin'],
      operations: ['operator', 'admin'],
      accounts: ['admin'],
    }
    let checked = 0
    for (const [path, operations] of Object.entries(doc.paths as Record<string, Record<string, { 'x-access': string }>>)) {
      for (const [method, op] of Object.entries(operations)) {
        // Puts 1 in place of every path parameter, so `/accounts/{id}` becomes `/accounts/1`. The
        // record need not exist, since a 404 is an accepted answer for a permitted role.
        const url = path.replace(/\{[^}]+\}/g, '1')
        // An operation described without an access level fails here, before it could be passed
        // over.
        expect(op['x-access'], `${method} ${path}`).toBeDefined()
        // signing out would end the very sessions the walk goes on with; it is a `signed` write, checked above
        if (op['x-access'] === 'public' || (method === 'delete' && path === '/session')) continue
        checked++
        const anonymous = await server.call(`/admin/api${url}`, { method: method.toUpperCase() })
        expect(anonymous.status, `${method} ${path} without a session`).toBe(401)
        for (const [role, client] of Object.entries(clients)) {
          // Writes carry an empty object, and a GET carries no body because a request of that
          // method cannot have one. For a permitted role a refusal of that input is fine; what
          // counts is that it is neither a 403 nor a server fault.
          const res = await client.call(method.toUpperCase(), url, method === 'get' ? undefined : {})
          if (allowed[op['x-access']].includes(role)) {
            expect(res.status, `${method} ${path} as ${role}`).not.toBe(403)
            // a permitted role is answered, or refused for its input, on either engine: never a server fault
            expect(res.status, `${method} ${path} as ${role}`).toBeLessThan(500)
          } else expect(res.status, `${method} ${path} as ${role}`).toBe(403)
        }
      }
    }
    // Guards against a walk that tests nothing: an empty description would otherwise pass without
    // a single request.
    expect(checked).toBeGreaterThan(4)
  })
})

describe('editor accounts (admins)', () => {
  it('creates, changes and disables accounts, each write in the audit log, which filters', async () => {
    const server = testServer()
    const admin = consoleClient(server)
    await admin.signIn('admin')
    const created = await admin.send('POST', '/accounts', {
      username: 'lin.w',
      displayName: '林编辑',
      role: 'editor',
      password: 'first-secret-1',
    })
    expect(created.status).toBe(200)
    const { id } = await created.json()
    // The username is taken, and the different display name does not help: the answer is a
    // conflict, not a field error.
    expect(
      (await admin.send('POST', '/accounts', { username: 'lin.w', displayName: '又一个', role: 'editor', password: 'first-secret-1' }))
        .status,
    ).toBe(409)
    const bad = await admin.send('POST', '/accounts', { username: 'X', displayName: '', role: 'boss', password: 'x' })
    // All four fields are wrong and all are reported in one answer. Sorting keeps the order of the
    // fields out of the test.
    expect(Object.keys((await bad.json()).fields).sort()).toEqual(['displayName', 'password', 'role', 'username'])

    const lin = consoleClient(server)
    // Signs in before the account is changed, so that disabling it has an open session to end.
    await lin.signIn('lin.w', 'first-secret-1')
    expect((await admin.send('PATCH', `/accounts/${id}`, { role: 'operator' })).status).toBe(200)
    expect((await admin.send('PATCH', `/accounts/${id}`, { disabled: true })).status).toBe(200)
    // Disabling works at once on the session already open, and the next line shows that the right
    // password no longer opens a new one.
    expect((await lin.get('/session')).status).toBe(401)
    await expect(consoleClient(server).signIn('lin.w', 'first-secret-1')).rejects.toThrow(/401/)

    const self = (await (await admin.get('/session')).json()).editor.id
    // An admin cannot take the admin role from their own account, so the id comes from the session
    // and not from a fixed number.
    expect((await admin.send('PATCH', `/accounts/${self}`, { role: 'editor' })).status).toBe(422)

    const page = await (await admin.get('/audit?action=account&per_page=2')).json()
    // `account` matches by prefix and finds one creation and two updates. The duplicate, the
    // invalid account and the change to oneself were refused and left no entry. `total` counts all
    // matches, although the page holds two.
    expect(page.total).toBe(3)
    expect(page.items.map((e: any) => e.action)).toEqual(['account.update', 'account.update'])
    // The newest entry comes first, so the second item is the earlier of the two updates, the
    // change of role.
    expect(page.items[1]).toMatchObject({ username: 'admin', before: { role: 'editor' }, after: { role: 'operator' } })
    // `adm` finds `admin`, so part of a username is enough for the filter. A creation has nothing
    // to compare with, hence the null in `before`.
    const creations = await (await admin.get('/audit?action=account.create&username=adm')).json()
    expect(creations.items).toMatchObject([{ target: 'editor:lin.w', before: null, after: { displayName: '林编辑' } }])
    // Tomorrow's date at UTC+8. At 20:00 UTC on the 1st it is already the 2nd there, so adding
    // only a day would give the 2nd, which is still today; the extra eight hours give the 3rd, and
    // no entry can be that late.
    const tomorrow = new Date(server.clock.now + 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10)
    expect((await (await admin.get(`/audit?from=${tomorrow}`)).json()).total).toBe(0)
  })
})
