// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { testServer } from '../test-support'

/**
 * These 16 bytes are enough for the route to accept the upload as a png, so no test needs a real
 * picture.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52])

/**
 * No content type is set by hand: the platform adds it to a `FormData` body together with the
 * boundary. `field` can be changed to send the file under a wrong name.
 */
function upload(bytes: Uint8Array, name = 'a.png', type = 'image/png', field = 'file') {
  const form = new FormData()
  form.append(field, new File([new Uint8Array(bytes)], name, { type }))
  form.append('userid', '1')
  return { method: 'POST', body: form }
}

describe('profile', () => {
  it.each([
    [{ nickname: '新名字' }, { nickname: '新名字' }],
    [{ sex: 1 }, { sex: 1 }],
    [
      { areaid: '110000', areaid2: '110100', areaid3: '110101' },
      { areaid: '110000', areaid2: '110100', areaid3: '110101' },
    ],
  ])('changes %o and answers the profile', async (change, expected) => {
    const s = testServer()
    const { token } = await s.login()
    const res = await s.call('/api/corla/profile', s.json('PUT', change, token))
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject(expected)
    // Read again through the other route, so the change is shown to be stored and not merely
    // echoed.
    expect(await (await s.call('/api/v2/users/me', s.bearer(token))).json()).toMatchObject(expected)
  })

  it('stores an uploaded picture under a generated name and serves it', async () => {
    // A directory of its own lets the test look at the files on disk; it is removed at the end.
    const uploadsDir = mkdtempSync(join(tmpdir(), 'veskar-up-'))
    const s = testServer({ uploadsDir })
    const { token } = await s.login()
    // The sent name holds path steps. The pattern below allows only 32 hex digits and the
    // extension, so nothing of that name may survive.
    const res = await s.call('/api/api/qtr/user/modifyAvatar', s.bearer(token, upload(PNG, '../../evil.png')))
    expect(res.status).toBe(200)
    const { path } = JSON.parse(await res.text()) as { path: string }
    expect(path).toMatch(/^\/cdn\/uploads\/[0-9a-f]{32}\.png$/)
    expect(readFileSync(join(uploadsDir, path.split('/').pop()!))).toEqual(Buffer.from(PNG))
    const served = await s.call(path)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(await (await s.call('/api/v2/users/me', s.bearer(token))).json()).toMatchObject({ photo: path })

    const second = JSON.parse(await (await s.call('/api/api/qtr/user/modifyAvatar', s.bearer(token, upload(PNG)))).text()) as {
      path: string
    }
    // The first picture must be gone once the second has replaced it, or each change would leave a
    // file behind.
    expect(existsSync(join(uploadsDir, path.split('/').pop()!))).toBe(false)
    expect(second.path).not.toBe(path)
    rmSync(uploadsDir, { recursive: true, force: true })
  })

  it.each([
    ['a script named .png', new TextEncoder().encode('<script>alert(1)</script>'), 422],
    ['an empty file', new Uint8Array(0), 422],
    [
      'a picture over 5 MB',
      (() => {
        // Ten bytes over the limit and starting like an accepted png, so only the size can be the
        // reason. It still fits within the route's 64 KB allowance for the whole body, which makes
        // the check on the file itself answer.
        const b = new Uint8Array(5 * 1024 * 1024 + 10)
        b.set(PNG)
        return b
      })(),
      413,
    ],
  ])('refuses %s', async (_label, bytes, status) => {
    const s = testServer()
    const { token } = await s.login()
    const res = await s.call('/api/api/qtr/user/modifyAvatar', s.bearer(token, upload(bytes)))
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ code: status })
  })

  it('refuses an upload without the file field', async () => {
    const s = testServer()
    const { token } = await s.login()
    // The picture is a good one, sent as `picture`, so the missing `file` field is the only thing
    // to refuse.
    expect((await s.call('/api/api/qtr/user/modifyAvatar', s.bearer(token, upload(PNG, 'a.png', 'image/png', 'picture')))).status).toBe(422)
  })
})
