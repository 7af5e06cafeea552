// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Paymethods from './paymethods.vue'
import type { PayChoice } from './paymethods'

/**
 * Mounts the payment-method view and checks its rows, the chosen mark, the balance note and the
 * event a tap sends.
 */
const methods: PayChoice[] = [
  { method: 'zfb', text: '支付宝支付', glyph: '支' },
  { method: 'wx', text: '微信支付', glyph: '微' },
  { method: 'ye', text: '余额支付', glyph: '余' },
]

describe('paymethods view', () => {
  it('lists the methods in the order given, marks the chosen one, notes the balance and tells a tap', async () => {
    const view = mount(Paymethods, { props: { methods, chosen: { wx: true }, balanceNote: '(余额：12.50)' } })
    const items = view.findAll('[role="radio"]')
    // Each row's text runs glyph, name and note together, so '支' plus '支付宝支付' doubles the first
    // character. Only the 'ye' row takes the balance note.
    expect(items.map((i) => i.text())).toEqual(['支支付宝支付', '微微信支付', '余余额支付(余额：12.50)'])
    expect(items.map((i) => i.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    await items[2]!.trigger('click')
    expect(view.emitted('choose')).toEqual([['ye']])

    // slice(2) leaves only 'ye'; without a balanceNote its note is empty and no small element is
    // drawn.
    const plain = mount(Paymethods, { props: { methods: methods.slice(2), chosen: {} } })
    expect(plain.get('[role="radio"]').text()).toBe('余余额支付')
    expect(plain.find('small').exists()).toBe(false)
  })
})
