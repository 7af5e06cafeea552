/*
 * Follows a bookmark from the tap that keeps it to the stored record, with the real players, sleep
 * timer and note sheet working together over a fake audio device. The fake player's ticks set the
 * position, and createBookmarkkeep then reads the track from its props and leaves the new bookmark
 * in state.kept, from which the sheet is built. Bookmarks, the sleep timer and the clock are
 * shared between tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { getKey } from '@/app/core/keys'
import { setaudioplay } from '@/app/core/store'
import { allBookmarks, resetBookmarks } from '@/app/player/bookmarks'
import { restoreSavedEpisode } from '@/app/player/trackSession'
import { resetSleepTimer, sleep, startSleepTimer } from '@/app/player/sleepTimer'
import { emptyAlbumPlayState } from '@/app/common/types'
import { createMtaudio, type MtaudioProps } from '@/components/mtaudio/mtaudio'
import { createGaudio } from '@/components/gaudio/gaudio'
import { createListenextras } from '@/components/listenextras/listenextras'
import { createBookmarknote } from '@/components/bookmarknote/bookmarknote'
import { createBookmarkkeep, type BookmarkkeepProps } from './bookmarkkeep'

const BOOK_SRC = '/media/audio/600/a.wav'
const EP_SRC = '/media/audio/300/ep701.wav'

let t: TestApp
const player = () => t.fake.backgroundAudio
/**
 * Effect scopes opened by the tests, stopped after each one so that watchers of an old player do
 * not react to the next test.
 */
const scopes: ReturnType<typeof effectScope>[] = []

beforeEach(async () => {
  vi.useFakeTimers()
  t = setupTestApp()
  resetBookmarks()
  resetSleepTimer()
  t.fake.http.reply('POST', 'book/statistics', ok(null))
  t.fake.http.reply('POST', 'mine/audio_play', ok(null))
  await t.router.reLaunch('/pageA/bookdetails/bookdetails?id=1')
})
afterEach(() => {
  // splice(0) empties the list while handing over its scopes, so none is stopped twice.
  for (const s of scopes.splice(0)) s.stop()
  resetSleepTimer()
  vi.useRealTimers()
})

/**
 * Runs a factory inside an effect scope, as a component's setup would, so its computed values and
 * watchers can be disposed of.
 */
function inScope<T>(make: () => T): T {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(make)!
}

const keeper = (props: BookmarkkeepProps) => inScope(() => createBookmarkkeep(reactive(props)))
/**
 * Call this only after keep() has succeeded: it takes state.kept as present. Closing the sheet
 * clears that field through closeNote.
 */
const noteSheet = (k: ReturnType<typeof keeper>) => createBookmarknote(reactive({ mark: k.state.kept!, mode: 'kept' as const }), () => k.closeNote())

/** The book player playing book 1 up to `at` seconds. */
async function playingBook(at: number) {
  const audio = inScope(() => {
    const a = createMtaudio(
      reactive<MtaudioProps>({ bookid: 1, info: { src: BOOK_SRC, title: '浮生六记', author: '沈复', poster: '', time_free: 1 }, is_buy: false }),
      () => {},
    )
    a.created()
    return a
  })
  audio.playPause()
  await flush()
  vi.advanceTimersByTime(1000)
  await flush()
  // Plays in steps of 5 seconds up to and including `at`, so `at` should be a multiple of 5: with
  // 42 the last tick would be 40.
  for (let s = 0; s <= at; s += 5) player().tick(s, 600)
  return audio
}

describe('one tap in the book player', () => {
  it('keeps where the player is while the knob is being dragged elsewhere; skipping the note keeps it without one', async () => {
    login()
    const audio = await playingBook(40)
    // Moves only the knob to 500; the player itself still stands at 40, and that is the position
    // the bookmark must take.
    audio.sliderChanging(500)
    const k = keeper({ src: BOOK_SRC })
    expect([k.label, k.name]).toEqual(['书签', '添加书签'])
    k.keep()
    expect(allBookmarks().map((b) => [b.position, b.note])).toEqual([[40, '']])
    const sheet = noteSheet(k)
    expect([sheet.heading, sheet.where, sheet.dismissText]).toEqual(['已添加书签', '浮生六记 · 00:40', '跳过'])
    // Skipping closes the sheet but leaves the bookmark, which was already stored by keep().
    sheet.dismiss()
    expect(k.state.kept).toBeNull()
    expect(allBookmarks().map((b) => b.note)).toEqual([''])
  })

  it('a note typed in the sheet goes with it onto the device', async () => {
    login()
    await playingBook(95)
    const k = keeper({ src: BOOK_SRC })
    k.keep()
    const sheet = noteSheet(k)
    sheet.state.text = '沧浪亭'
    sheet.save()
    expect(k.state.kept).toBeNull()
    // Bookmarks are stored per user, here under the id of the logged-in user 2, and the track is
    // the book id as a string.
    expect(getKey('bookmarks')).toMatchObject({ '2': [{ kind: 'book', track: '1', position: 95, note: '沧浪亭' }] })
  })

  it('before the book plays nothing is kept and no sheet opens', () => {
    login()
    const k = keeper({ src: BOOK_SRC })
    // Nothing was played, so no bookmark comes back and state.kept stays null; the user gets a
    // toast instead.
    k.keep()
    expect(k.state.kept).toBeNull()
    expect(t.fake.ui.toastTitles()).toEqual(['播放后才能添加书签'])
  })
})

describe('the sleep point', () => {
  it('is kept as a bookmark at where the timer paused, noted as such', async () => {
    login()
    await playingBook(100)
    startSleepTimer({ kind: 'minutes', minutes: 15 })
    // Runs the full 15 minutes, 900000 ms, so the timer fires and records the sleep point at the
    // last ticked position, 100.
    vi.advanceTimersByTime(15 * 60_000)
    expect(sleep.point).toMatchObject({ src: BOOK_SRC, position: 100 })
    // Later the user moved on; the row offers going back, and keeping that place.
    player().tick(160, 600)
    const extras = inScope(() => createListenextras(reactive({ item: 'book:1', src: BOOK_SRC, position: 160, trackWord: '本书' }), () => {}))
    expect(extras.point?.position).toBe(100)
    // Passing `at` makes keep() use 100 although the player has since moved to 160, and changes
    // the button's texts.
    const k = keeper({ src: BOOK_SRC, at: extras.point!.position })
    expect([k.label, k.name]).toEqual(['存为书签', '将入睡处存为书签'])
    k.keep()
    expect(allBookmarks().map((b) => [b.position, b.note])).toEqual([[100, '入睡处']])
  })
})

describe('one tap in the mini player', () => {
  it('keeps the episode it shows, restored after a reload, where the player stands', () => {
    login()
    // The saved state of an episode, as it would be found after a reload; nothing has been played
    // in this test.
    t.store.cacheaudio = {
      ...emptyAlbumPlayState(),
      id: 701,
      album_id: 7,
      album_name: '红楼梦精讲',
      audiosrc: EP_SRC,
      title: '第1集',
      current: 130,
      duration: 300,
    }
    restoreSavedEpisode()
    const mini = inScope(() => createGaudio(reactive({ down: false })))
    expect(mini.src).toBe(EP_SRC)
    // Position 130 can only come from the restored state, since the fake player never ticked.
    keeper({ src: mini.src }).keep()
    // The numeric ids 701 and 7 of the saved state come out as strings in the bookmark.
    expect(allBookmarks().map((b) => [b.kind, b.track, b.album_id, b.position])).toEqual([['episode', '701', '7', 130]])
  })

  it('shows the book when one is loaded', async () => {
    login()
    await playingBook(10)
    // Empties the album play state, so the loaded book is what remains for the mini player to
    // show.
    setaudioplay({ ...emptyAlbumPlayState() })
    const mini = inScope(() => createGaudio(reactive({ down: false })))
    expect(mini.src).toBe(BOOK_SRC)
  })
})
