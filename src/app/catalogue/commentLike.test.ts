/*
 * Checks the flip of a like mark, with flags and counts as numbers, booleans or numeric text.
 */
import { describe, expect, it } from 'vitest'
import { flippedLike } from './commentLike'

describe('a comment like the service took', () => {
  it.each([
    ['a like', false, 4, true, { liked: true, count: 5 }],
    ['a like as numeric text', '0', '4', true, { liked: true, count: 5 }],
    ['an unlike', true, 4, true, { liked: false, count: 3 }],
    ['an unlike at 0, floored', 1, 0, true, { liked: false, count: 0 }],
    ['an unlike at 0, not floored', 1, 0, false, { liked: false, count: -1 }],
    ['an unlike above 0, not floored', true, 2, false, { liked: false, count: 1 }],
  ])('%s', (_case, isLike, count, floorAtZero, mark) => {
    // The floor matters only for an unlike at 0: 0 - 1 gives -1, which becomes 0 with it.
    expect(flippedLike(isLike, count, floorAtZero)).toEqual(mark)
  })
})
