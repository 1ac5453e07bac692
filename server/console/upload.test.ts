// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { storeUpload } from './upload'

describe('console uploads', () => {
  it('refuses a file that starts like a PNG but does not decode, as the editor’s fault (422), storing nothing', async () => {
    const stored: string[] = []
    // The first eight bytes satisfy `imageKind`, so the file gets past the kind check and the 422
    // has to come from sharp's decode, which runs before either `put`.
    const broken = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f00', 'hex')
    await expect(storeUpload({ put: async (name) => (stored.push(name), name) }, 'cover', new Uint8Array(broken))).rejects.toMatchObject({
      status: 422,
    })
    expect(stored).toEqual([])
  })
})
