/*
 * Drives listening reports through a fake app: seconds are counted or a report is sent, the
 * service accepts, refuses or stays silent, and the stored keys and sent requests are checked. A
 * reload is played by copying the device keys into a fresh app once resetPendingReports has
 * cleared the module's memory. The reply to book/statistics has to be set before the event that
 * sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { getKey, setKey } from '../core/keys'
import { startLifecycle } from '../launch/lifecycle'
import { sendListeningReport } from './listening'
import { resetPendingReports } from './pendingReports'
import { resetStore } from '../core/store'
import { emptyAlbumPlayState, emptyPlayerState, type AlbumPlayState } from '../common/types'

let t: TestApp
/**
 * Reads t when called, so after a test swaps in a new app it lists only what that app sent.
 */
const reports = () => t.fake.http.sent('book/statistics').map((r) => r.body as Record<string, unknown>)
const noAnswer = () => {
  throw new TypeError('Failed to fetch')
}

/** Answers book/statistics only when the test says so. */
function answerLater() {
  const waiting: (() => void)[] = []
  t.fake.http.reply('POST', 'book/statistics', () => new Promise((resolve) => waiting.push(() => resolve({ body: ok(null) }))))
  return {
    get waiting() {
      return waiting.length
    },
    // splice(0) empties the list first, so a later call answers only requests that came in since.
    answerAll: () => waiting.splice(0).forEach((answer) => answer()),
  }
}

function episode(fields: Partial<AlbumPlayState>): AlbumPlayState {
  // 300 s long, so current: 60 reads as 60 × 100 / 300 = 20 %.
  return reactive({ ...emptyAlbumPlayState(), id: 703, album_id: 7, audiosrc: '/media/audio/300/ep703.wav', duration: 300, duration_value: 300, ...fields })
}

beforeEach(() => {
  vi.useFakeTimers()
  t = setupTestApp()
  resetPendingReports()
  login()
})
afterEach(() => {
  // Ahead of resetStore, so that a keepUnreported watcher still running cannot write the reset
  // counters to the device.
  resetPendingReports()
  vi.useRealTimers()
  resetStore()
})

describe('unreported seconds', () => {
  it('survive a reload and are sent once at the next start', async () => {
    startLifecycle()
    t.store.audioplay = episode({ current: 60, todaytime: 0 })
    t.store.audio = reactive({ ...emptyPlayerState(), src: '/media/audio/600/a.wav', bookid: 1, current_value: 300, duration_value: 600, todaytime: 0 })
    for (let i = 0; i < 120; i++) {
      t.store.audioplay.todaytime += 0.258
      t.store.audio.todaytime += 0.258
    }
    await flush()
    // 120 × 0.258 = 30.96 s, which counted() truncates to 30. Progress is 60 / 300 = 20 % and 300
    // / 600 = 50 %.
    expect(getKey('listening_unreported')).toMatchObject({ episode: { book_id: 703, times: 30, progress: 20 }, book: { book_id: 1, times: 30, progress: 50 } })

    // The page reloads (or the app crashed): memory is gone, the device keeps its keys.
    const kept = t.fake.storage.keys().map((k) => [k, t.fake.storage.get(k)] as const)
    resetPendingReports()
    t = setupTestApp()
    for (const [k, v] of kept) t.fake.storage.set(k, v)
    // Set before startLifecycle, because the start itself sends the adopted seconds.
    t.fake.http.reply('POST', 'book/statistics', ok(null))
    startLifecycle()
    await flush()
    // adoptUnreported queues the episode ahead of the book, which gives this order.
    expect(reports()).toEqual([
      expect.objectContaining({ book_id: 703, times: 30, progress: 20 }),
      expect.objectContaining({ book_id: 1, times: 30, progress: 50 }),
    ])
    t.fake.system.goBackground()
    t.fake.system.comeForeground()
    await flush()
    expect(reports()).toHaveLength(2)
    expect(getKey('listening_pending')).toEqual([])
  })
})

describe('a report whose answer never came', () => {
  it('is on the device before it leaves, and after a reload goes again with the same id; an answered one does not', async () => {
    startLifecycle()
    const later = answerLater()
    void sendListeningReport(1, 40, 19)
    void sendListeningReport(2, 10, 7)
    later.answerAll()
    await flush()
    // The page dies with the first answer still on its way.
    void sendListeningReport(1, 45, 5)
    // Book 1's track is free again after the flush, so this third request left synchronously and
    // can be read without waiting.
    const first = reports()[2]!
    expect(getKey('listening_pending')).toEqual([expect.objectContaining({ book_id: 1, times: 5, report_id: first.report_id })])

    const kept = t.fake.storage.keys().map((k) => [k, t.fake.storage.get(k)] as const)
    // The unanswered report still holds its track in chains and its id in live. With those left
    // over, the new start would pass over the stored entry as one still being delivered.
    resetPendingReports()
    t = setupTestApp()
    for (const [k, v] of kept) t.fake.storage.set(k, v)
    t.fake.http.reply('POST', 'book/statistics', ok(null))
    startLifecycle()
    await flush()
    expect(reports()).toEqual([expect.objectContaining({ book_id: 1, times: 5, report_id: first.report_id })])
    expect(getKey('listening_pending')).toEqual([])
  })

  it('a report under way is not sent a second time by a flush while it travels', async () => {
    startLifecycle()
    const later = answerLater()
    void sendListeningReport(1, 40, 19)
    // The entry is already in listening_pending at this point, but its id is in live, so
    // flushPending passes over it.
    t.fake.system.goBackground()
    t.fake.system.comeForeground()
    t.fake.network.comeOnline()
    await flush()
    later.answerAll()
    await flush()
    expect(reports()).toHaveLength(1)
  })
})

describe('a report without an answer', () => {
  it('is kept, its counter moves on, and it goes again when the network returns, after the report in flight', async () => {
    startLifecycle()
    t.store.audioplay = episode({ current: 60, todaytime: 12.4 })
    t.fake.http.reply('POST', 'book/statistics', noAnswer)
    t.fake.network.goOffline()
    t.fake.system.goBackground()
    await flush()
    expect(getKey('listening_pending')).toEqual([expect.objectContaining({ book_id: 703, times: 12.4, progress: 20 })])
    // Its seconds are in safe keeping: the next report does not carry them again.
    expect(t.store.audioplay.todaytime).toBe(0)

    const later = answerLater()
    t.store.audioplay.todaytime += 5
    void sendListeningReport(703, 25, 5)
    expect(reports()).toHaveLength(2)
    // flushTrack queues the kept 12.4 s behind the 5 s report on the same track, so the count
    // stays at 2 until that one is answered.
    t.fake.network.comeOnline()
    await flush()
    expect(reports()).toHaveLength(2)
    later.answerAll()
    await flush()
    expect(reports().map((r) => r.times)).toEqual([12.4, 5, 12.4])
    later.answerAll()
    await flush()
    expect(getKey('listening_pending')).toEqual([])
    t.fake.network.goOffline()
    t.fake.network.comeOnline()
    t.fake.system.comeForeground()
    await flush()
    expect(reports()).toHaveLength(3)
  })

  it.each([
    ['on the next show', () => t.fake.system.comeForeground()],
    ['at the next background', () => t.fake.system.goBackground()],
  ])('goes again %s', async (_when, trigger) => {
    startLifecycle()
    t.fake.http.reply('POST', 'book/statistics', noAnswer)
    // Resolves although no answer came: deliverReport returns 'kept' instead of rejecting.
    await sendListeningReport(1, 40, 90)
    t.fake.http.reply('POST', 'book/statistics', ok(null))
    trigger()
    await flush()
    expect(reports().map((r) => [r.book_id, r.times])).toEqual([
      [1, 90],
      [1, 90],
    ])
    expect(getKey('listening_pending')).toEqual([])
  })

  it('a refusal is the service’s answer: it is not kept', async () => {
    startLifecycle()
    t.fake.http.reply('POST', 'book/statistics', fail('参数错误'))
    // A refusal is an answer the app could read, so worthRetrying is false: the entry is dropped
    // and the caller gets the error.
    await expect(sendListeningReport(1, 40, 90)).rejects.toThrow()
    expect(getKey('listening_pending')).toEqual([])
  })

  it('goes again only for the user who listened', async () => {
    startLifecycle()
    t.fake.http.reply('POST', 'book/statistics', noAnswer)
    await sendListeningReport(1, 40, 90)
    t.fake.http.reply('POST', 'book/statistics', ok(null))
    // The entry stays stored under the first user's id, and flushPending filters by the user
    // logged in.
    login({ id: 3, mobile: '13800000003' })
    t.fake.system.comeForeground()
    await flush()
    expect(reports()).toHaveLength(1)
    // With the first user back, the same entry matches again and goes out.
    setKey('api_token', 'token-of-user-2')
    login()
    t.fake.system.comeForeground()
    await flush()
    expect(reports()).toHaveLength(2)
  })
})
