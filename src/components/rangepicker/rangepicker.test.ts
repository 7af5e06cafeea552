// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { episodeRanges } from '@/app/catalogue/episodes'
import Rangepicker from './rangepicker.vue'

// Back closes the sheet through the address bar.
let fake: ReturnType<typeof installFakePlatform>
beforeEach(() => {
  // A new platform for each test keeps the layer count of one sheet out of the next; the first
  // test never unmounts its view.
  fake = installFakePlatform()
  fake.addressBar.push('/pageA/audiobook/audiobook?id=1', 0)
})

describe('rangepicker view', () => {
  it('marks the range picked and reports a pick by its place; the backdrop and 取消 close, the sheet does not', async () => {
    // `picked` is a zero-based index: 75 episodes give three ranges, the last one short at 61~75,
    // and 1 marks 31~60.
    const view = mount(Rangepicker, { props: { ranges: episodeRanges(75), picked: 1 } })
    const buttons = view.findAll('.rangepicker__range')
    expect(buttons.map((b) => b.text())).toEqual(['1~30', '31~60', '61~75'])
    expect(buttons.map((b) => b.classes('rangepicker__range--on'))).toEqual([false, true, false])
    await buttons[2]!.trigger('click')
    expect(view.emitted('pick')).toEqual([[2]])
    expect(view.emitted('close')).toBeUndefined()
    // A click on the sheet's own area must not count as one on the backdrop.
    await view.get('.rangepicker__sheet').trigger('click')
    expect(view.emitted('close')).toBeUndefined()
    await view.get('.rangepicker__cancel').trigger('click')
    await view.get('.rangepicker').trigger('click')
    // One close comes from the cancel button and one from the backdrop; a third would mean a click
    // was counted twice.
    expect(view.emitted('close')).toHaveLength(2)
  })

  it('back closes it while it shows; gone, it leaves back to the page', () => {
    const view = mount(Rangepicker, { props: { ranges: episodeRanges(75), picked: 1 } })
    fake.addressBar.userBack()
    expect(view.emitted('close')).toHaveLength(1)
    // Back only emitted `close`; the view stays mounted until its owner removes it, and that
    // removal must release its layer.
    view.unmount()
    expect(fake.addressBar.openLayers).toBe(0)
  })
})
