// The per-user list of book resume points (key `explainincisively`): mobile number → at most 15
// records, one per book, oldest first. Guests and users without a mobile number keep none.
import { getKey, setKey, storedUser } from '@/app/keys'
import { toNumber } from '@/app/numbers'
import type { PlayerState, UserRecord } from '@/app/types'

export const RESUME_LIST_CAP = 15

/** Ids from the service may be numbers or numeric text. */
export function sameBook(a: unknown, b: unknown): boolean {
  if (a === '' || a === null || a === undefined || b === '' || b === null || b === undefined) return false
  const x = toNumber(a)
  return x !== 0 ? x === toNumber(b) : String(a) === String(b)
}

function listOwner(user: UserRecord | null): string | null {
  if (!user || toNumber(user.is_guest) !== 0 || !user.mobile) return null
  return String(user.mobile)
}

function readLists(): Record<string, PlayerState[]> {
  const stored = getKey('explainincisively')
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
}

/**
 * The resume position of a book for the cached user, or undefined. Entries without a source are
 * dropped from the list on the way.
 */
export function findResumePoint(bookid: string | number): number | undefined {
  const mobile = listOwner(storedUser())
  if (!mobile) return undefined
  const lists = readLists()
  const list = lists[mobile]
  if (!Array.isArray(list)) return undefined
  const kept = list.filter((record) => record && typeof record === 'object' && record.src)
  if (kept.length !== list.length) {
    lists[mobile] = kept
    setKey('explainincisively', lists)
  }
  let found: number | undefined
  for (const record of kept) if (sameBook(record.bookid, bookid)) found = toNumber(record.current_value)
  return found
}

/** Keeps a copy of the record as the book's resume point: in place when the book is listed already. */
export function saveResumePoint(record: PlayerState, bookid: string | number): void {
  const mobile = listOwner(storedUser())
  if (!mobile) return
  const lists = readLists()
  const entry: PlayerState = { ...record }
  const list = lists[mobile]
  if (!Array.isArray(list)) {
    lists[mobile] = [entry]
  } else {
    const at = list.findIndex((r) => r && sameBook(r.bookid, bookid))
    if (at >= 0) {
      list[at] = entry
    } else {
      while (list.length >= RESUME_LIST_CAP) list.shift()
      list.push(entry)
    }
  }
  setKey('explainincisively', lists)
}
