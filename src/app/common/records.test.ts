/*
 * Checks that `textOf` passes text through, writes finite numbers, 0 included, as digits, and
 * turns the other kinds of value listed into ''.
 */
import { describe, expect, it } from 'vitest'
import { textOf } from './records'

describe('a text the service sent', () => {
  it.each([
    ['a text', '浮生六记', '浮生六记'],
    ['a number', 1984, '1984'],
    ['0', 0, '0'],
    ['not a number', Number.NaN, ''],
    ['null', null, ''],
    ['a missing field', undefined, ''],
    ['a flag', true, ''],
    ['an object', { name: '浮生六记' }, ''],
    ['a list', ['浮生六记'], ''],
  ])('%s shows as %j', (_case, value, shown) => {
    expect(textOf(value)).toBe(shown)
  })
})
