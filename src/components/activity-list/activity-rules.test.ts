/*
 * Runs the help-activity rules as plain functions over tables of inputs, with nothing mounted.
 * Progress cases go from a meta record and a number of friends to the status text, the tab and
 * address cases pin what is accepted and what yields null, and the view cases feed an activity, an
 * optional log and a user id into activityView.
 */
import { describe, expect, it } from 'vitest'
import { activityView, documentAddress, listProgress, progressOf, statusText, tabOf } from './activity-rules'

describe('activity progress', () => {
  it.each([
    [{ count: 2 }, 1, { percent: 50, need: 1, done: false }, '需2人助力，还差1人'],
    [{ count: 2 }, 2, { percent: 100, need: 0, done: true }, '需2人助力，已完成'],
    [{ count: 2 }, 5, { percent: 100, need: 0, done: true }, '需2人助力，已完成'],
    [{ count: 3 }, 1, { percent: 33, need: 2, done: false }, '需3人助力，还差2人'],
    [{}, 1, { count: 2, percent: 50, need: 1 }, '需2人助力，还差1人'],
    [{ count: 0 }, 0, { count: 2, percent: 0, need: 2 }, '需2人助力，还差2人'],
    [{ count: 'x' }, Number.NaN, { count: 2, percent: 0, need: 2 }, '需2人助力，还差2人'],
  ])('meta %o with %s friends', (meta, helped, progress, text) => {
    const p = progressOf(meta, helped)
    // Rows name just the fields they care about. One friend of three gives floor(33.3) = 33
    // percent; five of two would be 250 percent and a need of -3, which are held to 100 and 0. A
    // count of 'x' or 0 falls back to 2.
    expect(p).toMatchObject(progress)
    expect(statusText(p)).toBe(text)
  })

  it('counts a list entry from its first log, and none without meta', () => {
    expect(listProgress({ meta: { count: 2 }, activity_logs: [{ meta: { user_id: [5] } }] }).percent).toBe(50)
    // A log without meta yields an empty id list, so nobody has helped and both friends are still
    // missing.
    expect(listProgress({ meta: { count: 2 }, activity_logs: [{ id: 1 }] }).need).toBe(2)
    expect(listProgress({ meta: { count: 2 } }).need).toBe(2)
  })
})

describe('tabOf', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['0', 0],
    [2, 1],
    ['2', 1],
    [1, null],
    [3, null],
  ])('file type %s lists under %s', (type, tab) => {
    expect(tabOf({ file_type: type as never })).toBe(tab)
  })
})

describe('documentAddress', () => {
  it.each([
    ['/cdn/demo/docs/a.pdf', 'http://localhost:3000/cdn/demo/docs/a.pdf'],
    ['javascript:alert(1)', null],
    ['https://evil.example/cdn/a.pdf', null],
    ['/api/v2/users/me', null],
    ['', null],
    [undefined, null],
  ])('%s opens as %s', (url, address) => {
    // Relative paths resolve against the app origin. The /api/ path shares that origin but lies
    // outside /cdn/, while the evil.example address has a fitting path on a foreign origin; both
    // conditions must hold.
    expect(documentAddress(url)).toBe(address)
  })
})

describe('activityView', () => {
  const activity = (logs: unknown[] = []) => ({ id: 1, meta: { count: 2 }, activity_logs: logs })
  // With no helpers the meta key is left out altogether, the shape a log has before anyone helped.
  const log = (owner: number, helpers: number[]) => ({
    id: 9,
    user_id: owner,
    activity_id: 1,
    ...(helpers.length ? { meta: { user_id: helpers, users: helpers.map((h) => ({ nickname: `u${h}` })) } } : {}),
  })

  it.each([
    [
      'own view before anyone helped',
      { activity: activity([log(7, [])]), userid: 7 },
      { pageType: 'self', logId: '9', button: 'invite', done: false },
    ],
    ['own view without a log yet', { activity: activity(), userid: 7 }, { pageType: 'self', logId: '', button: null }],
    ['own view complete', { activity: activity([log(7, [1, 2])]), userid: 7 }, { pageType: 'self', button: 'view', done: true }],
    ['own log opened from the invitation', { activity: activity(), log: log(7, [1]), userid: 7 }, { pageType: 'self', button: 'invite' }],
    ['a friend with a phone', { activity: activity(), log: log(3, [1]), userid: 7 }, { pageType: 'other', button: 'help' }],
    [
      'a friend without a phone',
      { activity: activity(), log: log(3, [1]), userid: 7, hasPhone: false },
      { pageType: 'other', button: null },
    ],
    [
      'a friend who already helped',
      { activity: activity(), log: log(3, [7]), userid: 7 },
      { pageType: 'other', button: 'claim-too', done: true },
    ],
    ['a friend of a complete log', { activity: activity(), log: log(3, [1, 2]), userid: 7 }, { pageType: 'other', button: 'claim-too' }],
  ])('%s', (_name, input, view) => {
    // The default hasPhone comes before the spread, so a row can override it.
    expect(activityView({ hasPhone: true, ...input })).toMatchObject(view)
  })
})
