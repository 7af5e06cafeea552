/*
 * Drives the mini player model against a fake platform and checks what it shows, what it asks of
 * the player and what it leaves behind on close. A test fills the store, mounts the model, then
 * reads the fake player's call log, the posted statistics and the store. The order matters: the
 * model copies the book record and decides about resuming at creation, so the store is set before
 * mounting. Fake timers step through the resume delay, and the test app in `t` is rebuilt before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { getKey, setKey } from '@/app/core/keys'
import { setaudio, setaudioplay } from '@/app/core/store'
import { createTrackSession } from '@/app/player/trackSession'
import { emptyAlbumPlayState, emptyPlayerState, type AlbumPlayState, type PlayerState } from '@/app/common/types'
import { createMtaudio } from '@/components/mtaudio/mtaudio'
import { createGaudio, RESUME_DELAY } from './gaudio'

const SRC = '/media/audio/600/book-3.wav'
let t: TestApp
const player = () => t.fake.backgroundAudio
const scopes: ReturnType<typeof effectScope>[] = []

/**
 * The model registers a watch, computed values and a dispose hook, so it needs an owning scope
 * where no component provides one. Keeping the scope in `scopes` lets the teardown end it. The `!`
 * is there because `run` is typed to return undefined for a stopped scope.
 */
function mount() {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(() => createGaudio(reactive({ down: false })))!
}

/**
 * Reactive, so a test can keep the object, change a field later and have the model's watch notice.
 * The defaults are tied to the expected results: 65 s of '10:00' reads '01:05/10:00', and
 * `todaytime` 12.9 is the `times` of the closing report.
 */
function book(fields: Partial<PlayerState> = {}): PlayerState {
  return reactive({
    ...emptyPlayerState(),
    src: SRC,
    title: '呐喊',
    coverImgUrl: '/api_upload/covers/book-3.png',
    bookid: 3,
    current: 65,
    current_value: 65,
    duration: '10:00',
    duration_value: 600,
    todaytime: 12.9,
    ...fields,
  })
}

const reports = () => t.fake.http.sent('book/statistics').map((r) => r.body as Record<string, unknown>)

beforeEach(() => {
  // Installed before anything mounts, so the resume timeout is set on the fake clock.
  vi.useFakeTimers()
  t = setupTestApp()
  t.fake.http.reply('POST', 'book/statistics', ok(null))
  t.fake.http.reply('POST', 'mine/audio_play', ok(null))
})
afterEach(() => {
  // Stopping a scope runs the model's dispose hook, which clears a pending resume timeout.
  // `splice(0)` also empties the shared list, so the next test starts with no scopes.
  for (const s of scopes.splice(0)) s.stop()
  vi.useRealTimers()
})

describe('showing the loaded book', () => {
  it('shows nothing while no book is loaded, and the cover, title and time of one that is', () => {
    expect(mount().visible).toBe(false)
    setaudio(book())
    const mini = mount()
    expect(mini.visible).toBe(true)
    expect(mini.state.audioplay.title).toBe('呐喊')
    expect(mini.time).toBe('01:05/10:00')
    expect(mini.cover).toContain('/api_upload/covers/book-3.png')
    // `duration_value` is still 600 here, so the expected '00:00' total shows that the text
    // follows `duration`.
    setaudio(book({ current: 0, duration: 0 }))
    expect(mount().time).toBe('00:00/00:00')
  })

  it.each([
    [true, ['play']],
    [false, []],
  ])('a book the store marks as playing (%s) resumes 500 ms after the bar appears', (isplay, calls) => {
    setaudio(book({ isplay }))
    player().src = SRC
    // Assigning `src` is logged by the fake as well; the log is emptied so that what remains comes
    // from the bar.
    player().calls.length = 0
    mount()
    // At 499 ms nothing may have happened; the next millisecond completes the 500. With `isplay`
    // false no timeout was set at creation, so the log stays empty.
    vi.advanceTimersByTime(RESUME_DELAY - 1)
    expect(player().calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(player().calls).toEqual(calls)
  })

  it('follows the store: the time moves, a pause from elsewhere shows the play control, another book replaces it', async () => {
    const record = book({ isplay: true })
    setaudio(record)
    const mini = mount()
    // The source is unchanged, so the watch copies only position, play state and duration into the
    // model's own record. It runs asynchronously, hence the flush before reading 70 s as '01:10'.
    record.current = 70
    record.isplay = false
    await flush()
    expect(mini.time).toBe('01:10/10:00')
    expect(mini.state.audioplay.isplay).toBe(false)
    // A different source takes the other branch of the watch: the whole record is replaced, which
    // is how the new title arrives.
    setaudio(book({ src: '/media/audio/300/book-4.wav', title: '彷徨', bookid: 4 }))
    await flush()
    expect(mini.state.audioplay.title).toBe('彷徨')
  })
})

describe('the controls', () => {
  it('play/pause flips the record, drives the player and clears the episode’s isplay', () => {
    setaudio(book({ isplay: true }))
    player().src = SRC
    setaudioplay({ ...emptyAlbumPlayState(), id: 701, audiosrc: '/media/audio/300/ep701.wav', isplay: true })
    player().calls.length = 0
    // The book is marked as playing, so mounting sets the resume timeout. The clock is not
    // advanced in this test, so the logged calls come from the taps alone.
    const mini = mount()
    mini.playPause()
    expect(mini.state.audioplay.isplay).toBe(false)
    expect(player().calls).toEqual(['pause'])
    expect(t.store.audioplay.isplay).toBe(false)
    // Set again to show that the tap that plays clears the episode's flag just as the tap that
    // pauses does.
    t.store.audioplay.isplay = true
    mini.playPause()
    expect(player().calls).toEqual(['pause', 'play'])
    expect(t.store.audioplay.isplay).toBe(false)
  })

  it('the cover and text open the book’s details page', async () => {
    setaudio(book())
    await mount().openBook()
    expect(t.router.top?.route).toBe('pageA/bookdetails/bookdetails')
    expect(t.router.top?.query.id).toBe('3')
  })
})

describe('closing', () => {
  it('stops the book, reports the listening time with an empty progress and empties the store for every later page', async () => {
    login()
    setaudio(book({ isplay: true }))
    player().src = SRC
    const mini = mount()
    mini.close()
    await flush()
    expect(player().calls.at(-1)).toBe('stop')
    // `times` is the record's `todaytime`, read while the store still holds the book; the empty
    // progress is the second argument `close` gives to `endTrack`.
    expect(reports()).toEqual([expect.objectContaining({ type: 'audio', progress: '', times: 12.9, book_id: 3 })])
    expect(t.store.audio).toEqual(emptyPlayerState())
    expect(mini.visible).toBe(false)
    // The resume point is kept for the next time the book is opened.
    expect(getKey('explainincisively')).toMatchObject({ '13800000002': [{ bookid: 3, current_value: 65, isplay: false }] })
    // The book was mounted as playing, so a resume was pending. Had `close` not cleared it, the
    // delay could run on after the stop.
    vi.advanceTimersByTime(RESUME_DELAY)
    expect(player().calls.at(-1)).toBe('stop')
    expect(mount().visible).toBe(false)
  })

  it('is not undone by the book player’s stop event', async () => {
    login()
    const props = reactive({ bookid: 3, info: { src: SRC, title: '呐喊', author: '鲁迅', poster: '', time_free: 0 }, is_buy: false })
    // A real book player shares the fake player and the store with the bar, so its own stop
    // handling runs when the bar closes the book.
    const audio = createMtaudio(props, () => {})
    audio.created()
    audio.playPause()
    await flush()
    vi.advanceTimersByTime(1000)
    await flush()
    // Ticks at 0, 0.25, 0.5 and so on up to 5 s. The small steps count as listening, where a
    // single jump to 5 would be taken for a seek, so the report carries 5.
    for (let s = 0; s <= 20; s++) player().tick(s / 4, 600)
    expect(t.store.audio.src).toBe(SRC)

    mount().close()
    await flush()
    expect(t.store.audio.src).toBe('')
    // One report of the 5 s heard: the close's own (the book player's stop finds its session ended).
    expect(reports().filter((r) => r.times !== 0)).toEqual([expect.objectContaining({ progress: '', book_id: 3, times: 5 })])
    expect(mount().visible).toBe(false)
  })

  it('sends no report when nobody is logged in', async () => {
    setaudio(book())
    mount().close()
    await flush()
    expect(reports()).toEqual([])
    expect(t.store.audio.src).toBe('')
  })
})

describe('an album episode', () => {
  const EP_SRC = '/media/audio/300/ep701.wav'
  // Unlike the book's text, `duration` is a number of seconds here; the model formats 300 as
  // '5:00' itself.
  function episode(fields: Partial<AlbumPlayState> = {}): AlbumPlayState {
    return reactive({
      ...emptyAlbumPlayState(),
      id: 701,
      album_id: 7,
      audiosrc: EP_SRC,
      title: '第1集',
      cover: '/api_upload/albums/album-7.png',
      current: 65,
      current_value: 65,
      duration: 300,
      duration_value: 300,
      todaytime: 4,
      desc: false,
      ...fields,
    })
  }
  /** The episode in the player with its session, as the episode player leaves it. */
  function playing(record: AlbumPlayState): void {
    setaudioplay(record)
    player().src = EP_SRC
    // The live session is what `playPauseEpisode` checks before it touches the player. Without it
    // a tap would open the episode's page instead.
    createTrackSession('episode', record)
    player().play()
    player().calls.length = 0
  }

  it('shows while no book is loaded, plays and pauses, and its close forgets it for every later page and start', async () => {
    login()
    const record = episode({ isplay: true })
    playing(record)
    // A saved copy for the next start, which closing has to remove along with the store's record.
    setKey('audioplay', { ...record })
    const mini = mount()
    expect(mini.visible).toBe(true)
    expect([mini.title, mini.time, mini.playing]).toEqual(['第1集', '01:05/5:00', true])
    expect(mini.cover).toContain('/api_upload/albums/album-7.png')
    mini.playPause()
    expect(player().calls).toEqual(['pause'])
    expect(mini.playing).toBe(false)
    mini.playPause()
    expect(player().calls).toEqual(['pause', 'play'])
    // A book loaded takes the bar.
    setaudio(book())
    await flush()
    expect(mini.title).toBe('呐喊')
    // With the book gone the episode has the bar again, so the close below takes the episode's
    // path and reports id 701 with its 4 s.
    setaudio(emptyPlayerState())
    await flush()

    mini.close()
    await flush()
    expect(player().calls.at(-1)).toBe('stop')
    expect(reports()).toEqual([expect.objectContaining({ type: 'audio', times: 4, book_id: 701 })])
    expect(t.store.audioplay).toEqual(emptyAlbumPlayState())
    expect(getKey('audioplay')).toBe('')
    expect(mini.visible).toBe(false)
    expect(mount().visible).toBe(false)
  })

  it('one the player does not hold goes back in through its own page, in its order', async () => {
    // No session is created and the player has no source, so the tap leads to the episode's page
    // and leaves the player alone.
    setaudioplay(episode())
    const mini = mount()
    mini.playPause()
    // The router loads the page's module by a dynamic import, which has to finish before the top
    // route can be read.
    await vi.dynamicImportSettled()
    await flush()
    expect(player().calls).toEqual([])
    expect(t.router.top?.route).toBe('pageA/audiobook/audiobook')
    expect(t.router.top?.query).toMatchObject({ id: '701', type: 'false' })
  })
})
