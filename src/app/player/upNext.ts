// The up-next queue: books and episodes a user lined up to play after what plays now. Kept per user
// (by user id) on the device, in playing order. Inside an album its next episode comes first; the
// queue takes over when the album runs out or a lone book ends.
import { reactive } from 'vue'
import { getKey, setKey, storedUser } from '../core/keys'
import type { UpNextEntry } from '../core/keyRecords'
import { isRecord } from '../common/records'
import type { Num } from '../common/types'
import { sameId } from './resumePoints'

export type { UpNextEntry }

/** Entries one user may line up; the queue is for the next hours, not a library. */
export const UP_NEXT_CAP = 50

export type AddResult = 'added' | 'already' | 'full'

/** Two entries name the same track. */
export function sameEntry(a: Pick<UpNextEntry, 'kind' | 'id'>, b: Pick<UpNextEntry, 'kind' | 'id'>): boolean {
  return a.kind === b.kind && sameId(a.id, b.id)
}

/** Appends an entry unless the track is queued already (it keeps its place) or the queue is full. */
export function addEntry(list: readonly UpNextEntry[], entry: UpNextEntry): { list: UpNextEntry[]; result: AddResult } {
  if (list.some((e) => sameEntry(e, entry))) return { list: [...list], result: 'already' }
  if (list.length >= UP_NEXT_CAP) return { list: [...list], result: 'full' }
  return { list: [...list, { ...entry }], result: 'added' }
}

/** Moves the entry at `from` to `to` (both clamped to the list); the others keep their order. */
export function moveEntry(list: readonly UpNextEntry[], from: number, to: number): UpNextEntry[] {
  const out = [...list]
  if (from < 0 || from >= out.length) return out
  const [moved] = out.splice(from, 1)
  out.splice(Math.max(0, Math.min(to, out.length)), 0, moved!)
  return out
}

/** What plays when a track ends: the album's next episode, else the head of the queue, else nothing. */
export type NextTrack = { from: 'album'; id: Num } | { from: 'queue'; entry: UpNextEntry } | null

/** `albumNext`: the id of the episode after the one that ended in its album's order (none: 0/empty). */
export function nextAfterEnd(albumNext: Num | null | undefined, queue: readonly UpNextEntry[]): NextTrack {
  if (albumNext !== null && albumNext !== undefined && albumNext !== '' && albumNext !== 0 && albumNext !== '0') return { from: 'album', id: albumNext }
  const head = queue[0]
  return head ? { from: 'queue', entry: head } : null
}

/** Stored entries are checked: what is not a usable entry is dropped, and a track appears once. */
export function cleanEntries(stored: unknown): UpNextEntry[] {
  if (!Array.isArray(stored)) return []
  const out: UpNextEntry[] = []
  for (const e of stored) {
    if (!isRecord(e) || (e.kind !== 'book' && e.kind !== 'episode')) continue
    const id = typeof e.id === 'number' || typeof e.id === 'string' ? String(e.id) : ''
    if (!id) continue
    const entry: UpNextEntry = { kind: e.kind, id, title: typeof e.title === 'string' ? e.title : '', cover: typeof e.cover === 'string' ? e.cover : '' }
    if (e.kind === 'episode' && (typeof e.album_id === 'string' || typeof e.album_id === 'number')) entry.album_id = String(e.album_id)
    if (!out.some((x) => sameEntry(x, entry)) && out.length < UP_NEXT_CAP) out.push(entry)
  }
  return out
}

/** Views follow `upNext.saved`: it moves on every write. */
export const upNext = reactive({ saved: 0 })

function owner(): string {
  const user = storedUser()
  return user && user.id !== undefined && user.id !== null ? String(user.id) : ''
}

/** The queue of the user logged in now; empty when nobody is. */
export function queued(): UpNextEntry[] {
  void upNext.saved
  const user = owner()
  if (!user) return []
  const all = getKey('up_next')
  return cleanEntries(isRecord(all) ? all[user] : undefined)
}

function write(list: UpNextEntry[]): void {
  const user = owner()
  if (!user) return
  const stored = getKey('up_next')
  const all: Record<string, UpNextEntry[]> = isRecord(stored) ? { ...(stored as Record<string, UpNextEntry[]>) } : {}
  if (list.length) all[user] = list
  else delete all[user]
  setKey('up_next', all)
  upNext.saved++
}

/** Whether the track is in the user's queue. */
export function isQueued(kind: UpNextEntry['kind'], id: Num): boolean {
  return queued().some((e) => sameEntry(e, { kind, id: String(id) }))
}

/** Lines a track up at the end of the user's queue; nobody logged in adds nothing ('full' is not it). */
export function enqueue(entry: UpNextEntry): AddResult | null {
  if (!owner()) return null
  const { list, result } = addEntry(queued(), entry)
  if (result === 'added') write(list)
  return result
}

export function dequeue(index: number): void {
  const list = queued()
  if (index < 0 || index >= list.length) return
  list.splice(index, 1)
  write(list)
}

export function reorder(from: number, to: number): void {
  write(moveEntry(queued(), from, to))
}

export function clearQueue(): void {
  write([])
}

/** Takes the entry at `index` (by default the head) out of the queue to play it. */
export function takeEntry(index = 0): UpNextEntry | null {
  const list = queued()
  const entry = list[index]
  if (!entry) return null
  list.splice(index, 1)
  write(list)
  return entry
}

/** An entry taken to play that could not start goes back where it was. */
export function putBack(entry: UpNextEntry, index = 0): void {
  const list = queued().filter((e) => !sameEntry(e, entry))
  list.splice(Math.max(0, Math.min(index, list.length)), 0, entry)
  write(list.slice(0, UP_NEXT_CAP))
}
