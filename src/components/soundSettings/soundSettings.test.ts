// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import SoundSettings from './soundSettings.vue'
import { UNSUPPORTED_NOTE } from './soundSettings'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

/**
 * The rows come in document order, which the first test relies on when it takes the boost switch
 * first and the skip switch second.
 */
const switches = (view: ReturnType<typeof mount>) => view.findAll('[role="switch"]')

describe('sound settings rows', () => {
  it('start off; a tap turns an effect on for this user and on the player, another turns it off', async () => {
    login({ id: 2 })
    const view = mount(SoundSettings)
    const [boost, skip] = switches(view)
    // Label and note are expected as one run of text, with no space between them.
    expect([boost!.text(), skip!.text()]).toEqual(['音量增强录音声音小时更响亮，不破音', '跳过静音无声的片段快速播过'])
    expect([boost!.attributes('aria-checked'), skip!.attributes('aria-checked')]).toEqual(['false', 'false'])
    await skip!.trigger('click')
    expect(skip!.attributes('aria-checked')).toBe('true')
    expect(t.fake.backgroundAudio.effects.skipSilence).toBe(true)
    // Choices are stored under the user's id, and only the tapped effect is written: boost has no
    // entry because nobody touched it.
    expect(t.fake.storage.get('sound_effects')).toEqual({ '2': { skip_silence: true } })
    await skip!.trigger('click')
    expect(skip!.attributes('aria-checked')).toBe('false')
    expect(t.fake.backgroundAudio.effects.skipSilence).toBe(false)
  })

  it('say the browser cannot, and stay off when tapped', async () => {
    login({ id: 2 })
    // Support is read once, when the settings are created, so it has to be switched off before the
    // mount.
    t.fake.backgroundAudio.effects.supported = false
    const view = mount(SoundSettings)
    for (const row of switches(view)) {
      expect(row.text()).toContain(UNSUPPORTED_NOTE)
      expect(row.attributes('disabled')).toBeDefined()
      await row.trigger('click')
      expect(row.attributes('aria-checked')).toBe('false')
    }
    // An empty string here means that nothing was stored: a tap on an unsupported row must not
    // leave a choice behind.
    expect(t.fake.storage.get('sound_effects')).toBe('')
  })
})
