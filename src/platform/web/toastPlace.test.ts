/*
 * Checks the shift that clears a message box of controls, using plain rectangles, so no page
 * layout is needed.
 */
import { describe, expect, it } from 'vitest'
import { clearShift } from './toastPlace'

/**
 * The default columns make rectangles overlap sideways, leaving only the rows to decide.
 */
const rect = (top: number, bottom: number, left = 100, right = 290) => ({ top, bottom, left, right })

describe('clearShift', () => {
  // Shifts go in 8 px steps and keep 4 px of room: a control starting at 410 needs the box's
  // bottom, 436, at 406 or higher, so 30 px becomes -32.
  it.each([
    ['nothing in the way stays put', rect(400, 436), [], 0],
    ['a control beside it, not under it, does not move it', rect(400, 436), [rect(400, 444, 300, 380)], 0],
    ['a button under it: the nearer way out, up', rect(400, 436), [rect(410, 450)], -32],
    ['a button under its upper part: down', rect(400, 436), [rect(380, 410)], 16],
    ['buttons above and below: the gap between them', rect(400, 436), [rect(300, 380), rect(430, 600)], -16],
    ['no room anywhere: where it was asked', rect(400, 436), [rect(44, 840)], 0],
  ])('%s', (_, box, controls, shift) => {
    expect(clearShift(box, controls, 44, 840)).toBe(shift)
  })
})
