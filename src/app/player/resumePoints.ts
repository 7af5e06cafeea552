// Per-user lists of where playback stood, kept on the device: book resume points
// (`explainincisively`) and album continuation points (`continuationaudio`). Each maps a mobile
// number to at most 15 records, one per book or album, oldest first. Guests and users without a
// mobile number keep none.
import { getKey, setKey, storedUser, type DeviceKeys } from '../core/keys'
import { toNumber } from '../common/numbers'
import { isRecord } from '../common/records'
import type { AlbumPlayState, PlayerState, UserRecord } from '../common/types'

export const USER_LIST_CAP = 15
/** A point this close to the end counts as heard to the end: the next play starts from 0. */
export const FINISHED_MARGIN = 1

type ListKey = 'explainincisively' | 'continuationaudio'
type Entry<K extends ListKey> = DeviceKeys[K][string][number]

/** Ids from the service may be numbers or numeric text; an empty id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === '' || a === null || a === undefined || b === '' || b === null || b === undefined) return false
  const x = toNumber(a)
  return x !== 0 ? x === toNumber(b) : String(a) === String(b)
}

/** The mobile number the user's lists are kept under, or null when none are kept. */
export function listOwner(user: UserRecord | null = storedUser()): string | null {
  if (!user || toNumber(user.is_guest) !== 0 || !user.mobile) return null
  return String(user.mobile)
}

/** Whether a position lies at the end of a track (within a second of it). */
export function heardToEnd(position: unknown, duration: unknown): boolean {
  const d = toNumber(duration)
  return d > 0 && toNumber(position) >= d - FINISHED_MARGIN
}

/** Where to start again from a saved position: 0 for a track heard to its end. */
export function resumeFrom(position: unknown, duration: unknown): number {
  return heardToEnd(position, duration) ? 0 : toNumber(position)
}

export interface UserList<T> {
  /** The cached user's records, oldest first; empty when the user keeps none. */
  read(): T[]
  /** Replaces the cached user's records (for pruning). */
  write(list: T[]): void
  /**
   * Keeps a copy of the record under `id` (by default its own book or album): in place when that one
   * is listed, else appended, the oldest dropped past the cap.
   */
  save(record: T, id?: unknown): void
}

/** One per-user list under a device key; `idOf` names the book or album a record belongs to. */
export function userList<K extends ListKey>(key: K, idOf: (record: Entry<K>) => unknown): UserList<Entry<K>> {
  type T = Entry<K>
  function lists(): Record<string, T[]> {
    const stored = getKey(key)
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, T[]>) : {}
  }
  function store(all: Record<string, T[]>): void {
    setKey(key, all as DeviceKeys[K])
  }
  return {
    read() {
      const mobile = listOwner()
      if (!mobile) return []
      const list = lists()[mobile]
      return Array.isArray(list) ? list : []
    },
    write(list) {
      const mobile = listOwner()
      if (!mobile) return
      const all = lists()
      all[mobile] = list
      store(all)
    },
    save(record, id = idOf(record)) {
      const mobile = listOwner()
      if (!mobile) return
      const all = lists()
      const entry = { ...record }
      const list = all[mobile]
      if (!Array.isArray(list)) {
        all[mobile] = [entry]
      } else {
        const at = list.findIndex((r) => isRecord(r) && sameId(idOf(r), id))
        if (at >= 0) {
          list[at] = entry
        } else {
          while (list.length >= USER_LIST_CAP) list.shift()
          list.push(entry)
        }
      }
      store(all)
    },
  }
}

export const bookResumeList: UserList<PlayerState> = userList('explainincisively', (r) => r.bookid)
export const albumContinuationList: UserList<AlbumPlayState> = userList('continuationaudio', (r) => r.album_id)

/**
 * The saved position of a book for the cached user, or undefined. Records without a source are
 * dropped from the list on the way.
 */
export function findResumePoint(bookid: string | number): number | undefined {
  if (!listOwner()) return undefined
  const list = bookResumeList.read()
  const kept = list.filter((record) => isRecord(record) && record.src)
  if (kept.length !== list.length) bookResumeList.write(kept)
  let found: number | undefined
  for (const record of kept) if (sameId(record.bookid, bookid)) found = toNumber(record.current_value)
  return found
}

/** Keeps a copy of the record as the resume point of the book. */
export function saveResumePoint(record: PlayerState, bookid: string | number): void {
  bookResumeList.save(record, bookid)
}
