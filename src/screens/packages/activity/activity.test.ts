/*
 * Drives the activity screens through the page harness in two ways. The list, helping and material
 * tests run with a server, where one user opens an activity and gets a help log, others help
 * through that log's id, and the completed activity turns up in the owner's materials. The
 * load-failure tests script the replies instead, to tell a failed load from a missing activity.
 * Requests on the server carry the token of whoever signed in last, so a log id is read before the
 * next sign-in.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo, redirectTo } from '@/host'
import { openPage } from '../../../../tests/harness'
import { signInOnServer } from '../../../../tests/harness/sign-in'
import { scriptBackend, type Reply } from '@/api/scripted-backend'
import { session } from '@/screens/login/testing'

/**
 * Signing in needs the harness that openPage returns, so an unrelated page is opened first and the
 * activity is reached only once user_nophone is signed in.
 */
async function ownerOpens(activityId = 1) {
  const h = await openPage('/mine/about/about', { server: true })
  await signInOnServer(h, 'user_nophone')
  await navigateTo(`/packages/activity/activity?activity_id=${activityId}`)
  await h.flush()
  return h
}

describe('activities list', () => {
  it('lists knowledge packs first and monthly compilations in the second tab, each with its progress', async () => {
    const h = await openPage('/packages/activity/index', { server: true })
    expect(h.title()).toBe('领取资料')
    // A function rather than a stored result, so the cards are looked up again after the tab
    // changes.
    const cards = () => h.page.findAll('.activity-card')
    expect(cards().map((c) => c.find('.activity-card__status').text())).toEqual(['需2人助力，还差2人', '需3人助力，还差3人'])
    await h.tap('月度热点整理')
    expect(cards().map((c) => c.find('.activity-card__title').text())).toEqual(['热门十一月热点整理', '十二月热点整理'])
    await cards()[1].find('button').trigger('click')
    await h.flush()
    expect(h.currentRoute()).toBe('/packages/activity/activity')
    expect(h.currentPage().query).toEqual({ activity_id: '4' })
  })
})

describe('activity', () => {
  it('offers the owner an invitation, lets a friend with a phone help once, then shows the material', async () => {
    const h = await ownerOpens()
    expect(h.page.find('.activity__status').text()).toBe('需2人助力，还差2人')
    expect(h.page.find('.activity__button').text()).toBe('邀请好友助力')
    expect(h.page.findAll('.activity__supporter--waiting')).toHaveLength(2)
    // Must run while the owner is still signed in: the id is looked up with the token in storage.
    const logId = await logOfCaller(h)

    await signInOnServer(h, '13800000001')
    // The friend arrives by log_id, not activity_id; that points the page at the owner's log
    // instead of one of the friend's own.
    await redirectTo(`/packages/activity/activity?log_id=${logId}`)
    await h.flush()
    expect(h.page.find('.activity__button').text()).toBe('立即助力')
    await h.tap('立即助力')
    expect(h.page.find('.activity__button').text()).toBe('我也要领取')
    // Two helpers are needed and one has now helped, so 2 - 1 = 1 is still missing.
    expect(h.page.find('.activity__status').text()).toBe('需2人助力，还差1人')
    expect(h.page.findAll('.activity__supporter:not(.activity__supporter--waiting)').map((s) => s.text())).toEqual(['小星'])
    // the friend who helped still sees the place of the one friend missing
    expect(h.page.findAll('.activity__supporter--waiting')).toHaveLength(1)
  })

  // The roles are swapped here: the user with a phone owns the log and user_nophone is the one
  // asked to help.
  it('shows a friend without a phone no button but the reason', async () => {
    const h = await openPage('/mine/about/about', { server: true })
    await signInOnServer(h, '13800000001')
    await navigateTo('/packages/activity/activity?activity_id=1')
    await h.flush()
    const logId = await logOfCaller(h)
    await signInOnServer(h, 'user_nophone')
    await redirectTo(`/packages/activity/activity?log_id=${logId}`)
    await h.flush()
    expect(h.page.find('.activity__button').exists()).toBe(false)
    expect(h.page.text()).toContain('绑定手机号后才能为好友助力哦~')
  })

  // The ids cover text that is no number, a negative number and a well-formed id without an
  // activity; each must also end the loading overlay.
  it.each(['abc', '-1', '999'])('says that the activity %s does not exist', async (id) => {
    const h = await openPage('/mine/about/about', { server: true })
    await signInOnServer(h)
    await navigateTo(`/packages/activity/activity?activity_id=${id}`)
    await h.flush()
    expect(h.page.text()).toContain('这个活动不存在或已结束')
    expect(h.page.find('.loading').exists()).toBe(false)
  })
})

describe('an activity that cannot be loaded', () => {
  const user: Reply = { status: 200, body: { userid: 7, phone: '13800000001' } }
  const found: Reply = { status: 200, body: { id: 1, title: '知识点补充包', user_count: 3, meta: { count: 2 }, activity_logs: [] } }
  const serverError: Reply = { status: 500, body: { code: 500, message: '服务器繁忙，请稍后再试' } }

  // Each row breaks one of the two requests and leaves the other working, so either failure alone
  // must lead to the retry.
  it.each([
    ['the user record fails', serverError, found],
    ['the network fails', user, 'network-error' as const],
    ['the activity fails with 500', user, serverError],
  ])('%s: a load failure with a retry, never "does not exist"', async (_, userReply, activityReply) => {
    // The script reads this variable on every request, so reassigning it below lets the retry
    // succeed without scripting the backend again.
    let replies = { user: userReply, activity: activityReply }
    scriptBackend((req) => (req.path === '/api/v2/users/me' ? replies.user : replies.activity))
    const h = await openPage('/packages/activity/activity?activity_id=1', { storage: { user: session() } })
    expect(h.page.text()).not.toContain('不存在')
    expect(h.page.text()).toContain('加载失败，轻触重试')
    replies = { user, activity: found }
    await h.tap('加载失败，轻触重试')
    expect(h.page.find('.activity__title').text()).toBe('知识点补充包')
  })

  // A 404 is the one failure here that means "does not exist", so no retry is offered, unlike the
  // 500 and the network error above.
  it('an invitation whose log the backend does not know (404) does not exist', async () => {
    scriptBackend((req) => (req.path === '/api/v2/users/me' ? user : { status: 404, body: { code: 404, message: '记录不存在' } }))
    const h = await openPage('/packages/activity/activity?log_id=5', { storage: { user: session() } })
    expect(h.page.text()).toContain('这个活动不存在或已结束')
    expect(h.page.text()).not.toContain('重试')
  })
})

describe('my materials', () => {
  it('lists a completed activity and opens its document in a new tab', async () => {
    const h = await ownerOpens()
    const logId = await logOfCaller(h)
    // Activity 1 needs two helpers, so two different users each post their help straight to the
    // server, without going through the page.
    for (const [name, extra] of [
      ['13800000001', {}],
      ['13800000002', { user_id: '3' }],
    ] as const) {
      await signInOnServer(h, name, extra)
      // Read anew in each round, after the sign-in, so that the help counts for this user and not
      // the previous one.
      const token = (h.storage.get('user') as { token: string }).token
      expect(
        (await h.server!.app.request(`/api/v2/activities/logs/${logId}`, { method: 'POST', headers: { authorization: `Bearer ${token}` } }))
          .status,
      ).toBe(200)
    }
    // The loop leaves the second helper signed in; the materials belong to the owner, who has to
    // sign in again.
    await signInOnServer(h, 'user_nophone')
    // Browsers return null from window.open when they block the tab, so the mock returns an object
    // to look like a tab that opened.
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    await navigateTo('/mine/mymaterial/material')
    await h.flush()
    expect(h.title()).toBe('我的资料')
    expect(h.page.find('.activity-card__status').text()).toBe('需2人助力，已完成')
    await h.tap('查看资料')
    expect(opened).toHaveBeenCalledWith(expect.stringMatching(/\/cdn\/gated\/docs\/knowledge-pack\.pdf\?e=\d+&s=[\w-]+$/), '_blank')
  })
})

/** The help log the signed-in caller got by opening activity 1. */
async function logOfCaller(h: Awaited<ReturnType<typeof openPage>>): Promise<string> {
  // Goes to the server directly instead of reading the page. The first log in the answer is taken,
  // so this throws if the caller has none yet.
  const token = (h.storage.get('user') as { token: string }).token
  const res = await h.server!.app.request('/api/v2/activities/1?with=activity_logs', { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { activity_logs: { id: string }[] }).activity_logs[0].id
}
