/*
 * Runs the older login page against fake HTTP, dialogs and WeChat login, from the link that opens
 * it to the page it leads to. Each test opens the page above the home page, fills the form and
 * submits. Where a dialog interrupts the login, the test holds the unfinished submit promise,
 * flushes, answers the dialog and only then awaits the promise. Stored keys such as invite_codeid
 * must be set before the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { user } from '@/testing/users'
import { getKey, setKey } from '@/app/core/keys'
import type Legacy from './login'

type LegacyPage = ReturnType<typeof Legacy>

let t: TestApp
let page: LegacyPage
const NOW = new Date('2024-06-01T12:00:00+08:00')
const notice = { title: '书香咖啡馆送您VIP', content: '30天VIP已到账', logo: '/api_upload/mc/15.png', get_type: 1, mc_name: '书香咖啡馆', send_days: 30 }

/**
 * The home page goes underneath first, so the stack checks can show that a login replaces the
 * login page and keeps what was below it. The model is read from the router again on each call.
 */
async function open(query = ''): Promise<void> {
  await t.router.reLaunch('/pages/index/index')
  await t.router.navigateTo(`/pages/public/login${query}`)
  page = t.router.top!.model as LegacyPage
}
/**
 * Enough for a valid submit in code mode, which is the mode the page starts in.
 */
const fill = () => Object.assign(page.state.user, { phone: '13800000002', vercode: '123456' })

// These are the defaults for a plain login. A vip_days of 0 means no card, so getCode leaves the
// page's vip_days at null. The WeChat profile is needed even for an SMS login, because submit asks
// for it before it posts, and user_type in extend is what the gift check passes on.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  t = setupTestApp()
  t.fake.http.reply('GET', 'index', ok({ today_lottery_count: 0 }))
  t.fake.http.reply('GET', 'sendSms', ok({ vip_days: 0 }))
  t.fake.http.reply('POST', 'login', ok('token-old', { extend: { user_type: 1 } }))
  t.fake.http.reply('GET', 'islogin', ok(user()))
  t.fake.partnerLogin.setProfile('weixin', { openid: 'wx1', nickName: '微信读者', avatarUrl: 'https://wx.example/a.png' })
})
afterEach(() => vi.useRealTimers())

describe('on load', () => {
  // The scene is encoded twice because the router decodes the query once and the scene text is
  // decoded again. In the broken case "%25E4%25B8" becomes "%E4%B8", a cut-off UTF-8 sequence that
  // cannot be decoded. The page must still load, with both fields empty.
  it.each([
    {
      name: 'scene over the plain code',
      query: `?scene=${encodeURIComponent(encodeURIComponent('invite_code=AB12&sendid=77'))}&invite_code=ZZ`,
      launched: '',
      expected: { invite_code: 'AB12', sendid: '77' },
    },
    { name: 'the launch code when the link has none', query: '?sendid=5', launched: '15-store_id', expected: { invite_code: '15-store_id', sendid: '5' } },
    { name: 'a broken scene', query: '?scene=%25E4%25B8', launched: '', expected: { invite_code: '', sendid: '' } },
  ])('takes $name', async ({ query, launched, expected }) => {
    // Has to precede open(), as onLoad reads the key to fill a missing invite_code.
    if (launched) setKey('invite_codeid', launched)
    await open(query)
    expect(page.state).toMatchObject(expected)
  })

  it('fills the number from userphone', async () => {
    await open('?userphone=13700000011')
    expect(page.state.user.phone).toBe('13700000011')
  })
})

describe('login', () => {
  it.each([
    { mode: 'sms', phone: '12800000000', secret: '1', toast: '请输入正确的手机号' },
    { mode: 'password', phone: '13800000002', secret: 'abcdef', toast: '密码必须为6~20位的数字和英文' },
    { mode: 'sms', phone: '13800000002', secret: '', toast: '请输入正确的验证码' },
  ])('$mode $phone "$secret" → $toast', async ({ mode, phone, secret, toast }) => {
    await open()
    page.setMode(mode === 'sms')
    Object.assign(page.state.user, { phone, [mode === 'sms' ? 'vercode' : 'password']: secret })
    await page.submit()
    expect(t.fake.ui.toastTitles()).toEqual([toast])
    // The form checks come before the WeChat login, so a bad form never reaches the partner.
    expect(t.fake.partnerLogin.calls).toEqual([])
  })

  it('a friend’s card: sends sendid as card_code with the WeChat profile, then shows the card dialog before the mine page', async () => {
    t.fake.http.reply('GET', 'sendSms', ok({ vip_days: 7 }))
    setKey('openid', 'stored-openid')
    await open('?invite_code=LQ000001&sendid=SEND0007')
    page.state.user.phone = '13700000011'
    await page.getCode()
    expect(t.fake.ui.toastTitles()).toEqual(['验证码获取成功'])
    page.state.user.vercode = '123456'
    // Not awaited here: submit stays pending until the card dialog is answered, and awaiting it
    // now would hang the test.
    const done = page.submit()
    await flush()
    // The match is exact. The openid is the stored one, not the profile's 'wx1', and login_type is
    // absent from the page's own body, so the request layer adds it.
    expect(t.fake.http.sent('login', 'POST')[0]!.body).toEqual({
      code: '123456',
      mobile: '13700000011',
      type: 'sms',
      password: '',
      openid: 'stored-openid',
      invite_code: 'LQ000001',
      card_code: 'SEND0007',
      nickName: '微信读者',
      avatarUrl: 'https://wx.example/a.png',
      login_type: 'app',
    })
    expect(t.fake.ui.openModal()).toMatchObject({ title: '提示', content: '恭喜您获得一张好友赠送的7天体验卡' })
    t.fake.ui.openModal()!.answer(true)
    await done
    expect(getKey('api_token')).toBe('token-old')
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/user'])
  })

  it('ignores a tap while a login is under way, and a declined WeChat profile frees the button without a word', async () => {
    await open()
    fill()
    t.fake.partnerLogin.refuseProfile('weixin')
    await page.submit()
    expect(page.state.loading).toBe(false)
    expect(t.fake.http.sent('login')).toHaveLength(0)
    expect(t.fake.ui.toastTitles()).toEqual([])

    // Replaces the refusal, so the next attempt gets past WeChat.
    t.fake.partnerLogin.setProfile('weixin', { openid: 'wx1' })
    const first = page.submit()
    // loading is set before submit's first await, so it is already true here and the second call
    // returns at once.
    expect(page.state.loading).toBe(true)
    await page.submit()
    await first
    expect(t.fake.http.sent('login')).toHaveLength(1)
  })

  it('a refused login clears loading and keeps the page', async () => {
    t.fake.http.replyOnce('POST', 'login', fail('验证码错误'))
    await open()
    fill()
    // submit clears loading in a finally block but does not catch the failure, so the caller sees
    // it.
    await expect(page.submit()).rejects.toThrow()
    expect(page.state.loading).toBe(false)
    expect(t.router.top!.route).toBe('pages/public/login')
  })
})

describe('the partner gift', () => {
  // The id is the text before the first dash, and the marker after it chooses the path:
  // "15-store_id" gives store_id 15, "8-mc_admin" gives mc_admin 8. The numeric user_type 1
  // appears as text in the query.
  it.each([
    { launched: '15-store_id', path: 'mine/getMcVip', params: { store_id: '15', user_type: '1' } },
    { launched: '8-mc_admin', path: 'mine/getMcVipByadmin', params: { mc_admin: '8', user_type: '1' } },
  ])('$launched asks $path with the login’s user_type, shows the notice and loads the user on confirm', async ({ launched, path, params }) => {
    setKey('invite_codeid', launched)
    // The gift notice travels in msg, while data is null. A msg that is no record would send the
    // login straight on.
    t.fake.http.reply('GET', path, ok(null, { msg: notice }))
    await open()
    fill()
    const done = page.submit()
    await flush()
    expect(t.fake.http.sent(path)[0]!.query).toMatchObject(params)
    expect(page.state).toMatchObject({ isbackbox: true, msgbox: notice })
    expect(t.fake.ui.openModal()).toMatchObject({ title: notice.title, content: notice.content, showCancel: false, confirmColor: '#68339a' })
    // The user is not loaded while the gift dialog is open; confirming it starts that.
    expect(t.fake.http.sent('islogin')).toHaveLength(0)
    t.fake.ui.openModal()!.answer(true)
    await done
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/user'])
    // The popup's own button after the dialog loads nobody twice.
    const asked = t.fake.http.sent('islogin').length
    // After a successful load, finish keeps its promise, so this call gets the settled one back. A
    // failed load would have reset it to allow another try.
    await page.confirmGift()
    expect(t.fake.http.sent('islogin')).toHaveLength(asked)
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/user/user'])
  })

  // "LQ000001" holds neither marker, so no gift is asked for. In the second case the service
  // refuses, and giftCheck takes that ApiFailure as "no gift" and goes on.
  it.each([
    { name: 'another launch code', launched: 'LQ000001', answer: null },
    { name: 'a failed gift check', launched: '15-store_id', answer: fail('活动已结束') },
  ])('$name loads the user directly', async ({ launched, answer }) => {
    setKey('invite_codeid', launched)
    if (answer) t.fake.http.reply('GET', 'mine/getMcVip', answer)
    await open()
    fill()
    await page.submit()
    expect(t.fake.ui.modals).toHaveLength(0)
    expect(t.router.top!.route).toBe('pages/user/user')
  })
})
