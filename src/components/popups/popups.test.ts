// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { setupTestApp } from '@/testing/app'
import { ACTION_HEIGHT, ACTION_WIDTH, COLUMN_WIDTH, EDGE, placePopup } from './popups'
import Popups from './popups.vue'

/**
 * Checks where the menu lands around a tap on a fixed screen size, then mounts it to check which
 * clicks close it and which event carries the action.
 */
const phone = { width: 390, height: 844 }

describe('placing the menu', () => {
  // Only the fields a row names are compared. For a tap at x 195 the menu starts at 195 - 96 = 99,
  // and pointerLeft 96 leads back to 195; at y 30 it goes below, at 30 + 8 = 38. Near a side edge
  // the menu stops at EDGE and the pointer stays 12 from the menu's end.
  it.each([
    ['above a tap in the middle, centred on it', 195, 400, false, { side: 'above', left: 195 - 96, top: 400 - 8 - ACTION_HEIGHT, pointerLeft: 96 }],
    ['below a tap near the top', 195, 30, false, { side: 'below', top: 38 }],
    [
      'inside the screen near its right edge, pointer still on the tap',
      385,
      400,
      false,
      { left: 390 - 3 * ACTION_WIDTH - EDGE, pointerLeft: 3 * ACTION_WIDTH - 12 },
    ],
    ['inside the screen near its left edge', 2, 400, false, { left: EDGE, pointerLeft: 12 }],
  ])('stands %s', (_, x, y, column, expected) => {
    expect(placePopup(3, x, y, column, phone)).toMatchObject(expected)
  })

  it('stacks the actions in a column of their own size', () => {
    expect(placePopup(3, 195, 400, true, phone)).toMatchObject({ width: COLUMN_WIDTH, height: 3 * ACTION_HEIGHT, top: 400 - 8 - 3 * ACTION_HEIGHT })
  })
})

describe('the menu', () => {
  it('hides on a tap outside, and on an action before telling which', async () => {
    setupTestApp()
    // The clicks look elements up through document, so the view is attached to the body and
    // unmounted at the end.
    const view = mount(Popups, { props: { popData: ['复制', '回复'], x: 100, y: 300, show: true }, attachTo: document.body })
    ;(document.querySelector('.popups__box') as HTMLElement).click()
    expect(view.emitted('update:show')).toBeUndefined()
    ;(document.querySelector('.popups') as HTMLElement).click()
    expect(view.emitted('update:show')).toEqual([[false]])
    ;(document.querySelectorAll('.popups__action')[1] as HTMLElement).click()
    // The show prop is still true after the first false, because the parent owns it; the menu
    // therefore remains clickable and sends a second false.
    expect(view.emitted('update:show')).toEqual([[false], [false]])
    expect(view.emitted('tapPopup')).toEqual([['回复']])
    await view.setProps({ show: false })
    expect(document.querySelector('.popups')).toBeNull()
    view.unmount()
  })
})
