/*
 * Tests the list of system notices and the detail screen behind it. Cases about real content use
 * the in-process server, where the notices are seeded, while those about empty answers or unsent
 * requests replace the fetch function. The detail cases pin down how little may be left on the
 * screen when the id is unusable, the notice is unknown or its body is empty.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../tests/harness'
import { libraryServer } from '@/screens/materialLibrary/testing'

/**
 * This is a function because the body of a `Response` can be read only once, so each request needs
 * a new one.
 */
const emptyPage = () =>
  new Response(JSON.stringify({ data: [], total: 0, last_page: 1 }), { headers: { 'content-type': 'application/json' } })

describe('system notices', () => {
  it('lists the notices and opens one with its source line and body', async () => {
    const h = await openPage('/mine/notify/notify_list', { server: true })
    expect(h.title()).toBe('系统通知')
    expect(h.app.text()).toContain('本月热点合集已上线')
    await h.tap('新功能：抽题转盘上线')
    expect(h.currentRoute()).toBe('/mine/notify/notify_detail')
    expect(h.currentPage().query).toEqual({ id: '2' })
    expect(h.page.find('.notify-detail__info').text()).toContain('Quorvel教育')
    expect(h.page.find('.notify-detail__body').text()).toContain('抽题转盘')
  })

  it('shows "暂无通知~" for an empty list', async () => {
    const h = await openPage('/mine/notify/notify_list', { fetch: async () => emptyPage() })
    expect(h.page.text()).toContain('暂无通知~')
  })

  it('draws a notice whose body is empty without a content area', async () => {
    const server = libraryServer()
    // The database is changed directly, so the server has to be ready before the update and the
    // page may open only after it.
    await server.ready
    server.db().prepare("UPDATE notices SET content = '' WHERE id = 4").run()
    const h = await openPage('/mine/notify/notify_detail?id=4', { transport: server })
    expect(h.page.find('.notify-detail__title').text()).toBe('寒假备考直播预告')
    expect(h.page.find('.notify-detail__body').exists()).toBe(false)
    server.close()
  })

  it('shows the live lessons the winter notice announces', async () => {
    const h = await openPage('/mine/notify/notify_detail?id=4', { server: true })
    expect(h.page.find('.notify-detail__body').text()).toContain('即评备考公开课')
  })

  // The ids are no number, negative, fractional and zero, so a check for a mere number would let
  // three of them through.
  it.each(['abc', '-3', '1.5', '0'])('asks nothing for the id %s and keeps the source line', async (id) => {
    const asked: string[] = []
    const h = await openPage(`/mine/notify/notify_detail?id=${id}`, {
      fetch: async (input) => {
        // The address is noted before the answer is given, so the empty list below proves that no
        // request was made, not just that none succeeded.
        asked.push(String(input))
        return emptyPage()
      },
    })
    expect(asked).toEqual([])
    expect(h.page.text()).toContain('Quorvel教育')
  })

  it('leaves the detail empty when the notice does not exist', async () => {
    const h = await openPage('/mine/notify/notify_detail?id=999', { server: true })
    // Unlike the body, the title element remains when there is no notice; it is just empty.
    expect(h.page.find('.notify-detail__title').text()).toBe('')
    expect(h.page.text()).toContain('Quorvel教育')
  })
})
