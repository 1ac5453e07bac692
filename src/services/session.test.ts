/*
 * Checks the session helpers against the host's in-memory storage, set up anew before each test so
 * no record leaks between cases. Raw values go in and out through setStorageSync and
 * getStorageSync, past the helpers, so what a helper returns and what it really stored are judged
 * separately.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, setMemoryStorage } from '@/host'
import { clearSession, endLocalSession, getSession, isSignedIn, saveSession, updateSession } from './session'

const user = { token: 't1', refresh_token: 'r1', userid: 7, nickname: '小星' }

beforeEach(() => {
  setMemoryStorage()
})

describe('reading the stored user', () => {
  // A row holds the stored value, then what getSession and isSignedIn make of it. The two can
  // differ: { userid: 7 } is a record, so getSession returns it, but without a token isSignedIn is
  // false.
  it.each([
    ['missing', undefined, null, false],
    ['a text', 'user', null, false],
    ['a list', [user], null, false],
    ['a record without token', { userid: 7 }, { userid: 7 }, false],
    ['a record with an empty token', { token: '', userid: 7 }, { token: '', userid: 7 }, false],
    ['a signed-in record', user, user, true],
  ])('%s', (_name, stored, session, signedIn) => {
    if (stored !== undefined) setStorageSync('user', stored)
    expect(getSession()).toEqual(session)
    expect(isSignedIn()).toBe(signedIn)
  })
})

describe('writing it', () => {
  it('saves a sign-in answer only when it carries a token', () => {
    expect(saveSession({ userid: 7 })).toBeNull()
    // Text is not parsed: hasToken asks for a record, so JSON that spells out a token is refused
    // too.
    expect(saveSession('{"token":"x"}')).toBeNull()
    expect(getStorageSync('user')).toBe('')
    expect(saveSession(user)).toEqual(user)
    expect(getStorageSync('user')).toEqual(user)
  })

  it('patches single fields of the signed-in record and keeps the rest', () => {
    setStorageSync('user', user)
    updateSession({ nickname: '夜读者', default_address_id: 12 })
    expect(getStorageSync('user')).toEqual({ ...user, nickname: '夜读者', default_address_id: 12 })
  })

  it('writes nothing when nobody is signed in', () => {
    updateSession({ nickname: 'x' })
    expect(getStorageSync('user')).toBe('')
    // A record without a token counts as signed out, so updateSession returns before it writes and
    // the nickname is not merged in.
    setStorageSync('user', { userid: 7 })
    updateSession({ nickname: 'x' })
    expect(getStorageSync('user')).toEqual({ userid: 7 })
  })

  it('clears only the user record', () => {
    setStorageSync('user', user)
    setStorageSync('login-phone', '13800000001')
    clearSession()
    expect(getStorageSync('user')).toBe('')
    expect(getStorageSync('login-phone')).toBe('13800000001')
  })
})

describe('ending the session on this phone', () => {
  const practice = [{ id: 'a1', at: 1, day: '2026-12-24', mode: 'exam', seconds: 90, topicId: 3, title: '题', recordings: [] }]

  it.each([
    [{}, ''],
    [{ keepPhone: true }, '13800000001'],
  ])('clears the storage (%o) but keeps the practice log and, when asked, the last phone', async (options, lastPhone) => {
    setStorageSync('user', user)
    setStorageSync('login-phone', '13800000001')
    setStorageSync('practice-log', practice)
    setStorageSync('aiUserDefaultStyle', { a: 1 })
    // The phone and the practice log are read before the storage is cleared and written back after
    // it, so the checks must wait for the promise. The phone comes back under another key,
    // "last-login-phone".
    await endLocalSession(options)
    expect(getStorageSync('user')).toBe('')
    expect(getStorageSync('aiUserDefaultStyle')).toBe('')
    expect(getStorageSync('last-login-phone')).toBe(lastPhone)
    expect(getStorageSync('practice-log')).toEqual(practice)
  })
})
