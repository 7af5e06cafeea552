import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/app'
import { getKey, setKey } from '@/app/keys'
import { createRulemodal } from './rulemodal'

let t: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  t = setupTestApp()
  await t.router.reLaunch('/pages/index/index').catch(() => {})
})
afterEach(() => vi.useRealTimers())

describe('rulemodal', () => {
  it('opens with the overlay fading in while consent is missing', () => {
    const modal = createRulemodal()
    modal.created()
    expect(modal.state.isOpen).toBe(true)
    vi.advanceTimersByTime(100)
    expect(t.fake.overlay.visibleCount()).toBe(20)
  })

  it('stays closed once consent is stored', () => {
    setKey('rule_read', 1)
    const modal = createRulemodal()
    modal.created()
    expect(modal.state.isOpen).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(t.fake.overlay.visibleCount()).toBe(0)
  })

  it('agreeing stores rule_read, closes the dialog and hides the overlay', () => {
    const modal = createRulemodal()
    modal.created()
    vi.advanceTimersByTime(100)
    modal.agree()
    expect(getKey('rule_read')).toBe(1)
    expect(modal.state.isOpen).toBe(false)
    expect(t.fake.overlay.visibleCount()).toBe(0)
  })

  it('refusing ends the app', () => {
    const modal = createRulemodal()
    modal.created()
    modal.refuse()
    expect(t.fake.system.exited).toBe(1)
    expect(getKey('rule_read')).toBe('')
  })

  it.each([
    ['agreement', '/fuwuxieyi.html'],
    ['privacy', '/yinsizhengce.html'],
  ] as const)('the %s link opens the web view with the mask flag; closing it dims again', async (which, path) => {
    const modal = createRulemodal()
    modal.created()
    vi.advanceTimersByTime(100)
    await modal.openDocument(which)
    const top = t.router.top!
    expect(top.route).toBe('pages/webview/webview')
    expect(top.query).toEqual({ src: path, mask: '1' })
    expect(t.fake.overlay.visibleCount()).toBe(0)
    await t.router.navigateBack()
    vi.advanceTimersByTime(100)
    expect(t.fake.overlay.visibleCount()).toBe(20)
    expect(modal.state.isOpen).toBe(true)
  })
})
