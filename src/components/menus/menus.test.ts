// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Menus from './menus.vue'

describe('menus', () => {
  it('shows the title and the right-hand text, and a tap anywhere on the row emits clickevent', async () => {
    const view = mount(Menus, { props: { left: '推荐', right: '全部' } })
    expect(view.find('h2').text()).toBe('推荐')
    expect(view.find('.menus__right').text()).toBe('全部')
    await view.find('.menus__right').trigger('click')
    await view.find('h2').trigger('click')
    // Neither click lands on the row itself; both bubble up to it. Two entries mean one event per
    // tap, and the empty arrays mean no arguments.
    expect(view.emitted('clickevent')).toEqual([[], []])
  })

  it('shows no right-hand part without right text', () => {
    const view = mount(Menus, { props: { left: '全本限时免费' } })
    expect(view.find('.menus__right').exists()).toBe(false)
    // Comparing the whole text also rules out a leftover such as "undefined".
    expect(view.text()).toBe('全本限时免费')
  })
})
