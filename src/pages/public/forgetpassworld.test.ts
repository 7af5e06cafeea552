/*
 * Checks the password reset page: the order of its form checks, the reset request, a refusal by
 * the server and the countdown for a new code. The form is filled by writing to `state.user`
 * directly, and results are read from toasts, requests and the page stack. Time is faked, so the
 * countdown can be moved on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, setupTestApp, type TestApp } from '@/testing/app'
import type Forget from './forgetpassworld'

type ForgetPage = ReturnType<typeof Forget>

let t: TestApp
let page: ForgetPage

beforeEach(async () => {
  // Comes before the page exists, so that the countdown it starts later runs on the faked clock.
  vi.useFakeTimers()
  t = setupTestApp()
  t.fake.http.reply('GET', 'sendSms', ok({ vip_days: 0 }))
  t.fake.http.reply('POST', 'mine/resetPwd', ok(null))
  // The login page goes underneath first, which gives the countdown case a page to go back to.
  await t.router.reLaunch('/pages/public/login_app')
  await t.router.navigateTo('/pages/public/forgetpassworld')
  page = t.router.top!.model as ForgetPage
})
afterEach(() => vi.useRealTimers())

describe('confirm checks, in order', () => {
  // The first row has every field wrong but expects the phone message alone, which fixes the order
  // phone, code, password. "abcdef" is long enough but has no digit; the next password has 21
  // characters and is one too long; the last has exactly 20 and passes.
  it.each([
    { phone: '12800000000', code: '', pwd: '', toast: '请输入正确的手机号' },
    { phone: '13800000002', code: '', pwd: 'abc', toast: '请输入正确的验证码' },
    { phone: '13800000002', code: '1', pwd: 'abcdef', toast: '密码必须为6~20位的数字和英文' },
    { phone: '13800000002', code: '1', pwd: 'abcdefghij12345678901', toast: '密码必须为6~20位的数字和英文' },
    { phone: '13800000002', code: '1', pwd: 'abcdefghij1234567890', toast: '设置成功' },
  ])('$phone / "$code" / $pwd → $toast', async ({ phone, code, pwd, toast }) => {
    Object.assign(page.state.user, { phone, code, passworld: pwd })
    await page.confirm()
    expect(t.fake.ui.toastTitles()).toEqual([toast])
    expect(t.fake.http.sent('mine/resetPwd')).toHaveLength(toast === '设置成功' ? 1 : 0)
  })
})

it('resets with type 1 and opens the login page', async () => {
  Object.assign(page.state.user, { phone: '13800000002', code: '123456', passworld: 'newpass99' })
  await page.confirm()
  expect(t.fake.http.sent('mine/resetPwd', 'POST')[0]!.body).toEqual({ password: 'newpass99', mobile: '13800000002', code: '123456', type: 1 })
  // Success puts a new login page on top instead of going back, so login is on the stack twice.
  expect(t.router.stack.map((e) => e.route)).toEqual(['pages/public/login_app', 'pages/public/forgetpassworld', 'pages/public/login_app'])
})

it('a refusal keeps the page and the form', async () => {
  t.fake.http.replyOnce('POST', 'mine/resetPwd', fail('验证码错误'))
  Object.assign(page.state.user, { phone: '13800000002', code: '000000', passworld: 'newpass99' })
  // The call must reject as well as show the server's message, once. The typed password stays so
  // the user can correct the code and try again.
  await expect(page.confirm()).rejects.toThrow()
  expect(t.fake.ui.toastTitles()).toEqual(['验证码错误'])
  expect(t.router.top!.route).toBe('pages/public/forgetpassworld')
  expect(page.state.user.passworld).toBe('newpass99')
})

it('sends a code silently, counts "秒后重试", and ignores taps during the countdown without a word', async () => {
  page.state.user.phone = '12800000000'
  await page.getCode()
  expect(t.fake.ui.toastTitles()).toEqual(['请输入正确的手机号'])
  page.state.user.phone = '13800000002'
  await page.getCode()
  expect(page.state.flag).toBe(false)
  vi.advanceTimersByTime(1000)
  // One second after sending, the label reads 59, so the countdown starts from 60.
  expect(page.state.codename).toBe('59秒后重试')
  await page.getCode()
  // One request in total: the bad number was stopped before sending, and the tap during the
  // countdown was dropped without a second toast.
  expect(t.fake.http.sent('sendSms')).toHaveLength(1)
  expect(t.fake.ui.toastTitles()).toEqual(['请输入正确的手机号'])
  await t.router.navigateBack()
  // Leaving the page must stop the countdown, or its timer would keep running for a page that is
  // gone.
  expect(vi.getTimerCount()).toBe(0)
})
