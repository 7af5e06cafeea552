// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Loadfailed from './loadfailed.vue'

// Mounts the component itself, so the checks cover the template's wiring to the retry logic as
// well as the texts.
describe('loadfailed', () => {
  it('says what failed and emits retry on a tap', async () => {
    const view = mount(Loadfailed, { props: { message: '网络连接失败，请检查网络后重试' } })
    expect(view.get('[role="alert"]').text()).toContain('加载失败')
    expect(view.text()).toContain('网络连接失败，请检查网络后重试')
    await view.get('button').trigger('click')
    await view.get('button').trigger('click')
    // Both taps count, because an emit does not set `busy`; that stays with the parent. Each empty
    // array is one event without arguments.
    expect(view.emitted('retry')).toEqual([[], []])
  })

  it('waits while a try runs: the button is disabled and a tap emits nothing', async () => {
    const view = mount(Loadfailed, { props: { message: '书籍不存在', busy: true } })
    const button = view.get('button')
    expect(button.text()).toBe('加载中...')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    expect(view.emitted('retry')).toBeUndefined()
    // Only the prop changes here: the same button, found before the change, wakes up again.
    await view.setProps({ busy: false })
    expect(button.text()).toBe('重新加载')
    await button.trigger('click')
    expect(view.emitted('retry')).toEqual([[]])
  })
})
