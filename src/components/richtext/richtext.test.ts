// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Richtext from './richtext.vue'

describe('the rich-text view', () => {
  it('shows the service HTML formatted, never its scripts, and follows a new text', async () => {
    const view = mount(Richtext, { props: { nodes: '<h2>乡村阅读计划</h2><p>书<img src=x onerror="alert(1)"></p><script>alert(2)</script>' } })
    expect(view.find('h2').text()).toBe('乡村阅读计划')
    expect(view.html()).not.toMatch(/onerror|<script/)
    // The sanitised markup is a computed over the nodes prop, so a new text is sanitised afresh
    // and replaces the old markup as a whole; the heading must therefore be gone, not just joined
    // by the list.
    await view.setProps({ nodes: '<ul><li>一</li></ul>' })
    expect(view.findAll('li')).toHaveLength(1)
    expect(view.find('h2').exists()).toBe(false)
  })
})
