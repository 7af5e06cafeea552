// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { episodeRanges } from '@/app/episodes'
import Rangepicker from './rangepicker.vue'

describe('rangepicker view', () => {
  it('marks the range picked and reports a pick by its place; the backdrop and 取消 close, the sheet does not', async () => {
    // 75 episodes split into 30, 30 and 15; picked counts from zero, so 1 marks '31~60'.
    const view = mount(Rangepicker, { props: { ranges: episodeRanges(75), picked: 1 } })
    const buttons = view.findAll('.rangepicker__range')
    expect(buttons.map((b) => b.text())).toEqual(['1~30', '31~60', '61~75'])
    expect(buttons.map((b) => b.classes('rangepicker__range--on'))).toEqual([false, true, false])
    await buttons[2]!.trigger('click')
    // The pick carries the index, not the episode numbers, and does not close the sheet by itself.
    expect(view.emitted('pick')).toEqual([[2]])
    expect(view.emitted('close')).toBeUndefined()
    await view.get('.rangepicker__sheet').trigger('click')
    expect(view.emitted('close')).toBeUndefined()
    await view.get('.rangepicker__cancel').trigger('click')
    await view.get('.rangepicker').trigger('click')
    // One close from each of the two clicks; a cancel that also counted as a backdrop tap would
    // make three.
    expect(view.emitted('close')).toHaveLength(2)
  })
})
