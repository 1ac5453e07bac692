// @vitest-environment node
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { testServer, TINY_PNG } from '../test-support'
import { AVATAR_STORED_SIDE } from '../content/avatar-image'

/**
 * A plain copy of the bytes, which the tests can place inside larger buffers.
 */
const PNG = Uint8Array.from(TINY_PNG)

/**
 * Builds the request without a content-type header: `fetch` has to write it itself, because it
 * contains the boundary of the form. The token is added by the caller. `field` can be changed to
 * send the file under a name the route doesn't read.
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
    // Reads the profile again in a new request, so a change that was echoed but not stored would
    // fail here.
    expect(await (await s.call('/api/v2/users/me', s.bearer(token))).json()).toMatchObject(expected)
  })

  it('stores an uploaded picture re-encoded, square at the size the app draws, under a generated name, and serves it', async () => {
    const s = testServer()
    const { token } = await s.login()
    const res = await s.call('/api/api/qtr/user/modifyAvatar', s.bearer(token, upload(PNG, '../../evil.png')))
    expect(res.status).toBe(200)
    const { path } = JSON.parse(await res.text()) as { path: string }
    // The name sent with the file leaves no trace in the path. The 32 hex digits are the 16 random
    // bytes the route draws, and the ending is webp although a PNG was sent.
    expect(path).toMatch(/^\/cdn\/uploads\/[0-9a-f]{32}\.webp$/)
    const served = await s.call(path)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/webp')
    const stored = await sharp(Buffer.from(await served.arrayBuffer())).metadata()
    // Read from the served bytes, not from the database, so this covers the conversion, the
    // storage and the delivery together.
    expect(stored).toMatchObject({ format: 'webp', width: AVATAR_STORED_SIDE, height: AVATAR_STORED_SIDE })
    expect(await (await s.call('/api/v2/users/me', s.bearer(token))).json()).toMatchObject({ photo: path })

    const second = JSON.parse(await (await s.call('/api/api/qtr/user/modifyAvatar', s.bearer(token, upload(PNG)))).text()) as {
      path: string
    }
    // the picture it replaced is gone
    expect((await s.call(path)).status).toBe(404)
    // The same picture was sent twice, so names don't depend on the content. If they did, removing
    // the old file would remove the new one as well.
    expect(second.path).not.toBe(path)
  })

  it.each([
    ['a script named .png', new TextEncoder().encode('<script>alert(1)</script>'), 422],
    ['an empty file', new Uint8Array(0), 422],
    [
      'a picture over 5 MB',
      (() => {
        // Ten bytes over the file limit but well under the request limit, which leaves 64 KB for
        // the form around the file. The route's own size check therefore gives the 413, not the
        // body limit.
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

  // Each picture has just 160,000 pixels, so the limit must apply to each side and not to the
  // area.
  it.each([
    ['16000 px wide', 16000, 10],
    ['16000 px high', 10, 16000],
  ])('refuses a picture %s before decoding it, and keeps the photo it had', async (_, width, height) => {
    const s = testServer()
    const { token } = await s.login()
    // a solid picture compresses to a few hundred bytes however large it claims to be
    const big = await sharp({ create: { width, height, channels: 3, background: '#fff' } })
      .png()
      .toBuffer()
    // Makes sure the file is far below 5 MB; otherwise the size limit could refuse it first and
    // the dimensions would go untested.
    expect(big.length).toBeLessThan(300_000)
    const before = ((await (await s.call('/api/v2/users/me', s.bearer(token))).json()) as { photo: string }).photo
    const res = await s.call('/api/api/qtr/user/modifyAvatar', s.bearer(token, upload(big)))
    expect(res.status).toBe(422)
    expect(await res.json()).toMatchObject({ message: '图片尺寸不能超过4096像素' })
    expect(((await (await s.call('/api/v2/users/me', s.bearer(token))).json()) as { photo: string }).photo).toBe(before)
  })

  it('refuses a picture whose header is right but whose data is not', async () => {
    const s = testServer()
    const { token } = await s.login()
    // The first 33 bytes of a PNG are its 8-byte signature and the 25-byte IHDR chunk. Zeros
    // follow, so the type and dimensions can be read but decoding fails.
    const broken = Uint8Array.from([...TINY_PNG.subarray(0, 33), ...new Uint8Array(64)])
    expect((await s.call('/api/api/qtr/user/modifyAvatar', s.bearer(token, upload(broken)))).status).toBe(422)
  })

  it('refuses an upload without the file field', async () => {
    const s = testServer()
    const { token } = await s.login()
    // `form.file` is undefined here, which is not a `File`, so the route answers 422.
    expect((await s.call('/api/api/qtr/user/modifyAvatar', s.bearer(token, upload(PNG, 'a.png', 'image/png', 'picture')))).status).toBe(422)
  })
})
