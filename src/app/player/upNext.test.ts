/*
 * Checks the queue in two layers. The first group calls the list functions directly with plain
 * arrays, so no user or storage is involved; the second logs users in and goes through the
 * functions that read and write the `up_next` key. Those device functions build on the list ones,
 * so the second group mostly adds what storage brings: one list per user, and what happens with no
 * login or a damaged value.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { getKey, removeKey, setKey } from '../core/keys'
import {
  addEntry,
  cleanEntries,
  clearQueue,
  dequeue,
  enqueue,
  isQueued,
  moveEntry,
  nextAfterEnd,
  putBack,
  queued,
  reorder,
  takeEntry,
  UP_NEXT_CAP,
  type UpNextEntry,
} from './upNext'

/**
 * The id becomes a string because `cleanEntries` gives string ids; `book(1)` and `book('1')` are
 * therefore equal under `toEqual`.
 */
const book = (id: number | string, title = `书${id}`): UpNextEntry => ({ kind: 'book', id: String(id), title, cover: '' })
const episode = (id: number | string, album = '20'): UpNextEntry => ({ kind: 'episode', id: String(id), title: `第${id}集`, cover: '', album_id: album })
const ids = (list: readonly UpNextEntry[]) => list.map((e) => `${e.kind[0]}${e.id}`)

describe('the queue rules', () => {
  it('adds a track once: a second add keeps it where it stood; a book and an episode of the same id are two tracks', () => {
    let { list, result } = addEntry([], book(1))
    expect(result).toBe('added')
    list = addEntry(list, episode(2)).list
    // Same track under another title: the old entry has to win, so the new title must not show up
    // in the list.
    const again = addEntry(list, { ...book('1'), title: '又一次' })
    expect(again.result).toBe('already')
    expect(ids(again.list)).toEqual(['b1', 'e2'])
    expect(again.list[0]!.title).toBe('书1')
    expect(addEntry(list, episode(1)).result).toBe('added')
  })

  it('refuses an entry past the cap', () => {
    const full = Array.from({ length: UP_NEXT_CAP }, (_, i) => book(i + 1))
    // 999 is not among ids 1 to 50; a queued id would answer 'already', since the duplicate check
    // comes before the cap.
    const res = addEntry(full, book(999))
    expect(res.result).toBe('full')
    expect(res.list).toHaveLength(UP_NEXT_CAP)
  })

  // The target is clamped after the entry is taken out. For 0 to 99, two entries remain, 99
  // becomes 2 and b1 lands last; a `from` of 7 names no entry and changes nothing.
  it.each([
    [0, 2, ['b2', 'b3', 'b1']],
    [2, 0, ['b3', 'b1', 'b2']],
    [1, 1, ['b1', 'b2', 'b3']],
    [0, 99, ['b2', 'b3', 'b1']],
    [2, -5, ['b3', 'b1', 'b2']],
    [7, 0, ['b1', 'b2', 'b3']],
  ])('moves the entry at %i to %i', (from, to, expected) => {
    expect(ids(moveEntry([book(1), book(2), book(3)], from, to))).toEqual(expected)
  })

  it.each([
    ['the album goes on first', 31, [book(1)], { from: 'album', id: 31 }],
    ["at the album's end (0) the queue's head", 0, [book(1), book(2)], { from: 'queue', entry: book(1) }],
    ['without a next episode ("")', '', [episode(5)], { from: 'queue', entry: episode(5) }],
    ['a lone book (no album)', null, [book(7)], { from: 'queue', entry: book(7) }],
    ["nothing queued at the album's end", 0, [], null],
  ] as const)('what is next: %s', (_name, albumNext, queue, expected) => {
    expect(nextAfterEnd(albumNext, queue)).toEqual(expected)
  })

  it('keeps only usable stored entries, each track once', () => {
    // The video, the empty id, null and 'x' are dropped, and the last book repeats the first. The
    // episode stays with its ids turned into strings and its numeric title replaced by an empty
    // one.
    const stored = [book(1), { kind: 'video', id: '2' }, { kind: 'book', id: '' }, null, 'x', { kind: 'episode', id: 3, title: 9, album_id: 20 }, book('1')]
    expect(cleanEntries(stored)).toEqual([book(1), { kind: 'episode', id: '3', title: '', cover: '', album_id: '20' }])
    expect(cleanEntries({ 0: book(1) })).toEqual([])
  })
})

describe('the queue on the device', () => {
  beforeEach(() => {
    setupTestApp()
  })

  it('adds, removes, reorders, takes and puts back, kept per user', () => {
    login({ id: 2 })
    expect(enqueue(book(1))).toBe('added')
    expect(enqueue(episode(2))).toBe('added')
    expect(enqueue(book(3))).toBe('added')
    expect(enqueue(book(1))).toBe('already')
    expect(isQueued('book', 3)).toBe(true)
    expect(isQueued('episode', 3)).toBe(false)
    // b1, e2, b3 becomes b3, b1, e2, so the `dequeue(1)` below removes b1.
    reorder(2, 0)
    expect(ids(queued())).toEqual(['b3', 'b1', 'e2'])
    dequeue(1)
    expect(ids(queued())).toEqual(['b3', 'e2'])

    // Another user of the device has a queue of their own; the first one's waits for them.
    login({ id: 5, mobile: '13800000005' })
    expect(queued()).toEqual([])
    enqueue(book(9))
    login({ id: 2 })
    expect(ids(queued())).toEqual(['b3', 'e2'])
    expect(getKey('up_next')).toEqual({ 2: [book(3), episode(2)], 5: [book(9)] })

    const head = takeEntry()
    expect(head).toEqual(book(3))
    expect(ids(queued())).toEqual(['e2'])
    putBack(head!, 0)
    expect(ids(queued())).toEqual(['b3', 'e2'])
    clearQueue()
    expect(queued()).toEqual([])
    // An emptied queue loses its user's key instead of leaving an empty array, and user 5 is
    // untouched.
    expect(getKey('up_next')).toEqual({ 5: [book(9)] })
  })

  it('keeps nothing for nobody: logged out, adding does nothing and the queue reads empty', () => {
    login({ id: 2 })
    enqueue(book(1))
    removeKey('user_info')
    // Null tells "nobody is logged in" apart from 'full'.
    expect(enqueue(book(2))).toBeNull()
    expect(queued()).toEqual([])
    expect(takeEntry()).toBeNull()
    login({ id: 2 })
    expect(ids(queued())).toEqual(['b1'])
  })

  it('reads a damaged key as an empty queue', () => {
    login({ id: 2 })
    // A string is no record, so reading yields no entries and the next write starts from an empty
    // object, replacing the broken value.
    setKey('up_next', 'broken' as never)
    expect(queued()).toEqual([])
    expect(enqueue(book(1))).toBe('added')
    expect(ids(queued())).toEqual(['b1'])
  })
})
