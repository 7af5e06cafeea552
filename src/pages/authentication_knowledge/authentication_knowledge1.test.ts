/*
 * Checks the first certification step with fake timers: the number is tested before an SMS is
 * asked for, the countdown starts after a successful send, and the typed code passes to the upload
 * page through memory shared between the pages. That memory outlives the app of a single test, so
 * `afterEach` empties it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeEnvoyCode } from '@/app/account/certification'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type CertifyPage from './authentication_knowledge1'

type Page = ReturnType<typeof CertifyPage>

let t: TestApp
beforeEach(() => {
  // The clock has to be faked before the page opens, so that the countdown's timer is one the
  // tests can move.
  vi.useFakeTimers()
  t = setupTestApp()
  login()
  t.fake.http.reply('GET', 'sendSms', ok({ vip_days: 0 }))
})
afterEach(() => {
  vi.useRealTimers()
  takeEnvoyCode()
})

async function open(): Promise<Page> {
  const entry = await t.router.reLaunch('/pages/authentication_knowledge/authentication_knowledge1')
  await entry.ready
  return entry.model as Page
}

describe('certification: the SMS code', () => {
  it.each(['1380000000', '12800000002', '23800000002', ''])('refuses the number %j before sending', async (mobile) => {
    const page = await open()
    page.setMobile(mobile)
    await page.getCode()
    expect(t.fake.ui.toastTitles()).toEqual(['请输入正确的手机号'])
    expect(t.fake.http.sent('sendSms')).toHaveLength(0)
  })

  it('sends the code, counts down from 60 and refuses a second tap meanwhile', async () => {
    const page = await open()
    page.setMobile('13900000009')
    await page.getCode()
    expect(t.fake.http.sent('sendSms')[0]!.query.mobile).toBe('13900000009')
    expect(t.fake.ui.toastTitles()).toEqual(['验证码获取成功'])
    vi.advanceTimersByTime(1000)
    expect(page.countdown.state.vscodename).toBe('59秒后获取')
    await page.getCode()
    expect(t.fake.ui.toastTitles()).toEqual(['验证码获取成功', '请稍后重试'])
    expect(t.fake.http.sent('sendSms')).toHaveLength(1)
    // Together with the second above this makes 60, the full countdown, and the button shows its
    // first text again.
    vi.advanceTimersByTime(59_000)
    expect(page.countdown.state.vscodename).toBe('获取验证码')
  })

  it('a refused send starts no countdown', async () => {
    t.fake.http.reply('GET', 'sendSms', fail('发送过于频繁'))
    const page = await open()
    page.setMobile('13900000009')
    await page.getCode()
    await flush()
    expect(page.countdown.state.jude).toBe(false)
  })

  it('“下一步” needs a code and hands it to the upload page in memory, not in its path', async () => {
    const page = await open()
    await page.next()
    expect(t.fake.ui.toastTitles()).toEqual(['请输入验证码'])
    expect(t.router.getCurrentPages()).toHaveLength(1)
    // `setCode` trims before it cuts to six characters; the other way round ' 123456 ' would lose
    // its last digit.
    page.setCode(' 123456 ')
    await page.next()
    await flush()
    expect(t.router.top!.url).toBe('/pages/authentication_knowledge/authentication_knowledge2')
    expect((t.router.top!.model as { state: { code: string } }).state.code).toBe('123456')
    // Taken once: nothing is left for another page.
    expect(takeEnvoyCode()).toBeNull()
  })
})
