// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createCodeCountdown } from '@/components/CodeCountdown/CodeCountdown'
import { setupTestApp } from '@/testing/app'
import Authcode from './authcode.vue'

beforeEach(() => {
  setupTestApp()
})

describe('authcode view', () => {
  it('binds the typed code both ways and asks for a code from its button', async () => {
    // Feeds the emitted value back as a prop, as v-model does in a parent. The handler may name
    // view inside its own initializer because it runs only after mount has returned.
    const view = mount(Authcode, {
      props: { modelValue: '12', countdown: createCodeCountdown(), 'onUpdate:modelValue': (v: string) => view.setProps({ modelValue: v }) },
    })
    expect((view.get('input').element as HTMLInputElement).value).toBe('12')
    // Sets the whole text with one input event, hence exactly one emitted update.
    await view.get('input').setValue('123456')
    expect(view.emitted('update:modelValue')).toEqual([['123456']])
    expect(view.get('.auth__label').text()).toBe('验证码')
    await view.get('.code-countdown').trigger('click')
    expect(view.emitted('send')).toHaveLength(1)
  })
})
