// Bookmarks: places in a book's narration or an album episode a user kept, each with an optional
// note, per user on the device (key `bookmarks`, by user id). A bookmark is kept at the position the
// player is at (what was heard), never at a knob being dragged. Playing one seeks the loaded track
// when the player holds it, else it leaves a start for the right player and opens it.
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform/current'
import { getKey, setKey, storedUser } from '../core/keys'
import type { Bookmark } from '../core/keyRecords'
import { toNumber } from '../common/numbers'
import { isRecord, textOf } from '../common/records'
import { navigateTo } from '../core/navigation'
import { routes } from '../core/pages'
import { router } from '../core/router'
import { store } from '../core/store'
import { showMessage } from '../core/ui'
import { sameId } from './resumePoints'
import { trackLive } from './trackSession'

export type { Bookmark } from '../core/keyRecords'

/** A user keeps at most this many; past it the oldest goes. */
export const BOOKMARK_CAP = 300
export const NOTE_MAX = 100
/** A start left for a player is taken within this time, or forgotten. */
export const START_TTL_MS = 60_000
/** The note a kept sleep point starts with. */
export const SLEEP_NOTE = '入睡处'

/** Bumped on every change, so lists shown anywhere read the bookmarks again. */
export const bookmarkChanges = ref(0)

/** The user the bookmarks belong to (ids compared as numbers: 7 and "7" are one user), '' for none. */
export function bookmarkOwner(): string {
  // A stored record from an older build may carry its id as text.
  const id: unknown = storedUser()?.id
  if (id === undefined || id === null || id === '') return ''
  const n = toNumber(id)
  return n !== 0 ? String(n) : String(id)
}

function allLists(): Record<string, unknown> {
  const stored = getKey('bookmarks')
  return isRecord(stored) ? stored : {}
}

/** A stored entry as a bookmark, or null when it is not one (storage is not trusted either). */
function asBookmark(value: unknown): Bookmark | null {
  if (!isRecord(value)) return null
  const kind = value.kind === 'book' || value.kind === 'episode' ? value.kind : null
  const track = textOf(value.track)
  const id = toNumber(value.id)
  if (!kind || !track || id <= 0) return null
  return {
    id,
    kind,
    track,
    album_id: textOf(value.album_id),
    album_name: textOf(value.album_name),
    title: textOf(value.title),
    cover: textOf(value.cover),
    position: Math.max(0, Math.trunc(toNumber(value.position))),
    note: textOf(value.note),
    at: toNumber(value.at),
  }
}

function listOf(owner: string): Bookmark[] {
  const list = owner ? allLists()[owner] : undefined
  if (!Array.isArray(list)) return []
  return list.map(asBookmark).filter((b): b is Bookmark => b !== null)
}

function writeList(owner: string, list: Bookmark[]): void {
  const all = allLists()
  if (list.length) all[owner] = list
  else delete all[owner]
  setKey('bookmarks', all as Record<string, Bookmark[]>)
  bookmarkChanges.value++
}

const newestFirst = (a: Bookmark, b: Bookmark) => b.at - a.at || b.id - a.id

/** The user's bookmarks, newest first. */
export function allBookmarks(): Bookmark[] {
  return listOf(bookmarkOwner()).sort(newestFirst)
}

/** The user's bookmarks in a book, in the order of the narration. */
export function bookmarksOfBook(bookid: unknown): Bookmark[] {
  return listOf(bookmarkOwner())
    .filter((b) => b.kind === 'book' && sameId(b.track, bookid))
    .sort((a, b) => a.position - b.position || a.id - b.id)
}

/** The user's bookmarks in an album's episodes, newest first. */
export function bookmarksOfAlbum(albumId: unknown): Bookmark[] {
  return listOf(bookmarkOwner())
    .filter((b) => b.kind === 'episode' && sameId(b.album_id, albumId))
    .sort(newestFirst)
}

/** What a bookmark of the track the player holds is made of; null when it holds no known track. */
function loadedTrack(src: string): Omit<Bookmark, 'id' | 'position' | 'note' | 'at'> | null {
  const p = platform().backgroundAudio
  if (!src || p.src !== src) return null
  const book = store.audio
  if (book.src === src && book.bookid !== '') {
    return { kind: 'book', track: String(book.bookid), album_id: '', album_name: '', title: book.title, cover: book.coverImgUrl }
  }
  const ep = store.audioplay
  if (ep.audiosrc === src && ep.id !== '') {
    return {
      kind: 'episode',
      track: String(ep.id),
      album_id: textOf(ep.album_id),
      album_name: textOf(ep.album_name),
      title: ep.title,
      cover: ep.cover,
    }
  }
  return null
}

/**
 * Keeps the place the player is at in track `src` (or `position` there, for the sleep point). The
 * same place kept again is the bookmark already there. Null, with a word to the user, when nobody is
 * logged in or the player does not hold that track.
 */
export function keepBookmark(src: string, opts: { position?: number; note?: string } = {}): Bookmark | null {
  const owner = bookmarkOwner()
  if (!owner) {
    showMessage('请先登录')
    return null
  }
  const track = loadedTrack(src)
  if (!track) {
    showMessage('播放后才能添加书签')
    return null
  }
  const position = Math.max(0, Math.trunc(opts.position ?? platform().backgroundAudio.currentTime))
  const list = listOf(owner)
  const same = list.find((b) => b.kind === track.kind && sameId(b.track, track.track) && b.position === position)
  if (same) return same
  const id = list.reduce((max, b) => Math.max(max, b.id), 0) + 1
  const mark: Bookmark = { ...track, id, position, note: cleanNote(opts.note ?? ''), at: Date.now() }
  list.push(mark)
  while (list.length > BOOKMARK_CAP) list.shift()
  writeList(owner, list)
  return mark
}

function cleanNote(note: string): string {
  return note.trim().slice(0, NOTE_MAX)
}

/** Replaces the note of one of the user's bookmarks. */
export function setBookmarkNote(id: number, note: string): void {
  const owner = bookmarkOwner()
  const list = listOf(owner)
  const mark = list.find((b) => b.id === id)
  if (!mark) return
  mark.note = cleanNote(note)
  writeList(owner, list)
}

export function removeBookmark(id: number): void {
  const owner = bookmarkOwner()
  const list = listOf(owner)
  const kept = list.filter((b) => b.id !== id)
  if (kept.length !== list.length) writeList(owner, kept)
}

// ---------- playing from a bookmark ----------

export interface BookmarkStart {
  kind: Bookmark['kind']
  track: string
  position: number
  /** When it was left (ms). */
  at: number
}

/** The start left for a player that is not showing the track yet. */
export const bookmarkStart = shallowRef<BookmarkStart | null>(null)

/** The position a player opening track `id` of `kind` starts from, taken once; null when none waits. */
export function takeBookmarkStart(kind: Bookmark['kind'], id: unknown): number | null {
  const start = bookmarkStart.value
  if (!start || start.kind !== kind || !sameId(start.track, id)) return null
  bookmarkStart.value = null
  return Date.now() - start.at <= START_TTL_MS ? start.position : null
}

/** The page on top is the details page of this book (its player takes a start there). */
export function bookPageOnTop(bookid: unknown): boolean {
  const top = router.getCurrentPages().at(-1)
  if (top?.route !== routes.book.route) return false
  return sameId(top.query.id, bookid)
}

/** The loaded track is this bookmark's and goes on in its session: it only has to move. */
function liveRecord(mark: Bookmark): { current: number; current_value: number } | null {
  if (mark.kind === 'book') return sameId(store.audio.bookid, mark.track) && trackLive('book') ? store.audio : null
  return sameId(store.audioplay.id, mark.track) && trackLive('episode') ? store.audioplay : null
}

/**
 * Plays from a bookmark: the loaded track moves there and plays; any other opens its player, which
 * starts from there.
 */
export async function playBookmark(mark: Bookmark): Promise<void> {
  if (!bookmarkOwner()) {
    showMessage('请先登录')
    return
  }
  const p = platform().backgroundAudio
  const live = liveRecord(mark)
  if (live) {
    p.seek(mark.position)
    live.current = live.current_value = mark.position
    if (p.paused) p.play()
    return
  }
  bookmarkStart.value = { kind: mark.kind, track: mark.track, position: mark.position, at: Date.now() }
  const id = String(mark.track)
  if (mark.kind === 'book') {
    // The book's own page is showing: its player takes the start there.
    if (bookPageOnTop(mark.track)) return
    await navigateTo(routes.book, { id })
  } else {
    await navigateTo(routes.albumPlayer, { id })
  }
}

/** Tests: no start waiting. */
export function resetBookmarks(): void {
  bookmarkStart.value = null
}
