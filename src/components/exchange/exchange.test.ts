/*
 * Checks that cancelling emits false without clearing the typed code, and that exchanging emits
 * the code as it stands, even when empty.
 */
import { describe, expect, it } from 'vitest'
import { createExchange } from './exchange'

describe('exchange-code dialog', () => {
  it('emits false on cancel and the typed text, even empty, on exchange', () => {
    const events: (string | false)[] = []
    const dialog = createExchange((_event, code) => events.push(code))
    dialog.exchange()
    dialog.state.code = 'VIP-2024'
    dialog.cancel()
    dialog.exchange()
    expect(events).toEqual(['', false, 'VIP-2024'])
  })
})
