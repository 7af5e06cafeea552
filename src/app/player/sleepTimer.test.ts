/*
 * Runs the sleep timer against a fake background player and a fake clock, then reads the volume,
 * the pause state and the shared `sleep` record. A narration is put on the player first, since the
 * timer takes both position and pause state from it, and time is then moved by hand. `flush` lets
 * pending promises settle before results are read. The album tests also open the audiobook page
 * over canned replies, because there the page and the timer must agree on who handles the end of a
 * track.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type { LoggedRequest } from '@/platform/fake/http'
import { resetStore } from '../core/store'
import { askSleepTimer, cancelSleepTimer, resetSleepTimer, sleep, sleepLabel, sleepPointFor, startSleepTimer } from './sleepTimer'
import { resetSpeed } from './speed'
import { createListenextras } from '@/components/listenextras/listenextras'
import type AudiobookPage from '@/pageA/audiobook/audiobook'

let t: TestApp
const player = () => t.fake.backgroundAudio
const SRC = '/media/audio/600/a.wav'

beforeEach(() => {
  // The clock is faked before the timer can start, so its interval and its `Date.now()` deadline
  // move together.
  vi.useFakeTimers()
  t = setupTestApp()
  // This also clears `loaded`, so the saved point and the shake setting are read again on next use
  // instead of carrying over from an earlier test.
  resetSleepTimer()
  resetSpeed()
})
afterEach(() => {
  // Comes before the real clock returns, because the interval and timeout handles to clear belong
  // to the fake one.
  resetSleepTimer()
  vi.useRealTimers()
  resetStore()
})

/** A narration playing at `at` seconds of 600. */
async function playing(at = 100): Promise<void> {
  // Setting the source is enough to start the fake narration; the flush lets that settle before
  // the tick gives it a position and length.
  player().src = SRC
  await flush()
  player().tick(at, 600)
}

/** Wall time passes while the narration runs on at 1×. */
function run(seconds: number): void {
  // Four steps a second match the timer's 250 ms tick. The position moves before the clock does,
  // so the tick sees the new one, and it stands still while paused although wall time goes on.
  for (let i = 0; i < seconds * 4; i++) {
    if (!player().paused) player().currentTime += 0.25
    vi.advanceTimersByTime(250)
  }
}

describe('a timer of minutes', () => {
  it('fades out over the last ten seconds, pauses (never stops) and keeps where it paused', async () => {
    await playing(100)
    startSleepTimer({ kind: 'minutes', minutes: 15 })
    expect(sleepLabel()).toBe('15:00')
    // Eleven seconds are left, one more than the fade needs, so the volume is still full. Six
    // seconds later 5 of 10 remain, which gives 0.5, and the last five bring the pause.
    run(15 * 60 - 11)
    expect(player().volume).toBe(1)
    run(6)
    expect(player().volume).toBeCloseTo(0.5, 1)
    run(5)
    await flush()
    expect(player().paused).toBe(true)
    expect(player().calls).toContain('pause')
    expect(player().calls).not.toContain('stop')
    // The sound is back for the next play; the timer is off.
    expect([player().volume, sleep.choice]).toEqual([1, null])
    // The point is 100 + 900 = 1000. `run` does not hold the position to the 600 second length,
    // and the title is empty because none was set on the player.
    expect(sleep.point).toEqual({ src: SRC, title: '', position: 1000 })
  })

  it('can be cancelled at any time and leaves the sound as it was', async () => {
    await playing()
    startSleepTimer({ kind: 'minutes', minutes: 15 })
    // Stops inside the fade, at about half volume, so cancelling has to bring the sound back. The
    // minute after it passes the old deadline and would show a tick left running.
    run(15 * 60 - 5)
    cancelSleepTimer()
    run(60)
    expect([player().paused, player().volume, sleep.choice]).toEqual([false, 1, null])
  })

  // The two rows lie one second either side of the 120 second limit, after which the timeout
  // clears the choice kept for a restart.
  it.each([
    ['within two minutes restarts it at full length', 119, { kind: 'minutes', minutes: 30 }],
    ['after two minutes leaves it off', 121, null],
  ])('a play %s', async (_case, afterSeconds, choice) => {
    await playing()
    startSleepTimer({ kind: 'minutes', minutes: 30 })
    run(30 * 60)
    await flush()
    expect(player().paused).toBe(true)
    vi.advanceTimersByTime(afterSeconds * 1000)
    // The headset's or lock screen's play: it resumes the narration in both cases.
    player().mediaAction('play')
    await flush()
    expect(player().paused).toBe(false)
    expect(sleep.choice).toEqual(choice)
    // No time passes between the play and this line, so the restarted timer still shows its full
    // length.
    if (choice) expect(sleepLabel()).toBe('30:00')
  })
})

describe('where I fell asleep', () => {
  it('offers the paused position in that track and goes back there in one tap', async () => {
    await playing(200)
    startSleepTimer({ kind: 'minutes', minutes: 15 })
    run(15 * 60)
    await flush()
    const asleepAt = 200 + 15 * 60
    // This play falls within two minutes and so restarts the timer too, but a restart leaves the
    // saved point as it is.
    player().play()
    await flush()
    // Moves 300 seconds past the point, well over the 5 seconds within which it would not be
    // offered.
    player().tick(asleepAt + 300, 3600)
    expect(sleepPointFor('/media/audio/600/other.wav', 0)).toBeNull()
    const back: number[] = []
    const extras = createListenextras({ item: 'book:1', src: SRC, position: asleepAt + 300, trackWord: '本书' }, (_e, at) => back.push(at))
    // The position is 200 + 900 = 1100 seconds, shown as 18:20.
    expect(extras.pointText).toBe(`回到入睡处 ${String(Math.floor(asleepAt / 60)).padStart(2, '0')}:${String(asleepAt % 60).padStart(2, '0')}`)
    extras.backToSleep()
    expect(player().currentTime).toBe(asleepAt)
    expect(back).toEqual([asleepAt])
    // Standing there, it is no longer offered.
    expect(createListenextras({ item: 'book:1', src: SRC, position: asleepAt, trackWord: '本书' }, () => {}).point).toBeNull()
  })
})

describe('shake to restart', () => {
  it('is off by default and, once allowed after a polite question, restarts the timer', async () => {
    await playing()
    startSleepTimer({ kind: 'minutes', minutes: 15 })
    expect(t.fake.motion.watching).toBe(0)
    // Not awaited yet: the promise settles only after the sheet and then the question have been
    // answered below.
    const sheet = askSleepTimer('本书')
    const open = t.fake.ui.sheets.at(-1)!
    expect(open.itemList).toEqual(['15分钟', '30分钟', '45分钟', '60分钟', '90分钟', '播完本书', '关闭定时', '摇一摇重新计时：未开启'])
    // Entries 0 to 4 are the lengths, 5 is the track's end, 6 is cancel, listed because a timer
    // runs, and 7 is the shake.
    open.choose(7)
    await flush()
    // The motion permission must not be requested before the user has agreed in the app's own
    // question.
    expect(t.fake.motion.asked).toBe(0)
    t.fake.ui.openModal()!.answer(true)
    await sheet
    expect(t.fake.motion.asked).toBe(1)
    // Five minutes would be left here, so 15:00 after the shake can only come from a restart.
    run(10 * 60)
    t.fake.motion.shake()
    expect(sleepLabel()).toBe('15:00')
    // With no choice running and none kept for a restart, a shake could do nothing, so the watcher
    // has to go.
    cancelSleepTimer()
    expect(t.fake.motion.watching).toBe(0)
  })

  it('stays off when the user refuses the motion permission', async () => {
    // The user accepts the app's question but the permission is refused, so the setting must stay
    // false even though a timer is running.
    t.fake.motion.grant = false
    await playing()
    startSleepTimer({ kind: 'minutes', minutes: 15 })
    const sheet = askSleepTimer('本书')
    t.fake.ui.sheets.at(-1)!.choose(7)
    await flush()
    t.fake.ui.openModal()!.answer(true)
    await sheet
    expect([sleep.shake, t.fake.motion.watching]).toEqual([false, 0])
    expect(t.fake.ui.toastTitles()).toContain('未获得动作感应权限')
  })
})

describe('at the end of this episode', () => {
  const ALBUM = 7
  const src = (id: number) => `/media/audio/60/ep${id}.wav`

  // Opens the first of three 60 second episodes. The detail reply is built from the requested id,
  // so 702 yields its own source and moving on shows in the player.
  async function openAlbum(): Promise<ReturnType<typeof AudiobookPage>> {
    login()
    t.fake.http.reply('GET', 'book/detail', (r: LoggedRequest) => {
      const id = Number(r.query.book_id)
      return {
        body: ok({
          id,
          name: `第${id - 700}集`,
          cover: '',
          album_id: ALBUM,
          author: '林清远',
          audio_url: src(id),
          audio_seconds: 60,
          is_vip: 0,
          is_free: 0,
          has_like: 0,
          introduction: '',
          rcmd_word: '',
          content: '',
        }),
      }
    })
    t.fake.http.reply(
      'GET',
      'audioBook/list',
      ok(
        [701, 702, 703].map((id, i) => ({
          id,
          sort: i + 1,
          name: `第${i + 1}集`,
          audio_second_str: '01:00',
          audio_times: 1,
          comment_count: 0,
          out_time: '',
          is_vip: 0,
          is_free: 0,
        })),
      ),
    )
    t.fake.http.reply('GET', 'album/info', ok({ album_name: '短篇', audio_books_count: 3, is_subscribe: 0, subscribe_times: 1 }))
    t.fake.http.reply('GET', 'book/comments', ok({ comment: [] }))
    t.fake.http.reply('POST', 'mine/audio_play', ok(null))
    t.fake.http.reply('POST', 'book/statistics', ok(null))
    const entry = await t.router.reLaunch('/pageA/audiobook/audiobook?id=701')
    await entry.ready
    await flush()
    return entry.model as ReturnType<typeof AudiobookPage>
  }

  it('fades in the episode’s last ten seconds, pauses at its end and does not move on', async () => {
    const page = await openAlbum()
    startSleepTimer({ kind: 'trackEnd', word: '本集' })
    expect(sleepLabel()).toBe('播完本集')
    // Five of 60 seconds are left at normal speed, hence half volume. The player's update alone
    // changes nothing; the timer's next 250 ms tick sets it.
    player().tick(55, 60)
    vi.advanceTimersByTime(250)
    expect(player().volume).toBeCloseTo(0.5, 1)
    player().tick(60, 60)
    player().fire('ended')
    await flush()
    expect(player().paused).toBe(true)
    expect(player().src).toBe(src(701))
    // A single detail request proves that the next episode was not even loaded.
    expect(t.fake.http.sent('book/detail').map((r) => r.query.book_id)).toEqual(['701'])
    expect(page.state.audioplay).toMatchObject({ id: '701', isplay: false })
    // Nothing to go back to at the end of the episode.
    expect(sleep.point).toBeNull()
    expect(sleepPointFor(src(701), 0)).toBeNull()
    expect([sleep.choice, player().volume]).toEqual([null, 1])

    // The next play (the page's, the lock screen's) goes on with the next episode.
    player().mediaAction('play')
    await flush()
    expect(player().src).toBe(src(702))
    expect(page.state.audioplay).toMatchObject({ id: 702 })
  })

  // The counterpart of the test above: with no choice set, `sleepTrackEnded` returns false and the
  // page handles the end itself.
  it('without the timer the album goes on to the next episode', async () => {
    await openAlbum()
    player().tick(60, 60)
    player().fire('ended')
    await flush()
    expect(player().src).toBe(src(702))
  })
})

describe('a narration the user paused first', () => {
  it('is left alone when the timer runs out: no point kept, no restart on the next play', async () => {
    await playing(100)
    startSleepTimer({ kind: 'minutes', minutes: 15 })
    player().pause()
    await flush()
    // The deadline is wall time, so it passes during the pause. The timer finds the player already
    // paused and returns before keeping a point or a choice to restart with.
    run(15 * 60)
    player().play()
    await flush()
    expect([sleep.point, sleep.choice]).toEqual([null, null])
  })
})
