/*
 * Pins flipPath's exact output text for a height of 100, where y 20 becomes 80 and a sweep flag of
 * 1 becomes 0.
 */
import { describe, expect, it } from 'vitest'
import { flipPath } from './flipPath'

describe('flipPath', () => {
  it('mirrors every y coordinate and turns arcs the other way', () => {
    expect(flipPath('M10 20 L30 40 V50 H60 C1 2 3 4 5 6 A8 8 0 1 1 70 80 Z', 100)).toBe('M 10 80 L 30 60 V 50 H 60 C 1 98 3 96 5 94 A 8 8 0 1 0 70 20 Z')
  })

  it('keeps repeated coordinate pairs of one command', () => {
    expect(flipPath('M0 0 L10 10 20 30', 100)).toBe('M 0 100 L 10 90 20 70')
  })

  // The first fails on its lowercase letter, the second on L's missing number.
  it.each(['m0 0 l10 10', 'M0 0 L10'])('refuses %s', (d) => {
    expect(() => flipPath(d, 100)).toThrow(/flipPath/)
  })
})
