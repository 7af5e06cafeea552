// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { webUi } from './ui'

// Vant's style sheets are for the browser; the widgets' behaviour is what is tested here.
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/loading/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))
vi.mock('vant/es/image-preview/style', () => ({}))
// The factory loads vue itself because vi.mock is hoisted above the file's imports. Each stub
// renders an i element with its name as class, and showDialog returns undefined until a test gives
// it an implementation.
vi.mock('vant', async () => {
  const { defineComponent, h } = await import('vue')
  const stub = (name: string) => defineComponent({ name, render: () => h('i', { class: name }) })
  return { ActionSheet: stub('ActionSheet'), Icon: stub('Icon'), Loading: stub('Loading'), showDialog: vi.fn() }
})

beforeEach(() => vi.useFakeTimers())
// webUi is shared by the tests, so the spinner is hidden and a minute of fake time is run to let
// pending timers finish. This must come before the real clock returns, as only fake timers can be
// advanced.
afterEach(() => {
  webUi.hideLoading()
  vi.advanceTimersByTime(60000)
  vi.useRealTimers()
})

const message = { duration: 1500, mask: false, icon: 'none', position: 'center' } as const
/**
 * Null means no message element is in the page, which differs from an element with empty text.
 */
const shownMessage = () => document.querySelector('.app-message')?.textContent ?? null
const spinner = () => document.querySelector('.app-loading')
const masks = () => document.querySelectorAll('.app-screen-mask').length

describe('web messages and loading indicator', () => {
  // The message lasts 1500 ms: it must still be there at 1000 and be gone at 1600, although
  // hideLoading ran right after it appeared.
  it('hiding the loading indicator leaves the message for its full time', async () => {
    webUi.showLoading({ title: '加载中...', mask: true })
    webUi.toast({ ...message, title: '书籍不存在' })
    webUi.hideLoading()
    await nextTick()
    expect(spinner()).toBeNull()
    expect(shownMessage()).toBe('书籍不存在')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(shownMessage()).toBe('书籍不存在')
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(shownMessage()).toBeNull()
  })

  // At 1600 ms the message has run out, but the spinner has not been hidden, so its text and
  // exactly one mask must remain.
  it('a message shown while loading keeps the spinner and its mask', async () => {
    webUi.showLoading({ title: '加载中...', mask: true })
    webUi.toast({ ...message, title: '请先登录' })
    vi.advanceTimersByTime(1600)
    await nextTick()
    expect(shownMessage()).toBeNull()
    expect(spinner()?.textContent).toBe('加载中...')
    expect(masks()).toBe(1)
  })

  it('a loading indicator without a mask blocks nothing', async () => {
    webUi.showLoading({ title: '加载中...', mask: false })
    await nextTick()
    expect(spinner()).not.toBeNull()
    expect(masks()).toBe(0)
  })
})

describe('web dialogs', () => {
  it('a second dialog waits until the first is answered; both answers arrive', async () => {
    const { showDialog } = await import('vant')
    const answers: (() => void)[] = []
    // Each call leaves its promise pending and stores a function that confirms it, so the test
    // decides when a dialog is answered.
    vi.mocked(showDialog).mockImplementation(() => new Promise((resolve) => answers.push(() => resolve('confirm'))))
    const first = webUi.modal({ title: '提示', content: '第一条', showCancel: false })
    const second = webUi.modal({ title: '提示', content: '第二条', showCancel: false })
    const shown = () => vi.mocked(showDialog).mock.calls.map(([o]) => o?.message)
    // The widgets arrive with the first dialog.
    await vi.waitFor(() => expect(shown()).toEqual(['第一条']))
    // A full second without an answer must not bring up the second dialog; the async form also
    // lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toEqual(['第一条'])
    answers[0]!()
    expect(await first).toEqual({ confirm: true, cancel: false })
    // Only after the first answer may the second message join the list, and the order of the calls
    // is checked too.
    await vi.waitFor(() => expect(shown()).toEqual(['第一条', '第二条']))
    answers[1]!()
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})
