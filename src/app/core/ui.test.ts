/*
 * Drives the message, loading and notice helpers against the fake platform of a test app and reads
 * back what that platform has on screen. The clock is faked, so a toast ends when a test advances
 * the time, while answers and confirmations come through promises that `flush` lets run. The cases
 * keep toast and loading indicator apart, each with its own end, and have notices queue one behind
 * another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, setupTestApp, type TestApp } from '@/testing/app'
import { apiRequest } from './api'
import { hideLoading, showLoading, showMessage, showNotice } from './ui'

let t: TestApp
beforeEach(() => {
  // Faked before the app is set up, so a timer started from then on runs on the clock the tests
  // advance.
  vi.useFakeTimers()
  t = setupTestApp()
})
afterEach(() => vi.useRealTimers())

const messageOnScreen = () => t.fake.ui.message?.title ?? null

describe('a failure message outlives the loading indicator that its page hides', () => {
  it.each([
    [
      'an action that fails while its page shows the loading indicator',
      () => t.fake.http.reply('POST', 'book/mark', fail('收藏失败')),
      async () => {
        showLoading()
        await apiRequest('post', 'book/mark', { book_id: 1 }).catch(() => {})
        // The message is raised while the request fails, before this call; with one shared slot,
        // hiding the indicator would take the message away too.
        hideLoading()
      },
      '收藏失败',
    ],
  ])('%s', async (_, script, open, text) => {
    script()
    await open()
    await flush()
    // Shows that the indicator did appear, so the null below means hidden and not merely absent
    // all along.
    expect(t.fake.ui.loadingShown).toBeGreaterThan(0)
    expect(t.fake.ui.loading).toBeNull()
    expect(messageOnScreen()).toBe(text)
    vi.advanceTimersByTime(1000)
    expect(messageOnScreen()).toBe(text)
    vi.advanceTimersByTime(500)
    expect(messageOnScreen()).toBeNull()
  })
})

it('a page whose first load fails says the message in its failed state instead of a toast', async () => {
  t.fake.http.reply('GET', 'book/detail', fail('书籍不存在'))
  const entry = await t.router.reLaunch('/pageA/bookdetails/bookdetails?id=999')
  await entry.ready
  await flush()
  expect(t.fake.ui.toastTitles()).toEqual(['书籍不存在'])
  // The toast log above still holds the title, but the toast itself is gone by now: the text stays
  // only in the page's failed state.
  expect(messageOnScreen()).toBeNull()
  expect((entry.model as { firstLoad: { message: string } }).firstLoad.message).toBe('书籍不存在')
})

describe('messages and the loading indicator are separate', () => {
  it('a message shown while another request loads keeps the spinner and its mask', async () => {
    t.fake.http.reply('POST', 'book/mark', fail('请先登录'))
    // Another request of the page is still loading behind its masked indicator.
    showLoading('加载中...', true)
    await apiRequest('post', 'book/mark', { book_id: 1 }).catch(() => {})
    expect(messageOnScreen()).toBe('请先登录')
    expect(t.fake.ui.loading).toEqual({ title: '加载中...', mask: true })
    vi.advanceTimersByTime(1500)
    expect(messageOnScreen()).toBeNull()
    expect(t.fake.ui.loading).toEqual({ title: '加载中...', mask: true })
  })

  it('hideLoading leaves a message on screen; a new message replaces the one showing', () => {
    showLoading()
    showMessage('第一条', 3000)
    hideLoading()
    vi.advanceTimersByTime(2000)
    expect(messageOnScreen()).toBe('第一条')
    showMessage('第二条')
    expect(messageOnScreen()).toBe('第二条')
    // The first message would have ended at 3000 ms, which is 1000 ms into the second one's 1500.
    // Still seeing the second at 3499 ms shows that the old end does not cut the new message
    // short.
    vi.advanceTimersByTime(1499)
    expect(messageOnScreen()).toBe('第二条')
    vi.advanceTimersByTime(1)
    expect(messageOnScreen()).toBeNull()
  })
})

describe('notices one after another', () => {
  it('a second notice waits for the first, and each confirm runs its own callback', async () => {
    const called: string[] = []
    showNotice('第一条', () => called.push('first'))
    showNotice('第二条', () => called.push('second'))
    expect(t.fake.ui.modals.map((m) => m.content)).toEqual(['第一条'])
    expect(t.fake.ui.waitingModals).toBe(1)
    t.fake.ui.openModal()!.answer(true)
    // The callback runs in the `then` of the modal's promise, so it has not been called until this
    // flush.
    await flush()
    expect(called).toEqual(['first'])
    expect(t.fake.ui.openModal()?.content).toBe('第二条')
    t.fake.ui.openModal()!.answer(true)
    await flush()
    expect(called).toEqual(['first', 'second'])
    expect(t.fake.ui.waitingModals).toBe(0)
  })

  it('a dialog asked for after the queue emptied opens at once', async () => {
    showNotice('第一条')
    t.fake.ui.openModal()!.answer(true)
    await flush()
    showNotice('第二条')
    expect(t.fake.ui.openModal()?.content).toBe('第二条')
  })
})
