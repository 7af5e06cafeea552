/*
 * Covers the app's login page: form checks, SMS or password login, guest login and partner login,
 * each followed to the page it opens. The setup freezes the clock, registers default replies and
 * opens the page, and single tests then override a reply or a fake before acting. Most checks read
 * three places: the requests sent, the stored keys and the router's stack. Order matters in the
 * login itself, since the token must be stored before the user is requested with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest } from '@/app/core/api'
import { expired, fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { getKey, setKey } from '@/app/core/keys'
import type { UserRecord } from '@/app/common/types'
import type LoginApp from './login_app'
import { loadPageModel } from '@/pageModules'

type LoginPage = ReturnType<typeof LoginApp>

let t: TestApp
let page: LoginPage

// Noon of 1 June 2024 in the app's time zone.
const NOW = new Date('2024-06-01T12:00:00+08:00')
/**
 * Whole seconds, the unit in which vip_end_time is given; Date counts in milliseconds.
 */
const nowSeconds = Math.floor(NOW.getTime() / 1000)

/**
 * A registered user without VIP who is no guest. The given fields are spread last, so they
 * override these defaults.
 */
function user(fields: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 2,
    code: 'LQ000002',
    name: '听书的猫',
    avatar: '/api_upload/avatar/user-2.png',
    mobile: '13800000002',
    sex: 0,
    birthday: '1996-11-03',
    vip_level: 0,
    vip_end_time: 0,
    payed: 0,
    is_guest: 0,
    is_envoy: 0,
    envoy_level: 0,
    balance: '0.00',
    realname: '',
    ...fields,
  }
}

/**
 * Puts the home page below the login page, so a test can tell a replaced page from one opened on
 * top. Calling it again builds a new page and updates the shared variable, which a test needs when
 * it changes something that is read on load.
 */
async function openLogin(): Promise<void> {
  await t.router.reLaunch('/pages/index/index')
  await t.router.navigateTo('/pages/public/login_app')
  page = t.router.top!.model as LoginPage
}

/**
 * Lists the stack from bottom to top without queries; tests that care about the query read it from
 * t.router.top.
 */
function routes(): string[] {
  return t.router.stack.map((e) => e.route)
}

// The replies are registered before openLogin, which comes last because it opens the pages. Only
// the mine page is replaced by an empty model; other routes load their real one.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  t = setupTestApp()
  // The pages a login leads to load their own data: a bare stand-in keeps this page's own requests
  // and writes apart from theirs.
  t.router.setLoader((route) => (route === 'pages/user/user' ? Promise.resolve(() => ({})) : loadPageModel(route)))
  t.fake.http.reply('GET', 'index', ok({ today_lottery_count: 0 }))
  t.fake.http.reply('GET', 'sendSms', ok({ vip_days: 0 }))
  t.fake.http.reply('POST', 'login', ok('token-abc'))
  t.fake.http.reply('GET', 'islogin', ok(user()))
  await openLogin()
})
afterEach(() => vi.useRealTimers())

describe('the form', () => {
  it('starts in code mode with an empty form; switching keeps what was typed', () => {
    // A vip_days of null means that no code with a card has been requested, so a login from here
    // shows no card dialog.
    expect(page.state).toMatchObject({ flag: true, user: { phone: '', password: '', vercode: '' }, vscodename: '获取验证码', jude: false, vip_days: null })
    Object.assign(page.state.user, { phone: '13800000002', vercode: '1234', password: 'abc123' })
    page.switchMode()
    expect(page.state.flag).toBe(false)
    page.switchMode()
    expect(page.state.user).toEqual({ phone: '13800000002', vercode: '1234', password: 'abc123' })
  })

  it.each([
    { system: 'android', ios: false },
    { system: 'ios', ios: true },
  ])('knows an iPhone on load ($system)', async ({ ios }) => {
    // Set before the page is opened again, because the page built in beforeEach has already read
    // the platform. The system column serves only the test's title.
    t.fake.system.setIos(ios)
    await openLogin()
    expect(page.state.isios_app).toBe(ios)
  })

  it('opens the password reset and redirects to registration', async () => {
    await page.forgetPassword()
    expect(routes()).toEqual(['pages/index/index', 'pages/public/login_app', 'pages/public/forgetpassworld'])
    // Returns to the login page so that register starts from it. Registration then takes the login
    // page's place, while the password reset was opened on top of it.
    await t.router.navigateBack()
    await page.register()
    expect(routes()).toEqual(['pages/index/index', 'pages/public/register'])
  })

  // The stack differs at the start. In the first case the home page lies below and can be returned
  // to. In the second the login page is the only entry, so back has to open the home page itself.
  // Both must end the same way.
  it.each([
    ['opened from a page', false, ['pages/index/index']],
    ['put first by an expired login', true, ['pages/index/index']],
  ])('the back arrow leads back to browsing when %s', async (_, expiry, after) => {
    if (expiry) {
      await t.router.reLaunch('/pages/user/user')
      t.fake.http.reply('GET', 'mine', expired)
      await apiRequest('get', 'mine').catch(() => undefined)
      // The redirect to login is not part of the failed request's promise, so the test waits until
      // the stack shows it.
      await vi.waitFor(() => expect(routes()).toEqual(['pages/public/login_app']))
      // The page from beforeEach left the stack with reLaunch; the arrow under test belongs to the
      // new one.
      page = t.router.top!.model as LoginPage
    }
    await page.back()
    expect(routes()).toEqual(after)
  })
})

describe('submit checks, in order', () => {
  // A toast of null means that the form passes. The number is checked first, so a bad number hides
  // a bad password. A code just has to be non-empty, which lets "12" through. A password needs
  // both letters and digits and 6 to 20 characters: lengths 6 and 20 pass and 21 fails, as do a
  // blank and "é".
  it.each([
    { name: '11 digits starting 12', mode: 'sms', phone: '12800000000', secret: '123456', toast: '请输入正确的手机号' },
    { name: 'a short number', mode: 'sms', phone: '1380000000', secret: '123456', toast: '请输入正确的手机号' },
    { name: 'a bad number before a bad password', mode: 'password', phone: '12800000000', secret: 'abc', toast: '请输入正确的手机号' },
    { name: 'an empty code', mode: 'sms', phone: '13800000002', secret: '', toast: '请输入正确的验证码' },
    { name: 'a code of another length', mode: 'sms', phone: '13800000002', secret: '12', toast: null },
    { name: 'six letters', mode: 'password', phone: '13800000002', secret: 'abcdef', toast: '密码必须为6~20位的数字和英文' },
    { name: 'six digits', mode: 'password', phone: '13800000002', secret: '123456', toast: '密码必须为6~20位的数字和英文' },
    { name: 'mixed six', mode: 'password', phone: '13800000002', secret: 'abc123', toast: null },
    { name: 'mixed twenty', mode: 'password', phone: '13800000002', secret: 'abcdefghij1234567890', toast: null },
    { name: '21 characters', mode: 'password', phone: '13800000002', secret: 'abcdefghij12345678901', toast: '密码必须为6~20位的数字和英文' },
    { name: 'a blank', mode: 'password', phone: '13800000002', secret: 'abc 123', toast: '密码必须为6~20位的数字和英文' },
    { name: 'a non-ASCII letter', mode: 'password', phone: '13800000002', secret: 'abcdé1', toast: '密码必须为6~20位的数字和英文' },
  ])('$name → $toast', async ({ mode, phone, secret, toast }) => {
    page.state.flag = mode === 'sms'
    // The secret goes into the field of the chosen mode and the other field stays empty.
    Object.assign(page.state.user, { phone, [mode === 'sms' ? 'vercode' : 'password']: secret })
    await page.submit()
    if (toast) {
      expect(t.fake.ui.toastTitles()).toEqual([toast])
      expect(t.fake.http.sent('login')).toHaveLength(0)
    } else {
      expect(t.fake.http.sent('login')).toHaveLength(1)
    }
  })
})

describe('login', () => {
  it.each([
    { mode: 'sms', body: { code: '123456', mobile: '13800000002', type: 'sms', password: '' } },
    { mode: 'password', body: { code: '', mobile: '13800000002', type: 'password', password: 'abc12345' } },
  ])('sends both fields in $mode mode, the other one empty', async ({ mode, body }) => {
    page.state.flag = mode === 'sms'
    // Both secrets are filled in on purpose: the one that does not belong to the mode must be sent
    // as an empty string.
    Object.assign(page.state.user, { phone: '13800000002', vercode: '123456', password: 'abc12345' })
    await page.submit()
    // An exact match, so source and login_type are the only extras allowed beside the form's
    // fields.
    expect(t.fake.http.sent('login', 'POST')[0]!.body).toEqual({ ...body, source: 'fake', login_type: 'app' })
  })

  it('stores the token and the user, then redirects to the mine page', async () => {
    // 30 days of 86400 seconds after noon on 1 June is noon on 1 July, hence the stored date
    // 2024-07-01.
    t.fake.http.reply('GET', 'islogin', ok(user({ vip_level: 1, vip_end_time: nowSeconds + 30 * 86400 })))
    Object.assign(page.state.user, { phone: '13800000002', vercode: '123456' })
    await page.submit()
    expect(getKey('api_token')).toBe('token-abc')
    // Shows the order of the steps: the token was already stored when the user was requested.
    expect(t.fake.http.sent('islogin')[0]!.query.api_token).toBe('token-abc')
    expect(t.fake.ui.keyboardHidden).toBe(1)
    // The indicator was shown once and is gone at the end.
    expect(t.fake.ui.loadingShown).toBe(1)
    expect(t.fake.ui.loading).toBeNull()
    expect(getKey('userinfo')).toEqual({ nickName: '听书的猫', avatarUrl: '/api_upload/avatar/user-2.png', mobile: '13800000002' })
    expect(getKey('user_info')).toMatchObject({ id: 2, code: 'LQ000002' })
    expect(getKey('vip_end_time')).toBe('2024-07-01')
    expect(getKey('invite_code')).toBe('LQ000002')
    expect(t.fake.ui.modals).toHaveLength(0)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/user'])
  })

  // A date is stored only for a VIP level above 0 with an end still to come. Each case breaks one
  // of these conditions, the second with an end one minute past.
  it.each([
    { name: 'vip_level 0', fields: { vip_level: 0, vip_end_time: nowSeconds + 86400 } },
    { name: 'an ended VIP', fields: { vip_level: 1, vip_end_time: nowSeconds - 60 } },
    { name: 'no end time', fields: { vip_level: 1, vip_end_time: null } },
  ])('writes no vip_end_time for $name, and drops an earlier one', async ({ fields }) => {
    // An older date is planted first, since a login that merely skipped writing would leave it
    // behind for the new user.
    setKey('vip_end_time', '2030-01-01')
    t.fake.http.reply('GET', 'islogin', ok(user(fields)))
    Object.assign(page.state.user, { phone: '13800000002', vercode: '123456' })
    await page.submit()
    expect(getKey('vip_end_time')).toBe('')
    expect(t.router.top!.route).toBe('pages/user/user')
  })

  it('reads VIP numbers given as text', async () => {
    // Level and end time come as text here. One day after noon on 1 June gives 2024-06-02, the
    // same as with numbers.
    t.fake.http.reply('GET', 'islogin', ok({ ...user(), vip_level: '1', vip_end_time: String(nowSeconds + 86400) }))
    Object.assign(page.state.user, { phone: '13800000002', vercode: '123456' })
    await page.submit()
    expect(getKey('vip_end_time')).toBe('2024-06-02')
  })

  it('a refused login keeps the page and the form, with the service’s message', async () => {
    // Used up by the first submit. The second one gets the default reply, which also proves that
    // the failure released the page for another try.
    t.fake.http.replyOnce('POST', 'login', fail('验证码错误'))
    Object.assign(page.state.user, { phone: '13800000002', vercode: '000000' })
    await expect(page.submit()).rejects.toThrow()
    expect(t.fake.ui.toastTitles()).toEqual(['验证码错误'])
    expect(getKey('api_token')).toBe('')
    expect(page.state.user).toMatchObject({ phone: '13800000002', vercode: '000000' })
    expect(t.router.top!.route).toBe('pages/public/login_app')
    // The next try goes through.
    await page.submit()
    expect(t.router.top!.route).toBe('pages/user/user')
  })

  // The token is written before islogin is asked and is not taken back when that fails. The user
  // data stays unwritten, the indicator closes and no navigation happens.
  it('a failed islogin leaves the token stored and the user on the login page', async () => {
    t.fake.http.replyOnce('GET', 'islogin', fail('服务器繁忙'))
    Object.assign(page.state.user, { phone: '13800000002', vercode: '123456' })
    await expect(page.submit()).rejects.toThrow()
    expect(getKey('api_token')).toBe('token-abc')
    expect(getKey('user_info')).toBe('')
    expect(t.fake.ui.loading).toBeNull()
    expect(t.router.top!.route).toBe('pages/public/login_app')
  })

  it('a second tap while logging in sends nothing more', async () => {
    Object.assign(page.state.user, { phone: '13800000002', vercode: '123456' })
    const first = page.submit()
    // Called in the same turn as the first, before any reply can arrive. Both promises must
    // resolve, yet one request goes out and one navigation happens.
    const second = page.submit()
    await Promise.all([first, second])
    expect(t.fake.http.sent('login')).toHaveLength(1)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/user'])
  })
})

describe('send code on the login page', () => {
  it('toasts success, keeps vip_days and shows the card dialog before the mine page', async () => {
    t.fake.http.reply('GET', 'sendSms', ok({ vip_days: 7 }))
    page.state.user.phone = '13900000007'
    await page.getCode()
    expect(t.fake.ui.toastTitles()).toEqual(['验证码获取成功'])
    expect(page.state.vip_days).toBe(7)
    // One tick of the countdown, which takes the button's text to 59 seconds. It works without
    // real waiting because the timers are fake.
    vi.advanceTimersByTime(1000)
    expect(page.state.vscodename).toBe('59秒后获取')

    page.state.user.vercode = '123456'
    // Held without await, because the login stops at the dialog until it is answered.
    const submitted = page.submit()
    await flush()
    const dialog = t.fake.ui.openModal()!
    expect(dialog).toMatchObject({ title: '提示', content: '恭喜您获得一张好友赠送的7天体验卡' })
    expect(dialog.showCancel).not.toBe(false)
    expect(t.router.top!.route).toBe('pages/public/login_app')
    // Cancelling only closes the card message; the login still goes on to the mine page.
    dialog.answer(false)
    await submitted
    expect(t.router.top!.route).toBe('pages/user/user')
  })

  // Two toasts appear in this order: the service's message, then the page's own. getCode resolves
  // in spite of the failure, and with jude false a new code can be requested at once.
  it('a failed send shows the service’s message and "请稍后重试", and counts nothing', async () => {
    t.fake.http.replyOnce('GET', 'sendSms', fail('短信发送失败'))
    page.state.user.phone = '13800000002'
    await page.getCode()
    expect(t.fake.ui.toastTitles()).toEqual(['短信发送失败', '请稍后重试'])
    expect(page.state.jude).toBe(false)
    expect(page.state.vip_days).toBeNull()
  })

  it('leaving the page stops the countdown', async () => {
    page.state.user.phone = '13800000002'
    await page.getCode()
    // The countdown is the one pending timer, so a count of 0 after leaving shows that it was
    // stopped and does not tick on for a closed page.
    expect(vi.getTimerCount()).toBe(1)
    await t.router.navigateBack()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('guest login', () => {
  // is_guest may be a number or text. With 1 the guest is sent to bind a number, with type
  // "tourist"; with 0 the account counts as a full one and goes to the mine page.
  it.each([
    { isGuest: 1, route: 'pages/bindingmoblie/bindingmoblie', query: { type: 'tourist' } },
    { isGuest: '1', route: 'pages/bindingmoblie/bindingmoblie', query: { type: 'tourist' } },
    { isGuest: 0, route: 'pages/user/user', query: {} },
  ])('is_guest $isGuest opens $route', async ({ isGuest, route, query }) => {
    // A blank, a slash and an accented letter check the encoding of the uuid: they must become
    // %20, %2F and %C3%A9 in the address.
    t.fake.system.infoValue.deviceId = 'dev 1/é'
    t.fake.http.reply('POST', 'loginByGuest', ok('guest-token', { extend: { is_guest: isGuest } }))
    await page.guestLogin()
    const sent = t.fake.http.sent('loginByGuest', 'POST')[0]!
    expect(sent.url).toBe('/api/loginByGuest?uuid=dev%201%2F%C3%A9')
    expect(getKey('api_token')).toBe('guest-token')
    // Unlike the other logins, this one stores just the token and does not load the user, so
    // user_info stays unset.
    expect(t.fake.http.sent('islogin')).toHaveLength(0)
    expect(getKey('user_info')).toBe('')
    // The next page opens on top and the login page remains below it, whereas a normal login
    // replaces it.
    expect(routes()).toEqual(['pages/index/index', 'pages/public/login_app', route])
    expect(t.router.top!.query).toEqual(query)
  })
})

describe('partner login', () => {
  // An object with an openid as the reply, where a token would be text, means that no user is
  // linked yet. No token is stored and the openid is handed to the binding page. The provider
  // "sinaweibo" is called "weibo" both in the request and in that page's query.
  it('Weibo without a user opens the binding page with "weibo" and the openid', async () => {
    t.fake.partnerLogin
      .setAuthorization('sinaweibo', { access_token: 'wb-access' })
      .setProfile('sinaweibo', { openid: 'wb/1 2', nickName: '微博读者', gender: 1 })
    t.fake.http.reply('POST', 'other_login', ok({ openid: 'wb/1 2' }))
    await page.partnerLogin('sinaweibo')
    expect(t.fake.partnerLogin.calls).toEqual(['login sinaweibo', 'profile sinaweibo'])
    const sent = t.fake.http.sent('other_login', 'POST')[0]!
    expect(sent.query).toEqual({ other_type: 'weibo' })
    expect(sent.body).toEqual({ openid: 'wb/1 2', nickName: '微博读者', gender: 1, access_token: 'wb-access' })
    // The openid holds a slash and a blank, so it has to be encoded in the link; the query below
    // shows it decoded back to the original.
    expect(t.router.top!.url).toBe('/pages/bindingmoblie/bindingmoblie?type=weibo&openid=wb%2F1%202')
    expect(t.router.top!.query).toEqual({ type: 'weibo', openid: 'wb/1 2' })
    expect(getKey('api_token')).toBe('')
  })

  // The authorization's code is sent as auth_code. Both the authorization and the profile have an
  // access_token, and the profile's value is the one that must be sent.
  it('forwards a one-time code and never overrides a profile field', async () => {
    t.fake.partnerLogin.setAuthorization('qq', { code: 'qq-code', access_token: 'qq-access' }).setProfile('qq', { openid: 'q1', access_token: 'from-profile' })
    t.fake.http.reply('POST', 'other_login', ok({ openid: 'q1' }))
    await page.partnerLogin('qq')
    expect(t.fake.http.sent('other_login')[0]!.body).toEqual({ openid: 'q1', access_token: 'from-profile', auth_code: 'qq-code' })
  })

  // A text reply is a token, and the login then continues as after the form. The number field was
  // left empty, so the stored mobile is empty too.
  it('a token logs the user in with the typed number, normally none', async () => {
    t.fake.http.reply('POST', 'other_login', ok('wx-token'))
    t.fake.http.reply('GET', 'islogin', ok(user({ id: 5, name: '微信用户', mobile: '' })))
    await page.partnerLogin('weixin')
    expect(t.fake.http.sent('other_login')[0]!.query).toEqual({ other_type: 'weixin' })
    expect(getKey('api_token')).toBe('wx-token')
    expect(getKey('userinfo')).toEqual({ nickName: '微信用户', avatarUrl: '/api_upload/avatar/user-2.png', mobile: '' })
    expect(routes()).toEqual(['pages/index/index', 'pages/user/user'])
  })

  // Either step can be declined at the partner. Both end before other_login is requested, with no
  // toast, and the user stays on the login page.
  it.each(['login', 'profile'] as const)('a refused %s ends the attempt without a word', async (step) => {
    if (step === 'login') t.fake.partnerLogin.refuseLogin('weixin')
    else t.fake.partnerLogin.refuseProfile('weixin')
    await page.partnerLogin('weixin')
    expect(t.fake.http.sent('other_login')).toHaveLength(0)
    expect(t.fake.ui.toastTitles()).toEqual([])
    expect(t.router.top!.route).toBe('pages/public/login_app')
  })
})
