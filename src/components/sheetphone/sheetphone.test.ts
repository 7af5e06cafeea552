// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { typedMobile } from '@/app/common/format'
import Sheetphone from './sheetphone.vue'

describe('sheetphone view', () => {
  it('shows what the page kept of a pasted number, with a label and a caption only when told', async () => {
    let kept = ''
    // Plays the page's part: it keeps the cleaned number and returns it, as the `set` prop
    // requires.
    const set = (v: string) => (kept = typedMobile(v))
    const view = mount(Sheetphone, { props: { value: '', set, placeholder: '请输入手机号' } })
    expect(view.find('.sheet__label').exists()).toBe(false)
    expect(view.find('.sheet__caption').exists()).toBe(false)
    expect(view.get('input').attributes('placeholder')).toBe('请输入手机号')
    // With its spaces the paste is 14 characters long, so a limit of 11 on the field would have
    // cut digits from the end.
    await view.get('input').setValue('  13911112222 ')
    expect(kept).toBe('13911112222')
    // The `value` prop is still '' here, so the text in the field can only come from what `set`
    // returned.
    expect((view.get('input').element as HTMLInputElement).value).toBe('13911112222')

    const told = mount(Sheetphone, { props: { value: '139', set, placeholder: '请输入手机号码', label: '手机号', caption: '请输入手机号码' } })
    expect(told.get('.sheet__label').text()).toBe('手机号')
    expect(told.get('.sheet__caption').text()).toBe('请输入手机号码')
    expect((told.get('input').element as HTMLInputElement).value).toBe('139')
  })
})
