/*
 * Checks who is held to the preview, where it ends and what its notice does. The first group logs
 * a user in and passes purchase terms with a fixed time to previewOnly; the last test follows the
 * notice from the open modal to the VIP page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { setKey } from '../core/keys'
import { pastPreview, previewNotice, previewOnly, showPreviewNotice } from './preview'

/**
 * Passed to previewOnly as its clock, so the results do not depend on the day the tests run. Month
 * 5 is June.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime()
/**
 * In seconds, as vip_end_time is, while NOW is in milliseconds.
 */
const past = NOW / 1000 - 3600
const ahead = NOW / 1000 + 3600

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

describe('previewOnly', () => {
  it.each([
    ['no VIP, not bought, not free', {}, { is_buy: false, time_free: 0 }, true],
    ['a lapsed VIP', { vip_end_time: past }, { is_buy: false, time_free: 0 }, true],
    ['a VIP', { vip_end_time: ahead }, { is_buy: false, time_free: 0 }, false],
    ['a bought book', {}, { is_buy: true, time_free: 0 }, false],
    ['a bought book, as the service’s 1', {}, { is_buy: 1 }, false],
    ['a narration free to hear, as text', {}, { is_buy: false, time_free: '1' }, false],
    ['a video (no free hearing)', {}, { is_buy: false }, true],
  ])('%s', (_name, user, terms, expected) => {
    login(user)
    expect(previewOnly(terms, NOW)).toBe(expected)
  })

  it('a purchase’s stored end date lifts it before the user record is fetched again', () => {
    login({ vip_end_time: past })
    // The user record lapsed an hour before NOW; the stored date lies a month after it and is
    // enough alone.
    setKey('vip_end_time', '2026-07-01')
    expect(previewOnly({ is_buy: false, time_free: 0 }, NOW)).toBe(false)
  })
})

describe('the limit', () => {
  it('starts at seven minutes', () => {
    // 7 × 60 = 420, and the limit itself already counts as past.
    expect([pastPreview(419.9), pastPreview(420), pastPreview(421)]).toEqual([false, true, true])
  })

  it('its notice leads to the VIP page only after the confirm', async () => {
    await t.router.reLaunch('/pages/index/index')
    showPreviewNotice()
    await flush()
    expect(t.router.top!.route).toBe('pages/index/index')
    const notice = t.fake.ui.openModal()!
    expect(notice).toMatchObject({ title: '提示', content: previewNotice, showCancel: false })
    expect(previewNotice).toBe('非VIP只能试听试看7分钟\r\n成为VIP收听收看完成版')
    // A message and the loading indicator left from before go with the confirm.
    t.fake.ui.toast({ title: '加载失败', duration: 0, mask: false, icon: 'none', position: 'center' })
    t.fake.ui.showLoading({ title: '加载中...', mask: true })
    notice.answer(true)
    await flush()
    expect(t.fake.ui.message).toBeNull()
    expect(t.fake.ui.loading).toBeNull()
    // The notice does not wait for navigateTo, so dynamic imports have to settle before the route
    // is read.
    await vi.dynamicImportSettled()
    await flush()
    expect(t.router.top!.route).toBe('pages/user/renew/renew')
  })
})
