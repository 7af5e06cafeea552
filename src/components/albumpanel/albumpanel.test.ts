// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Albumpanel from './albumpanel.vue'

describe('albumpanel view', () => {
  it("takes the height the page keeps, holds the page's content and tells a drag of its handle", async () => {
    const view = mount(Albumpanel, { props: { height: 320 }, slots: { default: '<p class="inside">书目</p>' } })
    expect(view.attributes('style')).toBe('height: 320px;')
    expect(view.find('.inside').text()).toBe('书目')
    const handle = view.get('.albumpanel__handle')
    // The press at 500 and the move to 400 give one event carrying 400: the pointer's position in
    // the window, not the 100 px it travelled.
    await handle.trigger('pointerdown', { pointerType: 'mouse', clientY: 500, buttons: 1 })
    await handle.trigger('pointermove', { pointerType: 'mouse', clientY: 400, buttons: 1 })
    expect(view.emitted('drag')).toEqual([[400]])
    // Dragging alone leaves the height as it is; the panel resizes only when its owner passes a
    // new `height`.
    await view.setProps({ height: 200 })
    expect(view.attributes('style')).toBe('height: 200px;')
  })
})
