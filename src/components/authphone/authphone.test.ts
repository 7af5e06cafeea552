// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Authphone from './authphone.vue'

describe('authphone view', () => {
  it("binds the number both ways, keeps 11 characters at most and shows the form's own hint", async () => {
    const view = mount(Authphone, { props: { modelValue: '138', placeholder: '请输入手机号' } })
    const input = view.get('input')
    expect((input.element as HTMLInputElement).value).toBe('138')
    expect(input.attributes()).toMatchObject({ name: 'mobile', type: 'tel', maxlength: '11', placeholder: '请输入手机号' })
    expect(view.get('.auth__label').text()).toBe('手机号')
    // The limit is checked above as an attribute because `maxlength` restricts typing, not values
    // set by script. This number has exactly 11 characters, and the new value leaves as an event
    // for the parent to store.
    await input.setValue('13800000002')
    expect(view.emitted('update:modelValue')).toEqual([['13800000002']])
  })
})
