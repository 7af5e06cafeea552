// The seconds heard per local day: split at midnight, per user, in the device's time zone, and fed by
// the track session's listening counter.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { getKey } from '../core/keys'
import { resetStore } from '../core/store'
import { createMtaudio } from '@/components/mtaudio/mtaudio'
import { countHeardDay, dayKey, heardDays, lastDays, resetHeardDays, streakDays, writeHeardDays } from './listeningDays'

let t: TestApp
/**
 * The time zone at load time is saved because two tests set process.env.TZ, which would otherwise
 * leak into the tests after them.
 */
const zone = process.env.TZ

beforeEach(() => {
  t = setupTestApp()
  login()
})
afterEach(() => {
  vi.useRealTimers()
  resetStore()
  process.env.TZ = zone
  // The counted seconds and the cached bounds of the current day live in module variables, so they
  // survive a test unless dropped here.
  resetHeardDays()
})

/**
 * Takes a 1-based month and builds the moment in the zone in force at the call, so a test that
 * changes TZ must do so before calling it.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime()

describe('listening per local day', () => {
  it('adds the seconds to the day they were heard on and splits a count that began before midnight', () => {
    // The second count ends half a second after midnight, so its 2 s split into 1.5 s for the 30th
    // and 0.5 s for the 31st. With the 1.5 s and 1 s around it, the days hold 3 and 1.5.
    countHeardDay(1.5, at(2026, 12, 30, 20))
    countHeardDay(2, at(2026, 12, 31, 0, 0, 0) + 500)
    countHeardDay(1, at(2026, 12, 31, 0, 0, 3))
    expect(heardDays()).toEqual({ '2026-12-30': 3, '2026-12-31': 1.5 })
  })

  it.each([
    ['Asia/Shanghai', '2026-12-31'],
    ['America/New_York', '2026-12-30'],
  ])("takes the day of the device's time zone (%s)", (tz, day) => {
    process.env.TZ = tz
    // The bounds of the cached day belong to the zone they were computed in; without this a moment
    // inside them would still get the old zone's key.
    resetHeardDays()
    // 23:30 in New York is 12:30 the next day in Shanghai.
    const moment = Date.UTC(2026, 11, 31, 4, 30)
    countHeardDay(2, moment)
    expect(dayKey(moment)).toBe(day)
    expect(heardDays()).toEqual({ [day]: 2 })
  })

  it("keeps each user's days apart and forgets days older than two months", () => {
    // With 62 days kept, the oldest on 31 December is 31 October, so the October entry goes and
    // the one of 1 December stays.
    setKeyDays({ '2': { '2026-10-01': 50, '2026-12-01': 40 } })
    countHeardDay(2, at(2026, 12, 31))
    // Counted seconds carry no user until they are written, so user 2's must be written before
    // user 3 logs in.
    writeHeardDays(at(2026, 12, 31))
    login({ id: 3 })
    countHeardDay(1, at(2026, 12, 31))
    writeHeardDays(at(2026, 12, 31))
    expect(getKey('listening_days')).toEqual({ '2': { '2026-12-01': 40, '2026-12-31': 2 }, '3': { '2026-12-31': 1 } })
  })

  it('lists the last days up to today, oldest first, with the days not heard at 0', () => {
    // Thirty days ending on 30 December begin on the 1st, which leaves the 7 s of 30 November just
    // outside.
    const days = lastDays({ '2026-12-30': 60, '2026-12-01': 5, '2026-11-30': 7 }, 30, at(2026, 12, 30, 9))
    expect(days).toHaveLength(30)
    expect(days[0]).toEqual({ key: '2026-12-01', month: 12, date: 1, seconds: 5 })
    expect(days.at(-1)).toEqual({ key: '2026-12-30', month: 12, date: 30, seconds: 60 })
    expect(days.filter((d) => d.seconds > 0)).toHaveLength(2)
  })

  const march10 = at(2026, 3, 10, 8)
  it.each<[string, Record<string, number>, number, number]>([
    ['nothing heard', {}, march10, 0],
    ['today only', { '2026-03-10': 5 }, march10, 1],
    ['today and the two days before', { '2026-03-08': 1, '2026-03-09': 1, '2026-03-10': 5 }, march10, 3],
    ["not yet today: yesterday's streak holds", { '2026-03-08': 1, '2026-03-09': 1 }, march10, 2],
    ['a gap breaks it', { '2026-03-06': 9, '2026-03-07': 9, '2026-03-09': 1, '2026-03-10': 1 }, march10, 2],
    ['nothing yesterday nor today', { '2026-03-07': 9, '2026-03-08': 9 }, march10, 0],
    ['across the end of February', { '2026-02-27': 1, '2026-02-28': 1, '2026-03-01': 1, '2026-03-02': 1 }, at(2026, 3, 2, 23, 59), 4],
  ])('the streak: %s', (_name, days, now, streak) => {
    expect(streakDays(days, now)).toBe(streak)
  })

  it('counts a day across a change of summer time as one day', () => {
    // Stepping back 24 hours from 00:30 on the 9th would land on 23:30 of the 7th and miss the
    // 8th; the days are therefore stepped by calendar date, at noon.
    process.env.TZ = 'America/New_York'
    // 8 March 2026 has 23 hours there.
    expect(lastDays({}, 3, at(2026, 3, 9, 0, 30)).map((d) => d.key)).toEqual(['2026-03-07', '2026-03-08', '2026-03-09'])
    expect(streakDays({ '2026-03-07': 1, '2026-03-08': 1, '2026-03-09': 1 }, at(2026, 3, 9, 23, 30))).toBe(3)
  })

  it('is fed by the player: the wall time of playing, not what a seek skipped', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(at(2026, 12, 31, 9))
    t.fake.http.reply('POST', 'mine/audio_play', ok(null))
    t.fake.http.reply('POST', 'book/statistics', ok(null))
    await t.router.reLaunch('/pageA/bookdetails/bookdetails')
    const audio = createMtaudio(
      reactive({ bookid: 1, info: { src: '/media/audio/1200/b.wav', title: '浮生六记', author: '沈复', poster: '', time_free: 1 }, is_buy: false }),
      () => {},
    )
    audio.created()
    audio.playPause()
    await flush()
    vi.advanceTimersByTime(1000)
    await flush()
    const p = t.fake.backgroundAudio
    p.playbackRate = 2
    // The fake clock stands still during these ticks, so the 10 s can only come from position and
    // speed: 40 steps of 0.5 s, each 0.25 s at 2×.
    for (let s = 0; s <= 20; s += 0.5) p.tick(s, 1200) // 20 s of narration at 2×: 10 s heard
    // A step of 280 s is 140 s of wall time at this speed, far over LISTEN_GAP_MAX, so it adds
    // nothing.
    p.tick(300, 1200) // a seek
    audio.playPause()
    await flush()
    // Reads the stored record rather than heardDays(), which would itself write what is pending
    // and hide a missing write.
    expect(getKey('listening_days')).toEqual({ '2': { '2026-12-31': 10 } })
  })
})

/**
 * Puts days straight into the fake storage, past the counter, so a test can start from older
 * history; it needs the app that beforeEach sets up.
 */
function setKeyDays(days: Record<string, Record<string, number>>): void {
  t.fake.storage.set('listening_days', days)
}
