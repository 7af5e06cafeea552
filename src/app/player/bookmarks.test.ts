/*
 * Runs the bookmark functions against a test app with a fake background player, a fake service and
 * a stopped clock. A test usually logs a user in, loads a track, moves the player or the clock,
 * and then reads the result through the list functions, the raw storage or the player's recorded
 * calls. Loading fills both the store's record and the player, because keeping a bookmark depends
 * on the two. Playing one either moves the loaded track or leaves a start for the page it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { getKey, setKey } from '@/app/core/keys'
import { setaudio, setaudioplay } from '@/app/core/store'
import { emptyAlbumPlayState, emptyPlayerState } from '@/app/common/types'
import { createTrackSession } from './trackSession'
import {
  allBookmarks,
  BOOKMARK_CAP,
  bookmarkStart,
  bookmarksOfAlbum,
  bookmarksOfBook,
  keepBookmark,
  playBookmark,
  removeBookmark,
  resetBookmarks,
  setBookmarkNote,
  START_TTL_MS,
  takeBookmarkStart,
  type Bookmark,
} from './bookmarks'

const BOOK_SRC = '/media/audio/600/book-3.wav'
const EP_SRC = '/media/audio/300/ep701.wav'
const T0 = new Date('2026-12-30T20:00:00Z').getTime()

let t: TestApp
/**
 * A function, because `t` is replaced before each test; a value read here once would be taken
 * before any app exists.
 */
const player = () => t.fake.backgroundAudio

// The clock is stopped at T0 before the app is built, so a bookmark's `at` can be compared exactly
// and time passes only where a test sets it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  t = setupTestApp()
  resetBookmarks()
  t.fake.http.reply('POST', 'book/statistics', ok(null))
})
afterEach(() => vi.useRealTimers())

/** Book 3 loaded and playing at `at` seconds. */
function loadBook(at: number, bookid: string | number = 3): void {
  // Record and player start at the same source and second; tests that need them to differ move the
  // player's `currentTime` afterwards.
  setaudio({
    ...emptyPlayerState(),
    src: BOOK_SRC,
    title: '呐喊',
    coverImgUrl: '/api_upload/covers/book-3.png',
    bookid,
    current: at,
    current_value: at,
    duration_value: 600,
  })
  player().src = BOOK_SRC
  player().currentTime = at
}

/** Episode 701 of album 7 loaded at `at` seconds. */
function loadEpisode(at: number, fields: { id?: string | number; album_id?: string | number } = {}): void {
  // `fields` is spread last so that it replaces the ids above. The source stays EP_SRC even when a
  // test passes episode 702.
  setaudioplay({
    ...emptyAlbumPlayState(),
    id: 701,
    album_id: 7,
    album_name: '红楼梦精讲',
    audiosrc: EP_SRC,
    title: '第1集',
    cover: '/api_upload/albums/album-7.png',
    current: at,
    duration: 300,
    ...fields,
  })
  player().src = EP_SRC
  player().currentTime = at
}

const stored = () => getKey('bookmarks')

describe('keeping a bookmark', () => {
  it('keeps the position the player is at, not the one the record shows', () => {
    login()
    loadBook(40)
    // The record lags behind (a knob dragged, an update not yet come): what was heard is the player's.
    player().currentTime = 42.8
    // The player's 42.8 is cut to 42, neither rounded up to 43 nor taken from the record's 40.
    const mark = keepBookmark(BOOK_SRC)
    expect(mark).toMatchObject({ kind: 'book', track: '3', title: '呐喊', cover: '/api_upload/covers/book-3.png', position: 42, note: '', at: T0 })
    // Storage holds one list per user, keyed by the user's id as text.
    expect(stored()).toEqual({ '2': [mark] })
  })

  it('keeps an episode with its album, and a given position (the sleep point) with its note', () => {
    login()
    loadEpisode(100)
    // The given 61 wins over the player's 100, and the note loses its outer blanks.
    const mark = keepBookmark(EP_SRC, { position: 61, note: '  入睡处 ' })
    expect(mark).toMatchObject({ kind: 'episode', track: '701', album_id: '7', album_name: '红楼梦精讲', title: '第1集', position: 61, note: '入睡处' })
  })

  // The set-up steps are functions because this table is built before `beforeEach` has made an
  // app; they run inside the test.
  it.each([
    ['nobody is logged in', () => loadBook(10), BOOK_SRC, '请先登录'],
    ['the player holds another track', () => (login(), loadBook(10)), EP_SRC, '播放后才能添加书签'],
    ['nothing is loaded', () => login(), BOOK_SRC, '播放后才能添加书签'],
  ])('keeps nothing when %s, and says so', (_case, arrange, src, message) => {
    arrange()
    expect(keepBookmark(src)).toBeNull()
    expect(stored()).toBe('')
    expect(t.fake.ui.toasts.at(-1)?.title).toBe(message)
  })

  it('keeps the same place once; each bookmark has its own number', () => {
    login()
    loadBook(10)
    const first = keepBookmark(BOOK_SRC)!
    // A second keep at second 10 hands back the existing bookmark instead of adding one.
    expect(keepBookmark(BOOK_SRC)).toEqual(first)
    player().currentTime = 20
    const second = keepBookmark(BOOK_SRC)!
    // Removing before the third keep matters: an id taken from the list's length would give 2
    // again and clash with the second bookmark.
    removeBookmark(first.id)
    player().currentTime = 30
    const third = keepBookmark(BOOK_SRC)!
    expect(new Set([first.id, second.id, third.id]).size).toBe(3)
    expect(bookmarksOfBook(3).map((b) => b.position)).toEqual([20, 30])
  })

  it(`holds at most ${BOOKMARK_CAP} per user, the oldest going first`, () => {
    login()
    loadBook(0)
    // Runs one time more than the cap, from second 0 on, so exactly the bookmark at 0 must go. The
    // clock stands still, so `at` cannot tell which one is the oldest.
    for (let s = 0; s <= BOOKMARK_CAP; s++) {
      player().currentTime = s
      keepBookmark(BOOK_SRC)
    }
    const positions = bookmarksOfBook(3).map((b) => b.position)
    expect(positions).toHaveLength(BOOKMARK_CAP)
    expect(positions[0]).toBe(1)
  })
})

describe('whose bookmarks, and in which order', () => {
  it('each user sees only their own; a user id kept as text is the same user', () => {
    login({ id: 2 })
    loadBook(10)
    keepBookmark(BOOK_SRC)
    login({ id: 4, mobile: '13800000004' })
    expect(allBookmarks()).toEqual([])
    player().currentTime = 99
    keepBookmark(BOOK_SRC)
    // The id comes back as text here, and the list kept under the number 2 must still be found.
    login({ id: '2' as unknown as number })
    expect(allBookmarks().map((b) => b.position)).toEqual([10])
    expect(Object.keys(stored() as object).sort()).toEqual(['2', '4'])
  })

  it('finds a book’s and an album’s bookmarks by id as a number, in their orders', () => {
    login()
    loadBook(300, '3')
    keepBookmark(BOOK_SRC)
    vi.setSystemTime(T0 + 1000)
    // Kept later but earlier in the book, so that order by position and order by time give
    // different lists.
    player().currentTime = 50
    keepBookmark(BOOK_SRC)
    vi.setSystemTime(T0 + 2000)
    loadEpisode(20, { album_id: '7' })
    keepBookmark(EP_SRC)
    vi.setSystemTime(T0 + 3000)
    loadEpisode(5, { id: '702', album_id: 7 })
    keepBookmark(EP_SRC)

    // A book in the order of its narration; an album and the whole list newest first.
    expect(bookmarksOfBook(3).map((b) => b.position)).toEqual([50, 300])
    // Ids are compared as numbers, so '03' finds book 3.
    expect(bookmarksOfBook('03').map((b) => b.position)).toEqual([50, 300])
    expect(bookmarksOfAlbum(7).map((b) => [b.track, b.position])).toEqual([
      ['702', 5],
      ['701', 20],
    ])
    expect(allBookmarks().map((b) => b.position)).toEqual([5, 20, 50, 300])
    // Album 7 has bookmarks, but an album's id must not match as a book's.
    expect(bookmarksOfBook(7)).toEqual([])
  })

  it('reads through what storage holds, dropping what is no bookmark', () => {
    login()
    const good: Bookmark = { id: 3, kind: 'book', track: '5', album_id: '', album_name: '', title: '彷徨', cover: '', position: 12, note: '好', at: T0 }
    // The null, the unknown kind and the id that is no number are dropped. The last entry is
    // repaired instead: id '6' becomes 6, position '7.9' becomes 7 and the null note becomes empty
    // text. It then comes before `good`, as 7 is less than 12.
    setKey('bookmarks', {
      '2': [
        good,
        null,
        { id: 4, kind: 'video', track: '5' },
        { id: 'x', kind: 'book', track: '5' },
        { ...good, id: '6', position: '7.9', note: null },
      ] as unknown as Bookmark[],
    })
    expect(bookmarksOfBook(5)).toEqual([{ ...good, id: 6, position: 7, note: '' }, good])
    setKey('bookmarks', { '2': 'broken' } as unknown as Record<string, Bookmark[]>)
    expect(allBookmarks()).toEqual([])
  })

  it('edits a note (trimmed, at most 100 characters) and deletes one, leaving the others', () => {
    login()
    loadBook(10)
    const a = keepBookmark(BOOK_SRC)!
    player().currentTime = 20
    const b = keepBookmark(BOOK_SRC)!
    // Trimming comes before the cut: cutting first would spend two of the 100 characters on the
    // leading blanks and leave 98.
    setBookmarkNote(a.id, `  ${'字'.repeat(120)}  `)
    expect(bookmarksOfBook(3)[0]!.note).toBe('字'.repeat(100))
    removeBookmark(a.id)
    expect(bookmarksOfBook(3).map((m) => m.id)).toEqual([b.id])
    removeBookmark(b.id)
    // With the last bookmark the user's own key goes too, so no empty list stays behind.
    expect(stored()).toEqual({})
  })
})

describe('playing from a bookmark', () => {
  function mark(fields: Partial<Bookmark>): Bookmark {
    return { id: 1, kind: 'book', track: '3', album_id: '', album_name: '', title: '呐喊', cover: '', position: 120, note: '', at: T0, ...fields }
  }

  it('moves the loaded book there and plays it, opening nothing', async () => {
    login()
    loadBook(10, '3')
    // The session works on the store's own record, the same object whose `current` is checked
    // below.
    createTrackSession('book', setaudioAndReturn())
    player().pause()
    await t.router.reLaunch('/pages/bookmarks/bookmarks')
    // Empties the call list in place, so the pause and the page change above do not count among
    // the calls compared next.
    player().calls.length = 0
    await playBookmark(mark({ track: '3' }))
    // The order is part of the check: the player moves first, then plays.
    expect(player().calls).toEqual(['seek 120', 'play'])
    expect(t.store.audio.current).toBe(120)
    expect(t.router.top!.route).toBe('pages/bookmarks/bookmarks')
    expect(bookmarkStart.value).toBeNull()
  })

  it('opens the player of a track that is not loaded and leaves it the start', async () => {
    login()
    loadBook(10)
    await t.router.reLaunch('/pages/bookmarks/bookmarks')
    await playBookmark(mark({ kind: 'episode', track: '702', album_id: '7', position: 33 }))
    await flush()
    // The opened page may still be loading through a dynamic import; the route is read only after
    // that has settled.
    await vi.dynamicImportSettled()
    expect(t.router.top!.url).toBe('/pageA/audiobook/audiobook?id=702')
    expect(bookmarkStart.value).toMatchObject({ kind: 'episode', track: '702', position: 33 })
  })

  it('a start is taken once, by its own track, within a minute', () => {
    bookmarkStart.value = { kind: 'book', track: '3', position: 50, at: T0 }
    // A request for another kind or track gets null and leaves the start in place, which is why
    // the third call still receives 50.
    expect(takeBookmarkStart('episode', 3)).toBeNull()
    expect(takeBookmarkStart('book', 4)).toBeNull()
    expect(takeBookmarkStart('book', '3.0')).toBe(50)
    expect(takeBookmarkStart('book', 3)).toBeNull()
    bookmarkStart.value = { kind: 'book', track: '3', position: 50, at: T0 }
    // One millisecond past the limit, the start no longer counts even for its own track.
    vi.setSystemTime(T0 + START_TTL_MS + 1)
    expect(takeBookmarkStart('book', 3)).toBeNull()
  })

  it('asks a logged-out user to log in first', async () => {
    await playBookmark(mark({}))
    expect(t.fake.ui.toasts.at(-1)?.title).toBe('请先登录')
    // The refusal comes before a start is left, so a later login does not find an old position
    // waiting.
    expect(bookmarkStart.value).toBeNull()
  })
})

/** The store's book record itself, for a session that owns it. */
function setaudioAndReturn() {
  // Nothing is set here: the record is handed over as it is, because a copy would not show the
  // session's changes in the store.
  return t.store.audio
}
