// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import Postersheet from './postersheet.vue'

/**
 * The state is reactive so that the test's later writes re-render the mounted view. The two
 * actions only log their names, so `calls` shows both which ones ran and in what order.
 */
function model() {
  const calls: string[] = []
  const poster = {
    state: reactive({ width: 300, height: 500, poster: '', drawn: false }),
    cancel: () => void calls.push('cancel'),
    save: async () => void calls.push('save'),
  }
  return { poster, calls }
}

// Back closes the sheet through the address bar.
beforeEach(() => void installFakePlatform())

describe('postersheet view', () => {
  it('waits for the drawing before it shows the poster and lets it be saved; 取消 always closes', async () => {
    const { poster, calls } = model()
    const view = mount(Postersheet, { props: { poster, label: '分享海报', alt: '我的读书海报' } })
    expect(view.get('[role="dialog"]').attributes('aria-label')).toBe('分享海报')
    expect(view.text()).toContain('海报生成中...')
    // Taken in document order: cancel is the first button, save the second.
    const [cancel, save] = view.findAll('button')
    expect(save!.attributes('disabled')).toBeDefined()
    expect(view.get('.postersheet__canvas').attributes('style')).toContain('width: 300px')

    poster.state.poster = 'poster.png'
    poster.state.drawn = true
    // Vue batches DOM updates, so the picture and the enabled save button appear only after this
    // tick; without it the click below would land on a disabled button and log nothing.
    await view.vm.$nextTick()
    expect(view.get('img').attributes()).toMatchObject({ src: 'poster.png', alt: '我的读书海报' })
    await save!.trigger('click')
    await cancel!.trigger('click')
    expect(calls).toEqual(['save', 'cancel'])
  })
})
