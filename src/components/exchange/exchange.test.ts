/*
 * Checks that the dialog reports through one event, with false for cancelling by button or by back
 * and the typed text otherwise.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/app'
import { createExchange } from './exchange'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

describe('exchange-code dialog', () => {
  it('back cancels it, as its 取消 would', async () => {
    await t.router.reLaunch('/pages/search/search')
    const events: (string | false)[] = []
    createExchange((_event, code) => events.push(code))
    t.fake.addressBar.userBack()
    expect(events).toEqual([false])
  })

  it('emits false on cancel and the typed text, even empty, on exchange', () => {
    const events: (string | false)[] = []
    const dialog = createExchange((_event, code) => events.push(code))
    dialog.exchange()
    dialog.state.code = 'VIP-2024'
    // Cancelling does not clear the typed code, which is why the next exchange() still sends it.
    dialog.cancel()
    dialog.exchange()
    expect(events).toEqual(['', false, 'VIP-2024'])
  })
})
