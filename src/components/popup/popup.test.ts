/*
 * Checks the consent card's model without mounting it. The card starts open; either answer closes
 * it and emits one boolean, while the agreement link only navigates and leaves both the card and
 * the answer alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/app'
import { createPopup } from './popup'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

describe('the consent card', () => {
  // The const assertion keeps the names as literal types, so popup[button] type-checks as a method
  // call.
  it.each([
    ['agree', true],
    ['decline', false],
  ] as const)('%s closes it and tells the page %s', (button, agreed) => {
    const events: boolean[] = []
    const popup = createPopup({ title: '服务协议', protocolPath: '/pages/authentication_knowledge/aggrement' }, (_e, value) => events.push(value))
    expect(popup.state.show).toBe(true)
    popup[button]()
    expect(popup.state.show).toBe(false)
    expect(events).toEqual([agreed])
  })

  it('its link opens the page it was given and leaves the card open', async () => {
    const popup = createPopup({ title: '服务协议', protocolPath: '/pages/authentication_knowledge/aggrement' }, () => undefined)
    await popup.openAgreement()
    expect(t.router.top!.url).toBe('/pages/authentication_knowledge/aggrement')
    expect(popup.state.show).toBe(true)
  })
})
