/*
 * Covers the session steps around a login: reading an invitation from link parameters, accepting
 * only a record as the user, and logging out. The logout test fills the keys, the in-memory
 * handovers, the page stack and the player, then runs logout once and inspects all of them. Much
 * of it is about order, since reports need the login and the player's stop event must see emptied
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { getKey, setKey } from '../core/keys'
import { fetchUser, invitationFromQuery, logout, logoutKeys, rememberPartnerAccount, pendingPartnerAccount, handOverPhoneCert, takePhoneCert } from './session'
import { store } from '../core/store'
import { emptyAlbumPlayState, emptyPlayerState } from '../common/types'

describe('invitationFromQuery', () => {
  it.each([
    {
      name: 'scene wins over the plain parameters',
      query: { scene: encodeURIComponent('invite_code=AB12&sendid=77'), invite_code: 'ZZ' },
      expected: { invite_code: 'AB12', sendid: '77' },
    },
    { name: 'plain parameters alone', query: { invite_code: 'ZZ', sendid: '5' }, expected: { invite_code: 'ZZ', sendid: '5' } },
    { name: 'nothing', query: {}, expected: { invite_code: '', sendid: '' } },
    { name: 'only word characters count', query: { scene: 'invite_code=AB-12' }, expected: { invite_code: 'AB', sendid: '' } },
    { name: 'a broken escape falls back to the raw text', query: { scene: 'invite_code=Q1%E4%B8', sendid: '9' }, expected: { invite_code: 'Q1', sendid: '9' } },
    { name: 'a lone percent sign', query: { scene: '100%', invite_code: 'P7' }, expected: { invite_code: 'P7', sendid: '' } },
  ])('$name', ({ query, expected }) => {
    // In "AB-12" the match ends at the dash, leaving AB. "%E4%B8" is a cut-off UTF-8 sequence that
    // makes decodeURIComponent throw, so the raw text is searched and still yields Q1. "100%"
    // holds no code, so the plain parameter is used.
    expect(invitationFromQuery(query)).toEqual(expected)
  })
})

describe('fetchUser', () => {
  let t: TestApp
  beforeEach(() => {
    t = setupTestApp()
  })

  it.each([
    { name: 'a user record', data: { id: 2, name: '听书的猫' }, expected: { id: 2, name: '听书的猫' } },
    { name: 'nothing', data: null, expected: null },
    { name: 'a list', data: [{ id: 2 }], expected: null },
    { name: 'a text', data: 'user', expected: null },
  ])('$name', async ({ data, expected }) => {
    // Every case is a successful answer; the shape of its data alone decides between a user and
    // null.
    t.fake.http.reply('GET', 'islogin', ok(data))
    expect(await fetchUser(false)).toEqual(expected)
  })
})

describe('logout', () => {
  let t: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    t = setupTestApp()
    t.fake.http.reply('GET', 'index', ok({ today_lottery_count: 0 }))
  })
  afterEach(() => vi.useRealTimers())

  it('removes exactly the session keys, empties the playback records, stops the sound and starts again at the entry page', async () => {
    login()
    // The number matters: resume points are filed under it, and the book's point is expected below
    // in the list of 13800000002.
    setKey('userinfo', { nickName: '听书的猫', avatarUrl: '', mobile: '13800000002' })
    for (const key of ['openid', 'vip_end_time', 'invite_code'] as const) setKey(key, 'x')
    setKey('book_tran', { rcmd_word: '', content: '', bookname: '' })
    setKey('audioplay', { ...emptyAlbumPlayState(), title: '第1集' })
    const kept = {
      payed: 1,
      c_avatar: true,
      c_name: true,
      c_sex: true,
      c_birthday: true,
      explainincisively: { '13800000002': [] },
      continuationaudio: { '13800000002': [] },
      invite_codeid: '15-store_id',
    } as const
    // None of these keys is in logoutKeys. They go in before logout so that a key wrongly added to
    // that list would show.
    for (const [key, value] of Object.entries(kept)) setKey(key as keyof typeof kept, value as never)
    rememberPartnerAccount('weibo', 'wb-1')
    handOverPhoneCert('cert-1')

    await t.router.reLaunch('/pages/index/index')
    // A second page on the stack gives the final check something to clear away.
    await t.router.navigateTo('/pages/user/user')
    // A book is playing: its stop event must find nothing to put back or report.
    const audio = t.fake.backgroundAudio
    t.fake.http.reply('POST', 'book/statistics', ok(null))
    store.audio = {
      ...emptyPlayerState(),
      src: '/media/a.wav',
      title: '书',
      bookid: '3',
      isplay: true,
      current: 30,
      current_value: 30,
      duration_value: 600,
      todaytime: 39.4,
    }
    audio.src = '/media/a.wav'
    const seenAtStop: string[] = []
    // Records what the store holds at the very moment the player stops, which the state after
    // logout could not tell.
    audio.attach('test', { stop: () => seenAtStop.push(store.audio.src) })

    await logout()

    // A removed key reads as an empty string.
    for (const key of logoutKeys) expect(getKey(key)).toBe('')
    // The book's point and its unreported seconds were kept and reported first, under the login.
    for (const [key, value] of Object.entries({
      ...kept,
      explainincisively: { '13800000002': [expect.objectContaining({ bookid: '3', current_value: 30 })] },
    })) {
      // Kept values come back unchanged except explainincisively, whose empty list has gained the
      // playing book at second 30.
      expect(getKey(key as keyof typeof kept)).toEqual(value)
    }
    expect(store.audio).toEqual(emptyPlayerState())
    expect(store.audioplay).toEqual(emptyAlbumPlayState())
    expect(audio.paused).toBe(true)
    // The player stopped after the records were emptied, so no owner can bring the book back.
    expect(seenAtStop).toEqual([''])
    // Progress is 30 / 600 = 5 %. The token in the body proves that the report was built before
    // logout removed api_token; ending the tracks later would lose it.
    expect(t.fake.http.sent('book/statistics').map((r) => r.body)).toEqual([
      expect.objectContaining({ book_id: '3', times: 39.4, progress: 5, api_token: 'token-of-user-2' }),
    ])
    // Both handovers live in module memory, where removing keys cannot reach them, so logout has
    // to clear them itself.
    expect(pendingPartnerAccount('weibo', 'wb-1')).toBe(false)
    expect(takePhoneCert()).toBeNull()
    // Nothing logged-in stays below the entry page.
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })
})
