/*
 * Checks the saved listening positions: how ids are matched, when a track counts as finished, and
 * how the per-user lists are kept. The book and album lists run through one shared set of tests,
 * each with its own storage key, record maker and id field. A list is stored under the mobile
 * number of the logged-in user, so the tests log in before they save or read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { getKey, setKey } from '../core/keys'
import { albumContinuationList, bookResumeList, findResumePoint, heardToEnd, resumeFrom, sameId, saveResumePoint, USER_LIST_CAP } from './resumePoints'
import { emptyAlbumPlayState, emptyPlayerState, type AlbumPlayState, type PlayerState } from '../common/types'

const MOBILE = '13800000002'
/**
 * Carries a src by default, because reading the book list drops records without one.
 */
const book = (bookid: number, fields: Partial<PlayerState> = {}): PlayerState => ({ ...emptyPlayerState(), src: `/media/b${bookid}.wav`, bookid, ...fields })
const episode = (album_id: number, fields: Partial<AlbumPlayState> = {}): AlbumPlayState => ({
  ...emptyAlbumPlayState(),
  id: album_id * 10,
  album_id,
  ...fields,
})

beforeEach(() => {
  setupTestApp()
})

describe('ids and the end of a track', () => {
  it.each([
    [1, '1', true],
    ['07', 7, true],
    [1, 2, false],
    ['', '', false],
    [null, 0, false],
    ['abc', 'abc', true],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    // '07' and 7 match as numbers, but empty values match nothing: null is not taken for 0.
    expect(sameId(a, b)).toBe(expected)
  })

  it.each([
    [90, 90, true, 0],
    [89.2, 90, true, 0],
    [88.9, 90, false, 88.9],
    [95, 90, true, 0],
    [30, 0, false, 30],
    ['60', '600', false, 60],
  ])('a point at %s of %s: heard to the end %s, resume from %s', (position, duration, ended, from) => {
    // 89.2 of 90 leaves 0.8 s and counts as the end; 88.9 leaves 1.1 s and does not. Without a
    // duration there is no end, so 30 is kept.
    expect(heardToEnd(position, duration)).toBe(ended)
    expect(resumeFrom(position, duration)).toBe(from)
  })
})

describe.each([
  ['book resume list', 'explainincisively', bookResumeList, (n: number) => book(n), (r: PlayerState | AlbumPlayState) => (r as PlayerState).bookid ?? 0],
  [
    'album continuation list',
    'continuationaudio',
    albumContinuationList,
    (n: number) => episode(n),
    (r: PlayerState | AlbumPlayState) => (r as AlbumPlayState).album_id,
  ],
] as const)('the %s', (_name, key, list, make, idOf) => {
  type Rec = ReturnType<typeof make>
  // The two lists take different record types, so save is cast to accept either.
  const save = (r: Rec) => (list.save as (r: Rec) => void)(r)
  // The key reads as '' before anything is stored.
  const stored = () => (getKey(key) as Record<string, Rec[]> | '') || {}

  it('keeps one record per id, in place, and drops the oldest past the cap', () => {
    login()
    setKey(key, { '13900000009': [make(99)] } as never)
    for (let n = 1; n <= USER_LIST_CAP; n++) save(make(n))
    // Record 4 exists already, so it is updated at index 3 and the list stays at 15. The new id 16
    // then pushes out record 1.
    save({ ...make(4), current: 300 })
    expect(list.read().map(idOf)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
    expect(list.read()[3]).toMatchObject({ current: 300 })
    save(make(16))
    expect(list.read().map(idOf)).toEqual([...Array.from({ length: 14 }, (_, i) => i + 2), 16])
    // Other users' lists stay as they were.
    expect(stored()['13900000009']!.map(idOf)).toEqual([99])
  })

  it('saves a copy, not the live record', () => {
    login()
    const live = make(1)
    save(live)
    live.current = 500
    expect(list.read()[0]!.current).toBe(0)
  })

  it.each([
    ['a guest', { is_guest: 1 }],
    ['a user without a mobile number', { mobile: '' }],
  ])('is not kept for %s', (_, fields) => {
    login(fields)
    save(make(1))
    expect(getKey(key)).toBe('')
    expect(list.read()).toEqual([])
  })

  it('is kept under the mobile number of the cached user', () => {
    login()
    save(make(1))
    expect(Object.keys(stored())).toEqual([MOBILE])
  })
})

describe('book resume points', () => {
  it('finds the point of a book and drops records without a source', () => {
    login()
    setKey('explainincisively', { [MOBILE]: [book(3, { src: '' }), book(1, { current_value: 77 }), book(2, { current_value: 5 })] })
    // The text '1' finds the record whose bookid is the number 1.
    expect(findResumePoint('1')).toBe(77)
    expect(bookResumeList.read().map((r) => r.bookid)).toEqual([1, 2])
    expect(findResumePoint(9)).toBeUndefined()
  })

  it('a record is saved under the id of the book it is the point of', () => {
    login()
    saveResumePoint(book(1, { current_value: 10 }), 1)
    saveResumePoint(book(1, { current_value: 40 }), '1')
    expect(bookResumeList.read()).toMatchObject([{ bookid: 1, current_value: 40 }])
  })

  it('nobody logged in finds nothing', () => {
    // The point is on the device; only the login is absent.
    setKey('explainincisively', { [MOBILE]: [book(1, { current_value: 77 })] })
    expect(findResumePoint(1)).toBeUndefined()
  })
})
