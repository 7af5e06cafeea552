/*
 * Drives the registration page through its model against scripted service answers: the invitation
 * read from the link, the checks before sending, an accepted and a refused registration, and the
 * SMS code with its countdown. Before each test the clock is faked, a new app is set up, its
 * answers are scripted and the page is opened, in that order. `page` is shared, so a test that
 * opens the page again has to work on the newly assigned model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { user } from '@/testing/users'
import { getKey } from '@/app/core/keys'
import type Register from './register'

type RegisterPage = ReturnType<typeof Register>

let t: TestApp
let page: RegisterPage
const NOW = new Date('2024-06-01T12:00:00+08:00')

async function open(query = ''): Promise<void> {
  await t.router.reLaunch(`/pages/public/register${query}`)
  page = t.router.top!.model as RegisterPage
}

beforeEach(async () => {
  // Faked before the page exists, so that the countdown's timers can be advanced and counted by
  // hand.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  t = setupTestApp()
  t.fake.http.reply('GET', 'sendSms', ok({ vip_days: 0 }))
  t.fake.http.reply('POST', 'login', ok('token-new'))
  t.fake.http.reply(
    'GET',
    'islogin',
    ok(user({ id: 9, code: 'LQ000009', name: '朗栖用户1009', avatar: '/api_upload/avatar/user-9.png', mobile: '13700000011' })),
  )
  await open()
})
afterEach(() => vi.useRealTimers())

describe('the invitation of the link', () => {
  it('takes invite_code and sendid from scene over the plain parameters', async () => {
    // Escaped twice because two decodings follow: after the first, `scene` still reads
    // `invite_code%3DAB12%26sendid%3D77`, so its `&` cannot split the link's query.
    await open(`?scene=${encodeURIComponent(encodeURIComponent('invite_code=AB12&sendid=77'))}&invite_code=ZZ`)
    expect(page.state).toMatchObject({ invite_code: 'AB12', sendid: '77' })
    Object.assign(page.state.user, { phone: '13700000011', vercode: '123456' })
    await page.submit()
    // `login_type` is not among the fields `submit` passes; it joins the body on the way out.
    // `sendid` travels as `card_code`.
    expect(t.fake.http.sent('login', 'POST')[0]!.body).toEqual({
      code: '123456',
      mobile: '13700000011',
      type: 'sms',
      password: '',
      invite_code: 'AB12',
      card_code: '77',
      login_type: 'app',
    })
  })

  // After one decoding these read `%E4%B8`, a character cut short, and `100%`.
  // `decodeURIComponent` throws on both, yet the page must open with `Q1`.
  it.each([
    { name: 'a broken escape', query: '?scene=%25E4%25B8&invite_code=Q1' },
    { name: 'a lone percent sign', query: '?scene=100%25&invite_code=Q1' },
  ])('$name in scene opens the page with the plain code', async ({ query }) => {
    await open(query)
    expect(page.state).toMatchObject({ invite_code: 'Q1', sendid: '' })
  })

  it('without parameters sends both empty', async () => {
    Object.assign(page.state.user, { phone: '13700000011', vercode: '123456' })
    await page.submit()
    expect(t.fake.http.sent('login')[0]!.body).toMatchObject({ invite_code: '', card_code: '' })
  })
})

describe('register', () => {
  // The second row has a number of ten digits and no code; it gets the toast for the number
  // because `submit` checks the mobile first.
  it.each([
    { phone: '12800000000', code: '123456', toast: '请输入正确的手机号' },
    { phone: '1370000001', code: '', toast: '请输入正确的手机号' },
    { phone: '13700000011', code: '', toast: '请输入正确的验证码' },
  ])('$phone / "$code" → $toast, nothing sent', async ({ phone, code, toast }) => {
    Object.assign(page.state.user, { phone, vercode: code })
    await page.submit()
    expect(t.fake.ui.toastTitles()).toEqual([toast])
    expect(t.fake.http.sent('login')).toHaveLength(0)
  })

  it('stores the token and the user with the typed number, then puts the mine page in its place', async () => {
    // With the index page below, the final stack can tell replacing this page from pushing onto
    // it: a push would leave three entries.
    await t.router.reLaunch('/pages/index/index')
    await t.router.navigateTo('/pages/public/register')
    page = t.router.top!.model as RegisterPage
    Object.assign(page.state.user, { phone: '13700000011', vercode: '123456' })
    await page.submit()
    expect(getKey('api_token')).toBe('token-new')
    expect(getKey('userinfo')).toEqual({ nickName: '朗栖用户1009', avatarUrl: '/api_upload/avatar/user-9.png', mobile: '13700000011' })
    expect(getKey('user_info')).toMatchObject({ id: 9 })
    expect(getKey('invite_code')).toBe('LQ000009')
    expect(getKey('vip_end_time')).toBe('')
    expect(t.fake.ui.loadingShown).toBe(1)
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/user'])
  })

  it('a refused login keeps the page as typed; a second tap during a login sends nothing', async () => {
    // Used up by the first login; the later one gets `token-new` again.
    t.fake.http.replyOnce('POST', 'login', fail('验证码错误'))
    Object.assign(page.state.user, { phone: '13700000011', vercode: '000000' })
    await expect(page.submit()).rejects.toThrow()
    expect(t.fake.ui.toastTitles()).toEqual(['验证码错误'])
    expect(t.router.top!.route).toBe('pages/public/register')
    // The second call starts while the first is still running and meets a busy guard. The count of
    // 2 is the refused login plus `first`, so a rejection must also free the guard.
    const first = page.submit()
    const second = page.submit()
    await Promise.all([first, second])
    expect(t.fake.http.sent('login')).toHaveLength(2)
  })

  it('sends the code with use=register and says so; a tap in the countdown asks to wait', async () => {
    page.state.user.phone = '13700000011'
    await page.getCode()
    expect(t.fake.http.sent('sendSms')[0]!.query).toEqual({ mobile: '13700000011', use: 'register' })
    vi.advanceTimersByTime(1000)
    expect(page.state.vscodename).toBe('59秒后获取')
    await page.getCode()
    // The page gives the countdown no failure message, so the wait text is the countdown's own.
    expect(t.fake.ui.toastTitles()).toEqual(['验证码获取成功', '请稍后重试'])
    expect(t.fake.http.sent('sendSms')).toHaveLength(1)
  })

  it('a failed send shows only the service’s message', async () => {
    t.fake.http.replyOnce('GET', 'sendSms', fail('发送太频繁'))
    page.state.user.phone = '13700000011'
    await page.getCode()
    await flush()
    expect(t.fake.ui.toastTitles()).toEqual(['发送太频繁'])
    expect(page.state.jude).toBe(false)
  })

  it('leads back to the login page in its place, and leaving stops the countdown', async () => {
    page.state.user.phone = '13700000011'
    await page.getCode()
    // The redirect unloads the page, and `onUnload` stops the running countdown; otherwise a timer
    // would still be counted below.
    await page.toLogin()
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/public/login_app'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
