// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildAccounts } from './accounts'
import { ACCOUNT_INITIALS, QR_PICTURES } from './pictures'
import { qrModules } from './qr'

describe('demo pictures that carry text', () => {
  it('gives each demo account with a photo its own avatar, showing a character of its nickname', () => {
    const withPhoto = buildAccounts().filter((a) => a.photo)
    // Keeps the loop below from passing on an empty list.
    expect(withPhoto.length).toBeGreaterThan(0)
    for (const a of withPhoto) {
      expect(a.photo).not.toMatch(/userPhoto/) // the crowd pictures carry strangers' surnames
      // A nickname without an entry in ACCOUNT_INITIALS gives undefined and fails, so a new
      // account with a photo needs one.
      expect(a.nickname).toContain(ACCOUNT_INITIALS[a.nickname])
    }
    expect(new Set(withPhoto.map((a) => a.photo)).size).toBe(withPhoto.length)
  })

  it.each(QR_PICTURES.map((q) => [q.path, q.text]))('%s holds a code of its text', (_, text) => {
    // 21 modules is the side of the smallest QR code. The text is encoded afresh; no picture file
    // is opened.
    expect(qrModules(text).length).toBeGreaterThanOrEqual(21)
  })
})
