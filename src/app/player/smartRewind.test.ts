// Playing again after a long pause goes back a little: through the one track session, with the fake
// player behaving like the web one and the clock driven by fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { resetStore } from '../core/store'
import { createMtaudio } from '@/components/mtaudio/mtaudio'
import { chooseRewind, rewindSetting, type RewindChoice } from './playerSettings'
import { rewindSeconds } from './smartRewind'

const SRC = '/media/audio/1200/book-1.wav'
let t: TestApp
const player = () => t.fake.backgroundAudio

beforeEach(() => {
  vi.useFakeTimers()
  // Month 11 is December. Starting at 20:00 keeps even the two-hour pause below within the same
  // day.
  vi.setSystemTime(new Date(2026, 11, 30, 20, 0, 0))
  t = setupTestApp()
  // A user is needed because the rewind setting is kept per user.
  login()
  t.fake.http.reply('POST', 'mine/audio_play', ok(null))
  t.fake.http.reply('POST', 'book/statistics', ok(null))
})
afterEach(() => {
  vi.useRealTimers()
  resetStore()
})

/** The book player with the book playing from the start. */
async function playBook() {
  await t.router.reLaunch('/pageA/bookdetails/bookdetails')
  const audio = createMtaudio(reactive({ bookid: 1, info: { src: SRC, title: '浮生六记', author: '沈复', poster: '', time_free: 1 }, is_buy: false }), () => {})
  audio.created()
  audio.playPause()
  await flush()
  // Gives the player its second to start before a test sends time updates.
  vi.advanceTimersByTime(1000)
  await flush()
  return audio
}

/** Time updates every quarter second from `from` to `to`, with the clock moving along. */
function playFor(from: number, to: number): void {
  // The end is included, so 0 to 40 sends 161 updates. The small tolerance keeps a rounding error
  // from dropping the last one.
  for (let s = from; s <= to + 1e-9; s += 0.25) {
    vi.advanceTimersByTime(250)
    player().tick(Math.round(s * 100) / 100, 1200)
  }
}

/** Pauses with the player's tap, waits `ms` and taps play again (the player starts a second later). */
async function pauseFor(audio: Awaited<ReturnType<typeof playBook>>, ms: number): Promise<void> {
  // Only the time between the two taps is set by `ms`; the flush lets the pause settle before the
  // clock jumps.
  audio.playPause()
  await flush()
  vi.advanceTimersByTime(ms)
  audio.playPause()
  vi.advanceTimersByTime(1000)
  await flush()
}

describe('smart rewind', () => {
  // The rows pin the edges as well as the steps: exactly 60 seconds still gives 0, and one
  // millisecond over an hour gives 30. The other choices scale the step, so two hours give 60 with
  // `more` and 0 with `off`.
  it.each<[string, number, RewindChoice, number]>([
    ['under a minute', 59_000, 'normal', 0],
    ['a minute exactly', 60_000, 'normal', 0],
    ['just over a minute', 61_000, 'normal', 3],
    ['ten minutes', 600_000, 'normal', 3],
    ['half an hour', 1_800_000, 'normal', 10],
    ['over an hour', 3_600_001, 'normal', 30],
    ['five minutes, less', 300_000, 'less', 2],
    ['two hours, more', 7_200_000, 'more', 60],
    ['two hours, off', 7_200_000, 'off', 0],
  ])('after %s (%i ms, %s) goes back %i s', (_name, ms, choice, back) => {
    expect(rewindSeconds(ms, choice)).toBe(back)
  })

  it('plays again a few seconds earlier after a paused minute, and does not count them again', async () => {
    const audio = await playBook()
    playFor(0, 40)
    // Taken before the pause, so the check below measures only what is added afterwards.
    const heard = audio.state.audioplay.todaytime
    await pauseFor(audio, 2 * 60_000)
    // Two minutes fall in the 3 second step: 40 - 3 = 37.
    expect(player().calls.at(-1)).toBe('seek 37')
    expect(player().paused).toBe(false)
    // The seek's update and three seconds played again: only what is played now counts.
    player().tick(37)
    // Starts at 37.25 because 37 was just sent as the seek's own update. The twelve updates up to
    // 40 add 3 seconds, and the jump back from 40 adds none.
    playFor(37.25, 40)
    expect(audio.state.audioplay.todaytime - heard).toBeCloseTo(3, 5)
    expect(audio.state.audioplay.current).toBe(40)
  })

  it('does not go back after a short pause, with the setting off, or when the position was moved while paused', async () => {
    const audio = await playBook()
    playFor(0, 40)
    // Half a minute is below the limit, so no seek may appear in the player's calls.
    await pauseFor(audio, 30_000)
    expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual([])

    chooseRewind('off')
    // Five minutes would go back 3 seconds with `normal`, so the missing seek is due to the
    // setting.
    await pauseFor(audio, 5 * 60_000)
    expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual([])

    chooseRewind('normal')
    audio.playPause()
    await flush()
    // The user picks 100 during the pause. That seek must remain the only one, since a rewind to
    // 97 would override a position chosen on purpose.
    audio.sliderChange(100)
    vi.advanceTimersByTime(5 * 60_000)
    audio.playPause()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 100'])
  })

  it('goes back as well when the lock screen pauses and plays, more after a longer pause', async () => {
    await playBook()
    playFor(0, 40)
    player().mediaAction('pause')
    await flush()
    // Eleven minutes reach the 10 second step, so play resumes at 40 - 10 = 30. These actions come
    // from the player and not from the page's button.
    vi.advanceTimersByTime(11 * 60_000)
    player().mediaAction('play')
    await flush()
    expect(player().calls.at(-1)).toBe('seek 30')
  })

  it('never goes back before the start of the track', async () => {
    const audio = await playBook()
    // Two hours call for 30 seconds, but only 2 have been played, so the target is held at 0.
    playFor(0, 2)
    await pauseFor(audio, 2 * 3600_000)
    expect(player().calls.at(-1)).toBe('seek 0')
  })

  it('is a setting of each user on the device', () => {
    expect(rewindSetting()).toBe('normal')
    chooseRewind('more')
    // Another user sees the default. Going back to id 2, the user logged in at the start, brings
    // `more` back, so switching users does not erase the choice.
    login({ id: 3 })
    expect(rewindSetting()).toBe('normal')
    login({ id: 2 })
    expect(rewindSetting()).toBe('more')
  })
})
