// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { createNoticelist } from './noticelist'
import Noticelist from './noticelist.vue'

let t: TestApp
// The app is set up again and the user logged in before each case, so replies and state from one
// case do not reach the next.
beforeEach(() => {
  t = setupTestApp()
  login()
})

describe('noticelist view', () => {
  it('says "暂无数据" for an empty kind', async () => {
    t.fake.http.reply('POST', 'mine/notice', ok([]))
    const list = createNoticelist('os')
    // Awaited so that the empty answer is in the list before mounting; the text is then read from
    // the first render.
    await list.load('os')
    expect(mount(Noticelist, { props: { list } }).text()).toContain('暂无数据')
  })

  it('edit mode shows a box per row and the bar; delete counts the selection', async () => {
    // isread is 0, so unread() is true for this row and the red dot is expected below.
    t.fake.http.reply('POST', 'mine/notice', ok([{ id: 1, title: '通知', msg: '', created_at: '2024-04-23 09:00:00', isread: 0, message: null }]))
    const list = createNoticelist('os')
    await list.load('os')
    const view = mount(Noticelist, { props: { list } })
    expect(view.find('[role="checkbox"]').exists()).toBe(false)
    expect(view.find('[aria-label="未读"]').exists()).toBe(true)
    await view.get('[aria-label="删除消息"]').trigger('click')
    await view.get('[role="checkbox"]').trigger('click')
    expect(view.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    // One flagged row leaves one id in selectedIds, hence the 1 in the label.
    expect(view.get('.noticelist__remove').text()).toBe('删除(1)')
    await view.get('.noticelist__cancel').trigger('click')
    expect(view.find('.noticelist__bar').exists()).toBe(false)
  })
})
