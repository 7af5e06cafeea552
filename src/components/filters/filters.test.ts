// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createFilters } from './filters'
import Filters from './filters.vue'

/**
 * The ids differ from the positions on purpose: the entry at index 2 has id 0, so mixing up the
 * two would show.
 */
const tabs = [
  { text: '收入', id: 1 },
  { text: '支出', id: 2 },
  { text: '全部', id: 0 },
]

describe('filters', () => {
  it.each([
    [undefined, 0],
    [2, 2],
  ])('starts on index %s → entry %s', (index, selected) => {
    // index is a position in the list; left out, it falls back to 0, the first entry.
    expect(createFilters({ list: tabs, index }, () => {}).state.current).toBe(selected)
  })

  it('a tap selects the entry and emits tabchange with its index, again on a second tap', () => {
    const sent: number[] = []
    const filters = createFilters({ list: tabs }, (_e, i) => sent.push(i))
    filters.select(1)
    filters.select(1)
    expect(filters.state.current).toBe(1)
    // select() does not compare with the current entry, so a repeated tap reaches the parent too.
    expect(sent).toEqual([1, 1])
  })

  it('keeps its selection when the parent rebuilds the list or changes index', async () => {
    const view = mount(Filters, { props: { list: tabs, index: 0 } })
    await view.findAll('button')[2]!.trigger('click')
    expect(view.emitted('tabchange')).toEqual([[2]])
    // Both props change at once, yet index was read only when the tabs were created, so the tapped
    // entry 2 stays selected.
    await view.setProps({ list: tabs.map((t) => ({ ...t })), index: 1 })
    const selected = view.findAll('button').map((b) => b.attributes('aria-selected'))
    expect(selected).toEqual(['false', 'false', 'true'])
    expect(view.find('.filters__tab--active').text()).toBe('全部')
  })

  it('offers the sort place after the entries', () => {
    const view = mount(Filters, { props: { list: tabs }, slots: { sort: '<img class="sort" alt="排序">' } })
    expect(view.find('.filters').element.lastElementChild?.className).toBe('sort')
  })
})
