/*
 * Drives createPayment directly, with no component mounted: digits go in through a helper, and the
 * cases look at the state and at what was emitted. The text, the count and the dots are checked
 * together after edits, because the keypad stores them separately and each edit has to move all
 * three. The remaining cases cover when confirm may emit and what hiding, deleting and closing
 * leave behind.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createPayment } from './payment'

/**
 * The props are reactive and handed back so a case can change loading after creation; confirm
 * reads it at the time of the tap.
 */
function keypad(loading = false) {
  const props = reactive({ loading })
  const emitted: string[] = []
  const pad = createPayment(props, (_event, digits) => emitted.push(digits))
  pad.show()
  return { pad, props, emitted }
}

function type(pad: ReturnType<typeof createPayment>, digits: string): void {
  for (const ch of digits) pad.digit(Number(ch))
}

/** num, the text and the dots agree: exactly the first num dots are filled. */
function expectConsistent(pad: ReturnType<typeof createPayment>, text: string): void {
  expect(pad.state.passworld).toBe(text)
  expect(pad.state.num).toBe(text.length)
  // For '12' this is two true entries followed by four false ones, so a dot left filled by a
  // delete fails here.
  expect(pad.state.flagarr).toEqual(Array.from({ length: 6 }, (_, i) => i < text.length))
}

describe('payment keypad', () => {
  it('starts hidden with the keys 1 to 9 and nothing typed', () => {
    const pad = createPayment({ loading: false }, () => {})
    expect(pad.state.flag).toBe(false)
    expect(pad.state.arr).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expectConsistent(pad, '')
  })

  it('takes six digits and ignores a seventh', () => {
    const { pad, emitted } = keypad()
    type(pad, '1234567')
    expectConsistent(pad, '123456')
    pad.confirm()
    expect(emitted).toEqual(['123456'])
    // Confirm neither hides the keypad nor clears it; that is left to the parent.
    expect(pad.state.flag).toBe(true)
  })

  // '12345' is the boundary, one digit short of the six confirm needs.
  it.each(['', '1', '12345'])('does not emit clickpayment with %j typed', (typed) => {
    const { pad, emitted } = keypad()
    type(pad, typed)
    pad.confirm()
    expect(emitted).toEqual([])
    expectConsistent(pad, typed)
  })

  it('deletes the last digit: three digits, delete, a fourth leaves 1, 2 and the fourth', () => {
    const { pad } = keypad()
    type(pad, '123')
    pad.del()
    expectConsistent(pad, '12')
    // After the delete num is 2, so the 9 fills the third dot again and '12' becomes '129'.
    pad.digit(9)
    expectConsistent(pad, '129')
  })

  it('delete and close with nothing typed change nothing, and close does not hide', () => {
    const { pad } = keypad()
    pad.del()
    pad.close()
    expectConsistent(pad, '')
    type(pad, '0')
    // close is the same function as del: it takes the '0' away and leaves flag true.
    pad.close()
    expectConsistent(pad, '')
    expect(pad.state.flag).toBe(true)
  })

  it('hiding clears the digits; after show again confirm waits for six new ones', () => {
    const { pad, emitted } = keypad()
    type(pad, '123456')
    pad.hide()
    expect(pad.state.flag).toBe(false)
    expectConsistent(pad, '')
    pad.show()
    pad.confirm()
    type(pad, '98765')
    pad.confirm()
    expect(emitted).toEqual([])
    pad.digit(4)
    pad.confirm()
    expect(emitted).toEqual(['987654'])
  })

  it('takes no confirm while the parent is loading, but digits and delete still work', () => {
    const { pad, props, emitted } = keypad(true)
    type(pad, '1234567')
    pad.confirm()
    expect(emitted).toEqual([])
    // The seventh digit was dropped, so '123456' becomes '12345' and then '123450'.
    pad.del()
    pad.digit(0)
    expectConsistent(pad, '123450')
    props.loading = false
    pad.confirm()
    expect(emitted).toEqual(['123450'])
  })
})
