// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createCodeCountdown } from '@/components/CodeCountdown/CodeCountdown'
import { setupTestApp } from '@/testing/app'
import Sheetcode from './sheetcode.vue'

// Each test gets a new app setup, so nothing one mount leaves behind reaches the next.
beforeEach(() => {
  setupTestApp()
})

describe('sheetcode view', () => {
  it('shows what the page kept of the typed code, asks for a code from its button, and labels only when told', async () => {
    let kept = ''
    // An assignment yields its value, so this one arrow both keeps the trimmed text and returns
    // it, which is what the `set` prop has to do.
    const set = (v: string) => (kept = v.trim())
    const view = mount(Sheetcode, { props: { value: '', set, countdown: createCodeCountdown() } })
    expect(view.find('.sheet__label').exists()).toBe(false)
    expect(view.get('input').attributes('maxlength')).toBeUndefined()
    await view.get('input').setValue(' 123456 ')
    expect(kept).toBe('123456')
    // The `value` prop is still '' here. The trimmed text is in the field only because the typing
    // handler writes the return value of `set` back into the input.
    expect((view.get('input').element as HTMLInputElement).value).toBe('123456')
    await view.get('.code-countdown').trigger('click')
    expect(view.emitted('send')).toHaveLength(1)

    const labelled = mount(Sheetcode, { props: { value: '42', set, countdown: createCodeCountdown(), label: '验证码', maxlength: 6 } })
    expect(labelled.get('.sheet__label').text()).toBe('验证码')
    expect(labelled.get('input').attributes('maxlength')).toBe('6')
    expect((labelled.get('input').element as HTMLInputElement).value).toBe('42')
  })
})
