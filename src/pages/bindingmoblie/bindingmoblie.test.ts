/*
 * Drives the phone binding page inside a test app whose HTTP answers are scripted, and judges it
 * by the requests sent, the toasts, the stored keys and the route stack. `open` puts the login
 * page underneath and leaves the page's model in `page`, so it has to run before a test calls a
 * page method. The setup before each test builds a fresh app with successful answers; a test that
 * needs a refusal scripts it on top with `replyOnce`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, ok, setupTestApp, type TestApp } from '@/testing/app'
import { user } from '@/testing/users'
import { getKey, setKey } from '@/app/core/keys'
import { rememberPartnerAccount } from '@/app/launch/session'
import type Binding from './bindingmoblie'

type BindingPage = ReturnType<typeof Binding>

let t: TestApp
let page: BindingPage

/**
 * The query goes into the path as written, so an openid with special characters has to be encoded
 * by the caller: `wb%2F1` reaches the page as `wb/1`.
 */
async function open(query: string): Promise<void> {
  await t.router.reLaunch('/pages/public/login_app')
  await t.router.navigateTo(`/pages/bindingmoblie/bindingmoblie${query}`)
  page = t.router.top!.model as BindingPage
}
const routes = () => t.router.stack.map((e) => e.route)

beforeEach(() => {
  t = setupTestApp()
  t.fake.http.reply('GET', 'index', ok({ today_lottery_count: 0 }))
  t.fake.http.reply('GET', 'sendSms', ok({ vip_days: 0 }))
  t.fake.http.reply('POST', 'mine/guest_bind_mobile', ok(null))
  t.fake.http.reply('POST', 'bind_mobile', ok('token-bound'))
  t.fake.http.reply('GET', 'islogin', ok(user({ id: 7, mobile: '13700000011' })))
})

describe('bind checks, in order', () => {
  // The second row has both fields wrong and still gets the phone message, which proves that the
  // number is checked before the code. The third passes the number check and stops at the code.
  it.each([
    { phone: '', code: '', toast: '请输入正确的手机号' },
    { phone: '12800000000', code: '1', toast: '请输入正确的手机号' },
    { phone: '13700000011', code: '', toast: '请输入验证码' },
  ])('$phone / "$code" → $toast', async ({ phone, code, toast }) => {
    await open('?type=tourist')
    page.setPhone(phone)
    page.setCode(code)
    await page.bind()
    expect(t.fake.ui.toastTitles()).toEqual([toast])
    expect(t.fake.http.log.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  // The first row fixes the order of the two steps: it is 13 characters long with its spaces, and
  // cutting to 11 before trimming would leave only the ten digits 1370000001.
  it.each([
    [' 13700000011 ', '13700000011'],
    ['  13911112222 ', '13911112222'],
    ['139111122223', '13911112222'],
    [' 139 ', '139'],
  ])('keeps %j as %j: spaces at both ends go first, then at most 11 characters stay', async (typed, kept) => {
    await open('?type=tourist')
    expect(page.setPhone(typed)).toBe(kept)
    expect(page.state.phone).toBe(kept)
  })

  it('drops spaces at both ends of the code as it is typed', async () => {
    await open('?type=tourist')
    expect(page.setCode(' 1234 ')).toBe('1234')
  })
})

it('a guest binds the number and goes to the mine page, with its own token', async () => {
  setKey('api_token', 'guest-token')
  await open('?type=tourist')
  page.setPhone('13700000011')
  page.setCode('123456')
  await page.bind()
  // The page passes just the number and the code; the stored guest token is added by the request
  // layer, which ties the number to this guest.
  expect(t.fake.http.sent('mine/guest_bind_mobile', 'POST')[0]!.body).toEqual({ mobile: '13700000011', code: '123456', api_token: 'guest-token' })
  expect(routes()).toEqual(['pages/public/login_app', 'pages/user/user'])
})

// The account has to be remembered before `bind`, which compares provider and openid with the
// path. No token is stored yet, so the body carries none; the one in the answer is stored before
// the user is fetched.
it('a partner account found by the login just made binds, stores the token and the record only', async () => {
  rememberPartnerAccount('weibo', 'wb/1')
  await open('?type=weibo&openid=wb%2F1')
  page.setPhone('13700000011')
  page.setCode('123456')
  await page.bind()
  expect(t.fake.http.sent('bind_mobile', 'POST')[0]!.body).toEqual({ bind_type: 'weibo', mobile: '13700000011', code: '123456', openid: 'wb/1' })
  expect(getKey('api_token')).toBe('token-bound')
  expect(getKey('user_info')).toMatchObject({ id: 7 })
  // The mine page writes the display record when it shows; this path leaves the own code alone.
  expect(getKey('invite_code')).toBe('')
  expect(routes()).toEqual(['pages/public/login_app', 'pages/user/user'])
})

// Provider and openid must both match. The last row has the right openid under `qq` while the path
// says `weibo`, and is refused like the others.
it.each([
  { name: 'no partner login at all', remembered: null },
  { name: 'another account than the path names', remembered: ['weibo', 'someone-else'] as const },
  { name: 'another provider', remembered: ['qq', 'wb1'] as const },
])('refuses to bind with $name', async ({ remembered }) => {
  if (remembered) rememberPartnerAccount(remembered[0], remembered[1])
  await open('?type=weibo&openid=wb1')
  page.setPhone('13700000011')
  page.setCode('123456')
  await page.bind()
  expect(t.fake.ui.toastTitles()).toEqual(['请先使用第三方账号登录'])
  expect(t.fake.http.sent('bind_mobile')).toHaveLength(0)
  expect(t.router.top!.route).toBe('pages/bindingmoblie/bindingmoblie')
})

// The refusal answers one request, so the second try gets the standing `token-bound`. It can
// succeed because the page forgets the partner account only after a valid token, and because the
// busy guard is released when the first call rejects.
it('a refused binding keeps the page and the partner account for another try', async () => {
  rememberPartnerAccount('weixin', 'wx1')
  t.fake.http.replyOnce('POST', 'bind_mobile', fail('验证码错误'))
  await open('?type=weixin&openid=wx1')
  page.setPhone('13700000011')
  page.setCode('000000')
  await expect(page.bind()).rejects.toThrow()
  expect(getKey('api_token')).toBe('')
  page.setCode('123456')
  await page.bind()
  expect(t.router.top!.route).toBe('pages/user/user')
})

it('"随便看看" leads to the home page without a binding request', async () => {
  setKey('api_token', 'guest-token')
  await open('?type=tourist')
  await page.justLook()
  // The redirect replaces the binding page, so the login page stays below the home page.
  expect(routes()).toEqual(['pages/public/login_app', 'pages/index/index'])
  expect(t.fake.http.log.filter((r) => r.method === 'POST')).toHaveLength(0)
  expect(getKey('api_token')).toBe('guest-token')
})

// The first call is awaited, so the countdown is already running when the second one comes.
it('sends a code silently; a tap in the countdown does nothing', async () => {
  await open('?type=tourist')
  page.setPhone('13700000011')
  await page.getCode()
  await page.getCode()
  expect(t.fake.http.sent('sendSms')).toHaveLength(1)
  expect(t.fake.ui.toastTitles()).toEqual([])
  expect(page.state.codeflag).toBe(true)
})
