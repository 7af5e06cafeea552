/*
 * Checks how seconds become text: positions pad their minutes, durations do not, and both drop
 * fractions.
 */
import { describe, expect, it } from 'vitest'
import { durationText, positionText, timeText } from './playTime'

describe('time text', () => {
  it.each([
    [0, 0, '00:00/00:00'],
    [5, '10:00', '00:05/10:00'],
    [65, '1:30', '01:05/1:30'],
    [3725, '62:05', '62:05/62:05'],
  ])('current %s with duration %s reads %s', (current, duration, text) => {
    // A non-zero duration is printed as given; only the position is computed, so 65 gives 01:05.
    expect(timeText({ current, duration })).toBe(text)
  })

  it('gives whole minutes and two-digit seconds for durations', () => {
    expect([durationText(600), durationText(90.7), durationText(3725), durationText(0)]).toEqual(['10:00', '1:30', '62:05', '0:00'])
    expect(positionText(59.9)).toBe('00:59')
  })
})
