/*
 * Runs the account-security pages against a fake service, from opening a page through the router
 * to the request sent and the page the user ends on. Every test starts logged in with a bound
 * number, and with SMS and password requests that succeed unless a test scripts one failure. The
 * clock is fake, so the code countdown and the pause after a payment-password change pass only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { removeKey, setKey } from '@/app/core/keys'
import type ChangeLoginPage from './changelogin/changelogin'
import type ChangePaymentPage from './changepayment/changepayment'
import type ModifyMobilePage from './modifymobile/modifymobile'
import type SecurityPage from './security'

let t: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  t = setupTestApp()
  login()
  // The password forms take their phone number from this record when they load; without it
  // `confirm` would stop at the number check.
  setKey('userinfo', { nickName: '听书的猫', avatarUrl: '', mobile: '13800000002' })
  t.fake.http.reply('GET', 'sendSms', ok({ vip_days: 0 }))
  t.fake.http.reply('POST', 'mine/setPwd', ok(null, { msg: '支付密码设置成功' }))
})
// Puts the real clock back so that the fake one does not outlast the test.
afterEach(() => vi.useRealTimers())

async function open<T>(path: string): Promise<T> {
  // Pushes onto the stack rather than relaunching, so pages a test opened earlier stay underneath.
  const entry = await t.router.navigateTo(path)
  await entry.ready
  return entry.model as T
}
const openLogin = () => open<ReturnType<typeof ChangeLoginPage>>('/pages/setup/security/changelogin/changelogin')
const openPayment = () => open<ReturnType<typeof ChangePaymentPage>>('/pages/setup/security/changepayment/changepayment')
const toasts = () => t.fake.ui.toastTitles()

describe('account and security', () => {
  it('shows the bound number and leads to both password pages', async () => {
    const page = await open<ReturnType<typeof SecurityPage>>('/pages/setup/security/security')
    expect(page.state.mobile).toBe('13800000002')
    await page.changePayment()
    expect(t.router.top?.route).toBe('pages/setup/security/changepayment/changepayment')
  })
})

describe('login password', () => {
  // The checks run number, code, then password. The "no code" row also has an unacceptable
  // password, yet only the code message appears, which pins that order.
  it.each([
    ['a wrong number', { phone: '12800000000', vercode: '1', password: 'abc123' }, '请输入正确的手机号'],
    ['no code', { vercode: '', password: 'abc' }, '请输入验证码'],
    ['digits only', { vercode: '1', password: '123456' }, '密码必须为6~20位的数字和英文'],
    ['too short', { vercode: '1', password: 'ab12' }, '密码必须为6~20位的数字和英文'],
  ])('refuses %s with the first failing rule and sends nothing', async (_, fields, msg) => {
    const page = await openLogin()
    // Overwrites just the listed fields; rows without `phone` keep the bound number filled in on
    // load.
    Object.assign(page.state.user, fields)
    await page.confirm()
    expect(toasts()).toEqual([msg])
    expect(t.fake.http.sent('mine/setPwd')).toHaveLength(0)
  })

  it('sends type 1 with the code and lands on the mine page', async () => {
    const page = await openLogin()
    expect(page.state.user.phone).toBe('13800000002')
    Object.assign(page.state.user, { vercode: '246810', password: 'newpass99' })
    await page.confirm()
    expect(t.fake.http.sent('mine/setPwd')[0]!.body).toMatchObject({ password: 'newpass99', code: '246810', type: 1 })
    expect(t.router.top?.route).toBe('pages/user/user')
  })

  it.each([
    ['the service refuses', fail('验证码错误'), ['验证码错误']],
    ['no answer comes', () => Promise.reject(new Error('offline')), ['网络不给力，请稍后重试']],
  ])('keeps what was typed when %s, and says why', async (_case, answer, said) => {
    // The first row is an answer that refuses, the second a request that never gets one. Both
    // replace the standing success for a single call.
    t.fake.http.replyOnce('POST', 'mine/setPwd', answer)
    const page = await openLogin()
    Object.assign(page.state.user, { vercode: '000000', password: 'newpass99' })
    // Resolves even though the request fails: the form swallows the failure after its message was
    // shown, so exactly one toast is expected.
    await page.confirm()
    expect(toasts()).toEqual(said)
    expect(page.state.user).toMatchObject({ vercode: '000000', password: 'newpass99' })
    expect(t.fake.ui.loading).toBeNull()
    expect(t.router.top?.route).toBe('pages/setup/security/changelogin/changelogin')
  })

  it('after the 60-second countdown reads "获取验证码" and sends a new code; leaving stops it', async () => {
    // Gives `navigateBack` at the end a page to return to.
    await open('/pages/setup/security/security')
    const page = await openLogin()
    await page.getCode()
    expect(toasts()).toEqual(['验证码获取成功'])
    vi.advanceTimersByTime(60_000)
    expect(page.state.vscodename).toBe('获取验证码')
    await page.getCode()
    expect(t.fake.http.sent('sendSms')).toHaveLength(2)
    // True while the countdown runs. The form links the countdown's fields into its own state, so
    // this and `countdown.state.jude` are the same value.
    expect(page.state.jude).toBe(true)
    await t.router.navigateBack()
    expect(t.router.top?.route).toBe('pages/setup/security/security')
    // Unloading the page stops the countdown early; the fake clock has not moved since the second
    // code was sent.
    expect(page.countdown.state.jude).toBe(false)
  })
})

describe('payment password', () => {
  it.each([
    ['five digits', '12345'],
    ['letters', '12345a'],
  ])('leaving a field with %s empties it and asks for six digits', async (_, typed) => {
    const page = await openPayment()
    page.state.user.paypwd2 = typed
    // Only the named field is checked and emptied; the other entry is left alone.
    page.checkPaypwd('paypwd2')
    expect(page.state.user.paypwd2).toBe('')
    expect(toasts()).toEqual(['请输入6位数字支付密码'])
  })

  // In the "five digits" row both entries match, so only the format rule can refuse them. The "no
  // code" row has valid entries, which shows that the shared checks come before the page's own.
  it.each([
    ['no code', { vercode: '', paypwd: '123456', paypwd2: '123456' }, '请输入验证码'],
    ['five digits', { vercode: '1', paypwd: '12345', paypwd2: '12345' }, '请输入6位数字支付密码'],
    ['two different entries', { vercode: '1', paypwd: '123456', paypwd2: '654321' }, '支付密码不一致'],
  ])('refuses %s and sends nothing', async (_, fields, msg) => {
    const page = await openPayment()
    Object.assign(page.state.user, fields)
    await page.confirm()
    expect(toasts()).toEqual([msg])
    expect(t.fake.http.sent('mine/setPwd')).toHaveLength(0)
  })

  it('opened from the VIP page, a change shows the service’s message and ends on the mine page a second later', async () => {
    await t.router.reLaunch('/pages/user/renew/renew')
    const page = await openPayment()
    Object.assign(page.state.user, { vercode: '246810', paypwd: '135791', paypwd2: '135791' })
    // Not awaited yet: it settles only after the one-second pause, which cannot pass until the
    // clock is advanced below.
    const done = page.confirm()
    // Lets the request finish, the toast appear and the leave timer start; advancing the clock
    // before that would not count towards the pause.
    await flush()
    expect(t.fake.http.sent('mine/setPwd')[0]!.body).toMatchObject({ password: '135791', code: '246810', type: 2 })
    expect(toasts()).toEqual(['支付密码设置成功'])
    // The pause is 1000 ms: at 999 the page must still be there, and one more millisecond releases
    // the redirect.
    vi.advanceTimersByTime(999)
    await flush()
    expect(t.router.top?.route).toBe('pages/setup/security/changepayment/changepayment')
    vi.advanceTimersByTime(1)
    await done
    expect(t.router.top?.route).toBe('pages/user/user')
  })
})

describe('older addresses', () => {
  it.each([
    ['/pages/set/set', 'pages/setup/setup'],
    ['/pages/setup/security/modifypayment/modifypayment', 'pages/setup/security/changepayment/changepayment'],
  ])('%s opens the working page %s in its place', async (path, route) => {
    await t.router.reLaunch('/pages/index/index')
    await t.router.navigateTo(path)
    // The older pages do not wait for their redirect, so opening one may finish before the new
    // page is on top; hence the polling.
    await vi.waitFor(() => expect(t.router.top?.route).toBe(route))
    // Two entries prove that the older page was replaced. Had it stayed in the stack, going back
    // would open it and redirect again.
    expect(t.router.stack.map((p) => p.route)).toEqual(['pages/index/index', route])
  })

  it('the bound-number page shows the own number masked and leads to the phone change', async () => {
    const page = await open<ReturnType<typeof ModifyMobilePage>>('/pages/setup/security/modifymobile/modifymobile')
    expect(page.masked).toBe('138****0002')
    await page.changePhone()
    // The mask is for display only; the phone change receives the full number.
    expect(t.router.top?.url).toBe('/pages/user/modifyphone?phone=13800000002')
  })

  it('logged out, the bound-number page leads to the login page', async () => {
    removeKey('user_info')
    removeKey('api_token')
    // This record has to go as well, because the page prefers it and would otherwise still show a
    // number.
    removeKey('userinfo')
    const page = await open<ReturnType<typeof ModifyMobilePage>>('/pages/setup/security/modifymobile/modifymobile')
    expect(page.masked).toBe('')
    await page.changePhone()
    expect([toasts(), t.router.top?.route]).toEqual([['请先登录'], 'pages/public/login_app'])
  })
})
