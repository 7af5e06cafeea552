// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Slider } from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { vSliderName } from './sliderName'

describe('vSliderName', () => {
  // The selector skips elements that have an `aria-label`, so the slider named 音量 keeps its own
  // name.
  it('names the thumb of a slider drawn inside, also one drawn later, and keeps a name given already', async () => {
    const shown = ref(false)
    const view = mount(
      defineComponent(
        () => () =>
          withDirectives(
            h('div', [
              h(Slider, { modelValue: 3, max: 10 }),
              shown.value ? h(Slider, { modelValue: 1, max: 10 }) : null,
              h('div', { role: 'slider', 'aria-label': '音量' }),
            ]),
            [[vSliderName, '播放进度']],
          ),
      ),
    )
    const names = () => view.findAll('[role="slider"]').map((el) => el.attributes('aria-label'))
    // Only one unnamed slider is drawn so far; names come in document order.
    expect(names()).toEqual(['播放进度', '音量'])
    shown.value = true
    // The second slider exists only after the re-render, when the directive's `updated` hook names
    // it.
    await nextTick()
    expect(names()).toEqual(['播放进度', '播放进度', '音量'])
  })
})
