/*
 * Checks the bookmark list in three parts: the rows it builds, the editing and deleting of a
 * bookmark, and playing from one. The bookmarks are written straight into storage, and a tap on a
 * row is followed through the router to the player that takes it up. These tests create the book
 * player themselves, either before the tap, as on a page already open, or after it, as when a new
 * page has loaded. The seeks logged by the fake player then show which position won.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { setKey } from '@/app/core/keys'
import type { LoggedRequest } from '@/platform/fake/http'
import { resetBookmarks, bookmarksOfBook, type Bookmark } from '@/app/player/bookmarks'
import { restoreSavedEpisode } from '@/app/player/trackSession'
import { emptyAlbumPlayState, emptyPlayerState } from '@/app/common/types'
import { createMtaudio, type MtaudioProps } from '@/components/mtaudio/mtaudio'
import { createBookmarknote } from '@/components/bookmarknote/bookmarknote'
import { createBookmarklist, DELETE_QUESTION, type BookmarklistProps } from './bookmarklist'

/**
 * 20:00 UTC on 30 December is 04:00 on the 31st in Shanghai, so the expected day shows that rows
 * use local dates rather than UTC ones.
 */
const T0 = new Date('2026-12-30T20:00:00Z').getTime()
const BOOK_SRC = '/media/audio/600/a.wav'
const epSrc = (id: number) => `/media/audio/300/ep${id}.wav`

let t: TestApp
const player = () => t.fake.backgroundAudio
const scopes: ReturnType<typeof effectScope>[] = []

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  t = setupTestApp()
  resetBookmarks()
  t.fake.http.reply('POST', 'book/statistics', ok(null))
  t.fake.http.reply('POST', 'mine/audio_play', ok(null))
})
// Stops the players and lists of this test before the real clock returns, so their watchers do not
// run on into the next one.
afterEach(() => {
  for (const s of scopes.splice(0)) s.stop()
  vi.useRealTimers()
})

function inScope<T>(make: () => T): T {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(make)!
}

/**
 * With a book or an album the list is narrowed to it; with no props it shows all of the user's
 * bookmarks.
 */
const mount = (props: BookmarklistProps = {}) => inScope(() => createBookmarklist(reactive(props)))

/**
 * A bookmark at the start of book 1 by default; tests override what they need.
 */
function mark(fields: Partial<Bookmark>): Bookmark {
  return {
    id: 1,
    kind: 'book',
    track: '1',
    album_id: '',
    album_name: '',
    title: '浮生六记',
    cover: '/api_upload/covers/book-1.png',
    position: 0,
    note: '',
    at: T0,
    ...fields,
  }
}

/** User 2's bookmarks: two in book 1, two in episodes of album 7. */
function kept(): Bookmark[] {
  // Stored out of playing order on purpose: 300 comes before 65. The last record has a numeric
  // album_id and no album name, so matching by album and the label's fallback are tested as well.
  const list = [
    mark({ id: 1, position: 300, note: '闺房记乐', at: T0 }),
    mark({ id: 2, position: 65, at: T0 + 1000 }),
    mark({ id: 3, kind: 'episode', track: '701', album_id: '7', album_name: '红楼梦精讲', title: '第1集', position: 42, at: T0 + 2000 }),
    mark({ id: 4, kind: 'episode', track: '702', album_id: 7 as unknown as string, album_name: '', title: '第2集', position: 10, at: T0 + 3000 }),
  ]
  // Filed under user 2, the user login() gives here, so call login() for the rows to appear.
  setKey('bookmarks', { '2': list })
  return list
}

/** Lets a navigation finish: its page module loads by a dynamic import. */
async function settle(): Promise<void> {
  // Flushes on both sides of the import: the first lets the navigation start loading its page, the
  // last lets the code waiting for that page finish.
  await flush()
  await vi.dynamicImportSettled()
  await flush()
}

describe('the rows', () => {
  it('a book’s page lists its own in the narration’s order, with position, note and day', () => {
    login()
    kept()
    // Ordered by position, so 65 seconds (01:05) comes before 300 (05:00) although it was kept
    // later. Title, label and cover stay blank because the page already shows the book.
    const list = mount({ book: 1 })
    expect(list.rows.map((r) => [r.where, r.title, r.mark.note, r.label, r.cover, r.day])).toEqual([
      ['01:05', '', '', '', '', '2026-12-31'],
      ['05:00', '', '闺房记乐', '', '', '2026-12-31'],
    ])
  })

  it('an album’s page lists its episodes’ newest first with the episode; all of them carry where they are from', () => {
    login()
    kept()
    // Both episodes match although one stores album 7 as a number and the other as a string. Here
    // the order is by time kept, so the later 702 comes first.
    expect(mount({ album: '7' }).rows.map((r) => [r.where, r.title])).toEqual([
      ['00:10', '第2集'],
      ['00:42', '第1集'],
    ])
    const all = mount()
    expect(all.all).toBe(true)
    // The label says where a bookmark is from: the album's name, a general word when the name is
    // blank, or the word for audiobooks.
    expect(all.rows.map((r) => [r.title, r.label])).toEqual([
      ['第2集', '专辑'],
      ['第1集', '红楼梦精讲'],
      ['浮生六记', '有声书'],
      ['浮生六记', '有声书'],
    ])
    expect(all.rows[2]!.cover).toContain('/api_upload/covers/book-1.png')
  })

  it('edits a note in the sheet and deletes a bookmark only once confirmed', async () => {
    login()
    kept()
    const list = mount({ book: 1 })
    // The second row by position, the bookmark at 300 that already has a note.
    const row = list.rows[1]!
    list.editNote(row)
    const closed: string[] = []
    // The close callback only records that it was called, so the test closes the list's own
    // editing state itself further down.
    const sheet = createBookmarknote(reactive({ mark: list.state.editing!, mode: 'edit' as const }), () => closed.push('close'))
    expect([sheet.heading, sheet.where, sheet.state.text, sheet.dismissText]).toEqual(['编辑笔记', '浮生六记 · 05:00', '闺房记乐', '取消'])
    sheet.state.text = '闲情记趣'
    sheet.save()
    list.closeNote()
    expect(closed).toEqual(['close'])
    // Reads the row afresh from the list, which shows that the saved note reached the stored
    // bookmark and not just the sheet.
    expect(list.rows[1]!.mark.note).toBe('闲情记趣')

    // Not awaited here: the call stays pending until the modal is answered, and awaiting it first
    // would hang the test.
    const asked = list.remove(list.rows[0]!)
    const modal = t.fake.ui.openModal()!
    expect(modal.content).toBe(DELETE_QUESTION)
    modal.answer(false)
    await asked
    // Declining leaves both bookmarks in place.
    expect(list.rows).toHaveLength(2)
    const again = list.remove(list.rows[0]!)
    t.fake.ui.openModal()!.answer(true)
    await again
    // The confirmed removal took the row at 01:05, so only the one at 05:00 is left.
    expect(list.rows.map((r) => r.where)).toEqual(['05:00'])
  })
})

describe('a tap plays from there', () => {
  const info = { src: BOOK_SRC, title: '浮生六记', author: '沈复', poster: '/api_upload/covers/book-1.png', time_free: 1 }
  // Stands for the page's view, which creates the player once it has the book. It must run inside
  // a scope so that its watchers end with the test.
  const mountPlayer = (bookid: number | string) =>
    inScope(() => {
      const audio = createMtaudio(reactive<MtaudioProps>({ bookid, info: { ...info }, is_buy: false }), () => {})
      audio.created()
      return audio
    })

  it('opens the book’s page, whose player starts there instead of at the resume point', async () => {
    login()
    kept()
    // A saved resume point at 20 seconds competes with the bookmark at 300; a seek to 20 would
    // mean that the resume point had won.
    setKey('explainincisively', { '13800000002': [{ ...emptyPlayerState(), src: BOOK_SRC, bookid: 1, current: 20, current_value: 20 }] })
    await t.router.reLaunch('/pages/bookmarks/bookmarks')
    const list = mount()
    // Rows are found by position here because the full list is ordered by time kept, not by
    // position.
    await list.play(list.rows.find((r) => r.mark.position === 300)!)
    await settle()
    expect(t.router.top!.url).toBe('/pageA/bookdetails/bookdetails?id=1')

    // The page's view places the player once the book has come.
    const audio = mountPlayer('1')
    expect(player().src).toBe(BOOK_SRC)
    await flush()
    vi.advanceTimersByTime(1000)
    await flush()
    player().tick(0, 600)
    vi.advanceTimersByTime(1000)
    // Exactly one seek, straight to the bookmark, with no stop at the resume point on the way.
    expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 300'])
    player().tick(300, 600)
    expect(audio.state.audioplay).toMatchObject({ current: 300, isplay: true })
  })

  it('on the book’s own page the player there starts from it, no page opens', async () => {
    login()
    kept()
    await t.router.reLaunch('/pageA/bookdetails/bookdetails?id=1')
    // This player exists before the tap, so it has to notice the requested start itself; no new
    // page will create one.
    const audio = mountPlayer(1)
    const list = mount({ book: 1 })
    await list.play(list.rows[0]!)
    await settle()
    // The book's page is already on top, so the stack keeps its single page.
    expect(t.router.getCurrentPages()).toHaveLength(1)
    // The state shows 65 at once, before the device has ticked or any seek has been checked.
    expect(audio.state.audioplay).toMatchObject({ src: BOOK_SRC, isplay: true, current: 65 })
    vi.advanceTimersByTime(1000)
    await flush()
    player().tick(0, 600)
    expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 65'])
  })

  it('a covered page of the same book leaves the start to the page that opens for it', async () => {
    login()
    kept()
    await t.router.reLaunch('/pageA/bookdetails/bookdetails?id=1')
    // A player for the same book whose page will be covered by the bookmarks page; it still lives
    // and could take the start by mistake.
    const covered = mountPlayer(1)
    await t.router.navigateTo('/pages/bookmarks/bookmarks')
    const list = mount()
    await list.play(list.rows.find((r) => r.mark.position === 300)!)
    await settle()
    // The covered player must stay still and leave the device without a source, or the start would
    // be used up before the new page's player exists.
    expect(covered.state.audioplay.isplay).toBe(false)
    expect(player().src).toBe('')
    expect(t.router.getCurrentPages().map((p) => p.route)).toEqual([
      'pageA/bookdetails/bookdetails',
      'pages/bookmarks/bookmarks',
      'pageA/bookdetails/bookdetails',
    ])
    // The start is still waiting, so the player created for the newly opened page picks it up at
    // 300.
    const opened = mountPlayer(1)
    expect(opened.state.audioplay).toMatchObject({ src: BOOK_SRC, isplay: true, current: 300 })
  })

  describe('an episode', () => {
    function album(): void {
      t.fake.http.reply('GET', 'book/detail', (r: LoggedRequest) => {
        // One handler serves each episode: id 701 gives the title 第1集 and the audio of ep701, so
        // the player's source tells which episode was loaded.
        const id = Number(r.query.book_id)
        return {
          body: ok({
            id,
            name: `第${id - 700}集`,
            cover: '',
            album_id: 7,
            author: '林清远',
            audio_url: epSrc(id),
            audio_seconds: 300,
            is_vip: 0,
            is_free: 0,
            has_like: 0,
            introduction: '',
            rcmd_word: '',
            content: '',
          }),
        }
      })
      t.fake.http.reply('GET', 'audioBook/list', ok([]))
      t.fake.http.reply('GET', 'album/info', ok({ album_name: '红楼梦精讲', audio_books_count: 2, is_subscribe: 0, subscribe_times: 0 }))
      t.fake.http.reply('GET', 'book/comments', ok({ comment: [] }))
    }

    it('not loaded: its player opens and goes there once the episode has loaded', async () => {
      login()
      kept()
      album()
      await t.router.reLaunch('/pageA/listeningbooks/listeningbooks?id=7')
      const list = mount({ album: 7 })
      // Newest first, so the second row is episode 701 at 42 seconds.
      await list.play(list.rows[1]!)
      await settle()
      expect(t.router.top!.url).toBe('/pageA/audiobook/audiobook?id=701')
      expect(player().src).toBe(epSrc(701))
      vi.advanceTimersByTime(1000)
      // The seek is checked only after the episode's source is set and a second has passed.
      expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 42'])
    })

    it('restored after a reload (no session yet): its player takes it on from the bookmark at once', async () => {
      const me = login()
      kept()
      album()
      // The episode was left at 200 while its bookmark stands at 10, so the seek tells which of
      // the two was used.
      t.store.cacheaudio = { ...emptyAlbumPlayState(), id: 702, album_id: 7, audiosrc: epSrc(702), title: '第2集', current: 200, duration: 300 }
      restoreSavedEpisode()
      // The bookmarks are filed under this id; with another user the list would be empty.
      expect(me.id).toBe(2)
      await t.router.reLaunch('/pages/bookmarks/bookmarks')
      const list = mount()
      // Drops the calls made while restoring, so the checks below see only what the tap caused.
      player().calls.length = 0
      await list.play(list.rows[0]!)
      await settle()
      expect(t.router.top!.url).toBe('/pageA/audiobook/audiobook?id=702')
      expect(player().calls).toContain('seek 10')
      // Without this check, a first seek to the restored position followed by the right one would
      // go unnoticed.
      expect(player().calls).not.toContain('seek 200')
      expect(t.store.audioplay).toMatchObject({ id: 702, current: 10 })
    })
  })
})

describe('a list with nobody logged in', () => {
  it('shows nothing of anybody', () => {
    // User 2's bookmarks are in storage but nobody is logged in, so neither the full list nor the
    // lookup by book may return them.
    kept()
    expect(mount().rows).toEqual([])
    expect(bookmarksOfBook(1)).toEqual([])
  })
})
