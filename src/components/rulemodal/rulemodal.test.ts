/*
 * Exercises the consent dialog's model on fake timers, judging the dimming by how many overlay
 * parts are visible. Simple cases use the default, where the page counts as active throughout; the
 * navigation cases tie activity to the router's top page, so that moving between pages triggers
 * the model's watcher. Calling `created` starts each scenario, and time must be advanced by hand
 * before a fade-in can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/app'
import { getKey, setKey } from '@/app/core/keys'
import { computed, effectScope, ref } from 'vue'
import { tabMask } from '@/app/launch/lifecycle'
import { createRulemodal } from './rulemodal'

let t: TestApp
beforeEach(async () => {
  // Timers are faked before the app is set up, so the fades move only when a test advances the
  // clock.
  vi.useFakeTimers()
  t = setupTestApp()
  await t.router.reLaunch('/pages/index/index').catch(() => {})
})
afterEach(() => vi.useRealTimers())

/** The dialog as the home page's view creates it: in the view's scope, on top while the home page is. */
function onHomePage() {
  // The page's id is captured once, so the dialog counts as active only while this very page is on
  // top. Running inside a scope lets the model register its cleanup for when the scope stops.
  const home = t.router.top!
  const scope = effectScope()
  const modal = scope.run(() => createRulemodal(computed(() => t.router.top?.id === home.id)))!
  return { modal, scope }
}

describe('rulemodal', () => {
  it('opens with the overlay fading in while consent is missing', () => {
    const modal = createRulemodal()
    modal.created()
    expect(modal.state.isOpen).toBe(true)
    vi.advanceTimersByTime(100)
    expect(t.fake.overlay.visibleCount()).toBe(20)
  })

  it('stays closed once consent is stored, and takes away a dimming left over', () => {
    setKey('rule_read', 1)
    // Dims the screen before the dialog exists, so `created` has something to take away.
    tabMask().show(100)
    vi.advanceTimersByTime(100)
    expect(t.fake.overlay.visibleCount()).toBe(20)
    const modal = createRulemodal()
    modal.created()
    expect(modal.state.isOpen).toBe(false)
    expect(modal.visible).toBe(false)
    expect(t.fake.overlay.visibleCount()).toBe(0)
    // A further second passes to show that no pending fade brings the dimming back.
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
    // Refusing must leave consent unstored, or the dialog would stay closed on the next start.
    expect(getKey('rule_read')).toBe('')
  })

  it.each([
    ['agreement', '/fuwuxieyi.html'],
    ['privacy', '/yinsizhengce.html'],
  ] as const)('the %s link opens the web view with the mask flag; the dialog waits below and shows again', async (which, path) => {
    const { modal } = onHomePage()
    modal.created()
    vi.advanceTimersByTime(100)
    expect(modal.visible).toBe(true)
    await modal.openDocument(which)
    const top = t.router.top!
    expect(top.route).toBe('pages/webview/webview')
    expect(top.query).toEqual({ src: path, mask: '1' })
    expect(t.fake.overlay.visibleCount()).toBe(0)
    expect(modal.visible).toBe(false)
    // Consent is still missing, so the dialog is still open; the page becoming active again makes
    // the watcher start a new 100 ms fade.
    await t.router.navigateBack()
    vi.advanceTimersByTime(100)
    expect(t.fake.overlay.visibleCount()).toBe(20)
    expect(modal.visible).toBe(true)
  })

  it('another page over the dialog takes its dimming; it comes back when the page is on top again', async () => {
    const { modal } = onHomePage()
    modal.created()
    vi.advanceTimersByTime(100)
    // Nothing on the dialog is called here: the watcher alone has to hide the dimming.
    await t.router.navigateTo('/pages/set/set')
    expect(modal.visible).toBe(false)
    expect(t.fake.overlay.visibleCount()).toBe(0)
    await t.router.navigateBack()
    vi.advanceTimersByTime(100)
    expect(modal.visible).toBe(true)
    expect(t.fake.overlay.visibleCount()).toBe(20)
  })

  it('a stale login on first launch: the login page that replaces the home page is not dimmed', async () => {
    // A page that is replaced is unmounted as it was, on top: only its going takes the dimming.
    const scope = effectScope()
    // This ref stays true, so the watcher never fires and only the scope's cleanup can hide the
    // overlay.
    const modal = scope.run(() => createRulemodal(ref(true)))!
    modal.created()
    vi.advanceTimersByTime(100)
    await t.router.redirectTo('/pages/public/login_app')
    // Stands for the unmount: the dialog is still open, so the cleanup hides the dimming.
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(t.router.top!.route).toBe('pages/public/login_app')
    expect(t.fake.overlay.visibleCount()).toBe(0)
  })
})
