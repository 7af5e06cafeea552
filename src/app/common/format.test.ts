/*
 * Pins the exact text the format helpers produce, mostly as tables of input and expected output.
 * The rows sit on the edges where rounding, cutting, padding or validation changes the result.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { countInWan, countInWanCut, dateFormat, isPwd, maskedMobile, timestampToTime, typedMobile, wholeWan } from './format'

// The test run sets TZ=Asia/Shanghai (see vite.config.ts), so local times below are fixed.
const at = (iso: string) => Math.floor(new Date(iso).getTime() / 1000)

// Restores the real clock even when a test that froze it fails.
afterEach(() => vi.useRealTimers())

describe('timestampToTime', () => {
  it('writes the local date with dots, padded, ending in a blank', () => {
    expect(timestampToTime(at('2024-03-07T12:00:00+08:00'))).toBe('2024.03.07 ')
    expect(timestampToTime(at('2024-12-31T23:59:00+08:00'))).toBe('2024.12.31 ')
  })
})

describe('dateFormat', () => {
  it.each([
    ['yyyy-MM-dd', '2024-03-07T09:05:04.012+08:00', '2024-03-07'],
    ['MM-dd hh:mm:ss', '2024-03-07T09:05:04.012+08:00', '03-07 09:05:04'],
    ['yy/M/d h:m:s q S', '2024-11-07T19:05:04.012+08:00', '24/11/7 19:5:4 4 12'],
    ['yyyy年MM月', '2025-01-02T00:00:00+08:00', '2025年01月'],
  ])('fills %s', (pattern, iso, expected) => {
    // `at` floors to whole seconds, so the milliseconds are added back as a fraction; without them
    // the `S` row could not show 12.
    expect(dateFormat(pattern, at(iso) + new Date(iso).getMilliseconds() / 1000)).toBe(expected)
  })

  it('formats now when the time is 0 or missing', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-23T10:00:00+08:00'))
    // 0 is falsy, so it selects the current time rather than 1970.
    expect(dateFormat('yyyy-MM-dd', 0)).toBe('2026-12-23')
    expect(dateFormat('yyyy-MM-dd')).toBe('2026-12-23')
  })
})

describe('isPwd', () => {
  it.each([
    ['123456', false],
    ['abcdef', false],
    ['abc123', true],
    ['A1b2C3d4E5f6G7h8I9j0', true],
    ['A1b2C3d4E5f6G7h8I9j0k', false],
    ['abc 123', false],
    ['abc12é', false],
    ['ab12', false],
  ])('%s → %s', (text, ok) => {
    // The two long rows are 20 and 21 characters, either side of the upper limit.
    expect(isPwd(text)).toBe(ok)
  })
})

describe('countInWan', () => {
  it.each([
    [1001, '0.1'],
    [10000, '1.0'],
    [12345, '1.2'],
    [12950, '1.3'],
    [15000, '1.5'],
    [20000, '2.0'],
    [99999, '10.0'],
    ['36000', '3.6'],
    ['abc', '-'],
    ['', '-'],
    [undefined, '-'],
  ])('%s → %s (one rounded decimal, always written)', (value, shown) => {
    // For 12950 the step is 1000: 12 whole steps remain with 950 over, which is at least half, so
    // 13 steps give "1.3". 99999 carries the same way to "10.0".
    expect(countInWan(value)).toBe(shown)
  })

  it.each([
    [1000, '0.10'],
    [12350, '1.24'],
    [12900, '1.29'],
    ['20000', '2.00'],
    [128560, '12.86'],
  ])('%s with two decimals → %s', (value, shown) => {
    expect(countInWan(value, { decimals: 2 })).toBe(shown)
  })

  it("shows the caller's mark for what is not a number", () => {
    expect(countInWan('lots', { notANumber: '--' })).toBe('--')
  })
})

describe('countInWanCut and wholeWan', () => {
  it.each([
    [1001, '0.1'],
    [1999, '0.1'],
    [10500, '1.0'],
    [12345, '1.2'],
    [19999, '1.9'],
    [20000, '2'],
    ['15000', '1.5'],
    ['abc', '-'],
  ])('cut: %s → %s', (value, shown) => {
    // 10500 gives the quotient 1.05, cut to "1.0", while 20000 divides evenly and keeps no
    // decimal.
    expect(countInWanCut(value)).toBe(shown)
  })

  it.each([
    [1500, '0'],
    [25000, '2'],
    ['129999', '12'],
    [null, '-'],
  ])('whole: %s → %s', (value, shown) => {
    // null must show the mark, not "0" as `Number(null)` would give.
    expect(wholeWan(value)).toBe(shown)
  })
})

describe('maskedMobile', () => {
  it.each([
    ['13800000002', '138****0002'],
    [' 13911112222 ', '139****2222'],
    ['1380000', '1380000'],
    ['', ''],
  ])('%j reads %j', (mobile, masked) => {
    expect(maskedMobile(mobile)).toBe(masked)
  })
})

describe('typedMobile', () => {
  it.each([
    [' 13700000011 ', '13700000011'],
    ['139 1111 2222', '13911112222'],
    ['139-1111-2222', '13911112222'],
    ['139111122223', '13911112222'],
    [' 139 ', '139'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    // Separators go before the cut to 11, otherwise a number typed with blanks would lose its last
    // digits.
    expect(typedMobile(typed)).toBe(kept)
  })
})
