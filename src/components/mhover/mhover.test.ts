/*
 * Drives the drag handle without a DOM and collects the reported heights, to settle which moves
 * belong to a drag.
 */
import { describe, expect, it } from 'vitest'
import { createMhover } from './mhover'

describe('mhover', () => {
  it('reports the vertical position only while a drag lasts', () => {
    const seen: number[] = []
    const handle = createMhover((_, y) => seen.push(y))
    handle.move(500)
    handle.start()
    handle.move(480)
    handle.move(300.5)
    handle.end()
    handle.move(100)
    expect(seen).toEqual([480, 300.5])
  })

  it('a pointer moving without a press ends the drag', () => {
    const seen: number[] = []
    const handle = createMhover((_, y) => seen.push(y))
    handle.start()
    // An unpressed move clears the drag, so the 350 after it is dropped although its `pressed`
    // defaults to true.
    handle.move(400, false)
    handle.move(350)
    expect(seen).toEqual([])
    expect(handle.dragging).toBe(false)
  })
})
