/*
 * Drives the login endpoints through a test service and checks who ends up logged in. A successful
 * login answers a token, which most of these tests hand back to islogin to read the account behind
 * it. SMS logins need sendSms first, and partner logins need a sandbox grant first. Every test
 * builds its own service, and console.log is replaced by a spy, because the SMS line printed there
 * is the evidence that a code went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceOptions } from '../app'
import { testService } from '../testing'
import { CODE } from '../envelope'
import type { UserRecord } from '../state'
import { SAMPLE_GIFTED_MOBILE, SAMPLE_GUEST_DEVICE, SAMPLE_PASSWORD } from '../state/users'

/**
 * Handed to the service as its smsCode setting, so every number is sent this code and tests need
 * not read it from the log.
 */
const SMS_CODE = '246810'
let logged: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The empty implementation keeps SMS lines out of the test output while their arguments stay
  // readable in mock.calls.
  logged = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

// Codes go out back to back here; the limits have tests of their own (limits.test.ts).
function service(options: ServiceOptions = {}) {
  // Options are spread last, so a test can override these defaults or add its own clock.
  const s = testService({ smsCode: SMS_CODE, limits: false, ...options })
  const call = <T = unknown>(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) => s.call<T>(method, path, params)
  const me = (token: string) => call<UserRecord | null>('GET', 'islogin', { api_token: token })
  // Sends before logging in, because a login without a sent code is refused as expired. The code
  // argument changes only what is submitted, so a wrong code is refused for being wrong and not
  // for being missing.
  const smsLogin = async (mobile: string, code = SMS_CODE) => {
    await call('GET', 'sendSms', { mobile })
    return call<string>('POST', 'login', { mobile, code, type: 'sms', password: '', source: 'web', login_type: 'app' })
  }
  // The wrapped call replaces the one from testService, which lets tests leave out the params.
  return { ...s, call, me, smsLogin }
}

/**
 * Joins the arguments of all logged calls into one text, for checks that a value appears nowhere
 * in it.
 */
function loggedText(): string {
  return logged.mock.calls.flat().map(String).join('\n')
}

describe('sendSms', () => {
  it('prints the code for the number as one SMS line and reports no card', async () => {
    const s = service()
    const res = await s.call<{ vip_days: number }>('GET', 'sendSms', { mobile: '13800000002' })
    expect(res).toMatchObject({ code: CODE.success, data: { vip_days: 0 } })
    // Compares the whole list of calls, so an extra line would fail as surely as a missing one.
    expect(logged.mock.calls).toEqual([[`SMS 13800000002 ${SMS_CODE}`]])
  })

  it('reports the days of a card a friend sent to the number', async () => {
    const res = await service().call<{ vip_days: number }>('GET', 'sendSms', { mobile: SAMPLE_GIFTED_MOBILE })
    expect(res.data.vip_days).toBe(7)
  })

  // Each case breaks the number pattern differently: empty, a second digit of 2 where 3 to 9 is
  // required, ten digits, twelve digits, and a letter in last place.
  it.each(['', '12800000000', '1380000000', '138000000012', '1380000000a'])('refuses the number %j and sends nothing', async (mobile) => {
    const res = await service().call('GET', 'sendSms', { mobile })
    expect(res).toMatchObject({ code: CODE.failure, msg: '请输入正确的手机号' })
    expect(logged).not.toHaveBeenCalled()
  })
})

describe('login by SMS code', () => {
  it('logs a known number in with the code it was sent', async () => {
    const s = service()
    const res = await s.smsLogin('13800000002')
    expect(res.code).toBe(CODE.success)
    expect(typeof res.data).toBe('string')
    // A token alone does not show whose it is, so the account is read back with it.
    expect((await s.me(res.data)).data).toMatchObject({ id: 2, mobile: '13800000002' })
  })

  it('signs a new number up at its first login, without VIP, and the card waits no more', async () => {
    const s = service()
    const before = s.state.users.list().length
    const res = await s.smsLogin(SAMPLE_GIFTED_MOBILE)
    const user = (await s.me(res.data)).data!
    expect(s.state.users.list()).toHaveLength(before + 1)
    // Signing up claims the waiting card but does not activate it: the card shows as received
    // while the VIP fields stay 0.
    expect(user).toMatchObject({ mobile: SAMPLE_GIFTED_MOBILE, vip_level: 0, vip_end_time: 0, is_guest: 0 })
    expect(s.state.users.giftCards.receivedBy(user.id)).toEqual([expect.objectContaining({ days: 7, fromUserId: 1 })])
    // The claim took the card off the number's pending days, so the same request that reported 7
    // before sign-up now reports 0.
    expect((await s.call<{ vip_days: number }>('GET', 'sendSms', { mobile: SAMPLE_GIFTED_MOBILE })).data.vip_days).toBe(0)
    // The same number later is the same account.
    const again = await s.smsLogin(SAMPLE_GIFTED_MOBILE)
    expect((await s.me(again.data)).data?.id).toBe(user.id)
  })

  it.each([
    { name: 'a wrong code', code: '000000', msg: '验证码错误' },
    { name: 'an empty code', code: '', msg: '请输入验证码' },
  ])('refuses $name', async ({ code, msg }) => {
    const res = await service().smsLogin('13800000002', code)
    expect(res).toMatchObject({ code: CODE.failure, msg, data: null })
  })

  it('refuses a code that was never sent, one already used and one older than ten minutes', async () => {
    let now = Date.UTC(2024, 0, 1)
    const s = service({ now: () => now })
    // Logs in directly, because smsLogin would send a fresh code each time and hide the expiry.
    const login = () => s.call('POST', 'login', { mobile: '13800000002', code: SMS_CODE, type: 'sms', password: '' })
    expect((await login()).msg).toBe('验证码已失效，请重新获取')
    await s.call('GET', 'sendSms', { mobile: '13800000002' })
    expect((await login()).code).toBe(CODE.success)
    // The clock has not moved since the successful login, so it is the use of the code that ended
    // it, not its age.
    expect((await login()).msg).toBe('验证码已失效，请重新获取')
    await s.call('GET', 'sendSms', { mobile: '13800000002' })
    // The clock runs in milliseconds: 600_000 is exactly ten minutes, and a code of exactly that
    // age is already refused.
    now += 600_000
    expect((await login()).msg).toBe('验证码已失效，请重新获取')
  })
})

describe('login by password', () => {
  it.each([1, 2, 3])('logs sample user %i in with the sample password', async (id) => {
    const s = service()
    // The sample numbers end in the user's id, so id 2 logs in as 13800000002.
    const res = await s.call<string>('POST', 'login', { mobile: `1380000000${id}`, password: SAMPLE_PASSWORD, type: 'password', code: '' })
    expect((await s.me(res.data)).data?.id).toBe(id)
  })

  // The last two cases carry the sample password, so only the number can be the reason.
  // 13712345678 is well formed but has no account; 1380000000 is one digit short and is refused
  // before any account is looked up.
  it.each([
    { name: 'a wrong password', mobile: '13800000001', password: 'abc12346', msg: '密码错误' },
    { name: 'an unknown number', mobile: '13712345678', password: SAMPLE_PASSWORD, msg: '该手机号未注册' },
    { name: 'a bad number', mobile: '1380000000', password: SAMPLE_PASSWORD, msg: '请输入正确的手机号' },
  ])('refuses $name', async ({ mobile, password, msg }) => {
    const res = await service().call('POST', 'login', { mobile, password, type: 'password', code: '' })
    expect(res).toMatchObject({ code: CODE.failure, msg })
  })

  it('refuses an account without a password and an unknown login type', async () => {
    const s = service()
    // An account made by SMS login has no password hash. The password login must refuse it before
    // comparing, or an empty password might pass for a match.
    const signedUp = await s.smsLogin('13712345678')
    expect(signedUp.code).toBe(CODE.success)
    expect((await s.call('POST', 'login', { mobile: '13712345678', password: '', type: 'password' })).msg).toBe('该账号未设置密码，请使用验证码登录')
    expect((await s.call('POST', 'login', { mobile: '13800000001', type: 'magic' })).msg).toBe('不支持的登录方式')
  })

  it('keeps passwords hashed and never logs a password, code or token', async () => {
    const s = service()
    // Serialises the stored rows themselves, not the records sent to clients, so it covers what
    // the service keeps.
    expect(JSON.stringify(s.state.users.list())).not.toContain(SAMPLE_PASSWORD)
    const res = await s.call<string>('POST', 'login', { mobile: '13800000001', password: SAMPLE_PASSWORD, type: 'password' })
    await s.call('POST', 'login', { mobile: '13800000001', password: 'wrong1', type: 'password' })
    const text = loggedText()
    expect(text).not.toContain(SAMPLE_PASSWORD)
    expect(text).not.toContain('wrong1')
    expect(text).not.toContain(res.data)
    expect((await s.me(res.data)).data).not.toHaveProperty('password_hash')
  })
})

describe('islogin', () => {
  it('answers a record per user: VIP, lapsed VIP, guest, one without a mobile', () => {
    const s = service()
    const now = s.state.nowSeconds()
    // Reads the records straight from state; islogin answers with this same record method.
    const records = [1, 2, 3, 4, 5].map((id) => s.state.users.record(id)!)
    expect(records[0]).toMatchObject({ vip_level: 1, is_envoy: 1 })
    expect(records[0]!.vip_end_time).toBeGreaterThan(now)
    expect(records[2]).toMatchObject({ vip_level: 0, payed: 1 })
    // A lapsed VIP keeps the end that passed, as the real service sends it.
    expect(records[2]!.vip_end_time).toBeGreaterThan(0)
    expect(records[2]!.vip_end_time).toBeLessThan(now)
    expect(records[3]).toMatchObject({ is_guest: 1, mobile: '' })
    expect(records[4]).toMatchObject({ is_guest: 0, mobile: '' })
    // The exact key list makes any added field fail here, which guards against a stored column
    // such as the password hash reaching clients. Sorting makes the order irrelevant.
    for (const r of records)
      expect(Object.keys(r).sort()).toEqual([
        'avatar',
        'balance',
        'birthday',
        'code',
        'envoy_level',
        'id',
        'is_envoy',
        'is_guest',
        'mobile',
        'name',
        'payed',
        'realname',
        'sex',
        'vip_end_time',
        'vip_level',
      ])
  })
})

describe('loginByGuest', () => {
  it('makes one guest account per device and says it is still a guest', async () => {
    const s = service()
    const first = await s.call<string>('POST', 'loginByGuest?uuid=device-abcdef12')
    const second = await s.call<string>('POST', 'loginByGuest?uuid=device-abcdef12')
    expect(first).toMatchObject({ code: CODE.success, extend: { is_guest: 1 } })
    const a = (await s.me(first.data)).data!
    const b = (await s.me(second.data)).data!
    // Compares account ids rather than tokens, since each call issues a token of its own.
    expect(a.id).toBe(b.id)
    expect(a).toMatchObject({ is_guest: 1, mobile: '', vip_level: 0 })
    // The name is 1000 plus the id, so a guest with id 6 would be 游客1006.
    expect(a.name).toMatch(/^游客\d+$/)
  })

  it('answers the seeded guest for its device, and is_guest 0 once the account has a mobile', async () => {
    const s = service()
    const seeded = await s.call<string>('POST', `loginByGuest?uuid=${SAMPLE_GUEST_DEVICE}`)
    expect((await s.me(seeded.data)).data?.id).toBe(4)
    // The device still finds this account after the change. The is_guest in extend is worked out
    // from whether the account has a mobile, so setting one turns it to 0.
    s.state.users.update(4, { mobile: '13711112222' })
    expect((await s.call('POST', `loginByGuest?uuid=${SAMPLE_GUEST_DEVICE}`)).extend).toEqual({ is_guest: 0 })
  })

  // A device id is 8 to 64 letters, digits, underscores or hyphens. The first two cases are too
  // short; the last two are long enough and fail on their spaces, dots and slashes. Encoding
  // delivers them to the check unchanged.
  it.each(['', 'short', 'a b c d e f g h', '../../etc/passwd'])('refuses the device id %j', async (uuid) => {
    const res = await service().call('POST', `loginByGuest?uuid=${encodeURIComponent(uuid)}`)
    expect(res).toMatchObject({ code: CODE.failure, msg: '设备标识无效' })
  })
})

describe('other_login and the partner sandbox', () => {
  // Plays the browser's part: takes a grant from the sandbox, then trades its access token for the
  // profile. The provider is the platform's name for the partner, which can differ from the
  // other_type used at login.
  async function partnerSignIn(s: ReturnType<typeof service>, provider: string) {
    const grant = (await s.call<{ access_token: string; openid: string }>('GET', 'sandbox/partner-login', { provider })).data
    const profile = (await s.call<Record<string, unknown>>('GET', 'sandbox/partner-profile', { provider, access_token: grant.access_token })).data
    return { grant, profile }
  }

  it('logs the WeChat account of user 5 in with a token', async () => {
    const s = service()
    const { grant, profile } = await partnerSignIn(s, 'weixin')
    expect(profile).toMatchObject({ openid: grant.openid, nickName: '微信用户' })
    // The profile brings the openid but no token, so the grant's access_token is added;
    // other_login needs both and they must belong together.
    const res = await s.call<string>('POST', 'other_login?other_type=weixin', { ...profile, access_token: grant.access_token })
    expect(typeof res.data).toBe('string')
    expect((await s.me(res.data)).data).toMatchObject({ id: 5, mobile: '' })
  })

  it.each([
    ['qq', 'qq'],
    ['sinaweibo', 'weibo'],
  ])('answers the openid of a %s account without a user', async (provider, type) => {
    const s = service()
    const { grant, profile } = await partnerSignIn(s, provider)
    const res = await s.call('POST', `other_login?other_type=${type}`, { ...profile, access_token: grant.access_token })
    // An openid without an owner still counts as success, but the data is an object holding the
    // openid instead of a token string. Callers tell the two outcomes apart by that.
    expect(res).toMatchObject({ code: CODE.success, data: { openid: grant.openid } })
  })

  it('refuses an openid its sign-in does not vouch for', async () => {
    const s = service()
    const { grant } = await partnerSignIn(s, 'qq')
    // In order: no token, an invented token, a real QQ token used for WeChat, and a QQ token with
    // the right type but another partner's openid. All get the same message, so the answer does
    // not reveal which part failed.
    const cases = [
      { other_type: 'weixin', openid: 'sandbox-weixin-openid' },
      { other_type: 'weixin', openid: 'sandbox-weixin-openid', access_token: 'made-up' },
      { other_type: 'weixin', openid: 'sandbox-weixin-openid', access_token: grant.access_token },
      { other_type: 'qq', openid: 'sandbox-weixin-openid', access_token: grant.access_token },
    ]
    for (const { other_type, ...params } of cases) {
      expect(await s.call('POST', `other_login?other_type=${other_type}`, params)).toMatchObject({ code: CODE.failure, msg: '授权已失效，请重新授权' })
    }
  })

  // sinaweibo is the platform's name, while other_type takes the service's own name, weibo. The
  // second case stops at the missing openid, before any grant is looked up.
  it.each([
    { query: 'other_type=sinaweibo', params: { openid: 'x' }, msg: '不支持的登录方式' },
    { query: 'other_type=weixin', params: {}, msg: '授权信息不完整' },
  ])('refuses $query with $params', async ({ query, params, msg }) => {
    expect(await service().call('POST', `other_login?${query}`, params)).toMatchObject({ code: CODE.failure, msg })
  })

  it('refuses a sandbox profile without a grant and an unknown provider', async () => {
    const s = service()
    expect((await s.call('GET', 'sandbox/partner-profile', { provider: 'qq', access_token: 'nope' })).msg).toBe('授权已失效，请重新授权')
    // The reverse of the naming rule in other_login: the sandbox takes the platform's names, so
    // weibo is unknown here and sinaweibo is the valid one.
    expect((await s.call('GET', 'sandbox/partner-login', { provider: 'weibo' })).msg).toBe('不支持的登录方式')
  })
})
