/*
 * Pins the shared date, password and ten-thousands formats through tables of input and expected
 * text. ISO texts with a +08:00 offset become Unix seconds through at, and the expected dates hold
 * only in the time zone the run sets.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { countInWan, dateFormat, isPwd, timestampToTime } from './format'

// The test run sets TZ=Asia/Shanghai (see vite.config.ts), so local times below are fixed.
const at = (iso: string) => Math.floor(new Date(iso).getTime() / 1000)

// Only one test fakes the clock; restoring it here keeps the fixed date out of the others.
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
    // at floors to whole seconds, so the milliseconds return as a fraction for S. November gives q
    // = floor(10 / 3) + 1 = 4.
    expect(dateFormat(pattern, at(iso) + (new Date(iso).getMilliseconds() / 1000))).toBe(expected)
  })

  it('formats now when the time is 0 or missing', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-23T10:00:00+08:00'))
    // 0 is falsy, so it takes the same branch as a missing time.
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
    expect(isPwd(text)).toBe(ok)
  })
})

describe('countInWan', () => {
  it.each([
    [1001, '0.1'],
    [12345, '1.2'],
    [15000, '1.5'],
    [20000, '2'],
    ['36000', '3.6'],
    ['abc', '-'],
    [undefined, '-'],
  ])('%s → %s', (value, shown) => {
    // 12345 gives round(12.345) = 12, then 1.2; 20000 gives 20 / 10, written without a decimal.
    expect(countInWan(value)).toBe(shown)
  })
})
