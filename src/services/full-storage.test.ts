/*
 * Opens the home page with a storage limit of 0.01 KB and checks that backend content still
 * appears while no key is stored.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../tests/harness'

describe('a phone whose storage is full', () => {
  it('still shows the home screen from the backend, caching nothing', async () => {
    const h = await openPage('/pages/main/main', { server: true, storageLimitKB: 0.01 })
    await h.flush(100)
    expect(h.find('.today__title').text()).not.toBe('')
    expect(h.page.findAll('.month-strip__name').length).toBeGreaterThan(0)
    expect(h.storage.keys()).toEqual([])
  })
})
