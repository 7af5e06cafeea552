/*
 * Takes accounts through registration, password reset, number binding, profile edits, phone change
 * and WeChat login by calling the routes, then checks the stored user or the state behind it. Most
 * flows run in a fixed order: a text code is sent to a number, then a request spends it, sometimes
 * with a second proof such as a certificate or a partner openid. Each test has its own service, so
 * accounts and codes don't carry over. The refusal cases keep all else valid, so the message shows
 * which check spoke.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { testService } from '../testing'
import { CODE } from '../envelope'
import type { UserRecord } from '../state'
import { SAMPLE_SEND_CODE, SANDBOX_WECHAT_MOBILE } from '../state/profile'
import { SAMPLE_GUEST_DEVICE, SAMPLE_PASSWORD } from '../state/users'

/**
 * Handed to the service as the code it sends, so tests can answer a text message they never see.
 * Any other value, such as 000000, counts as wrong.
 */
const SMS_CODE = '246810'
const NEW_MOBILE = '13700000011'

// Silences console.log before each test; a test that needs to look at logged output must set its
// own spy.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// Codes go out back to back here; the limits have tests of their own (limits.test.ts).
function service() {
  const s = testService({ smsCode: SMS_CODE, limits: false })
  // Unlike a call with a token argument, these requests carry the login as `api_token` among the
  // parameters, so a test can leave it out or swap it.
  const call = <T = unknown>(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) => s.call<T>(method, path, params)
  const sms = (mobile: string) => call('GET', 'sendSms', { mobile })
  // Reads the account back through the API as the app would see it. The answer may be null, hence
  // the `!` where callers expect a user.
  const me = async (token: string) => (await call<UserRecord | null>('GET', 'islogin', { api_token: token })).data
  // Sends the code and then logs in with it; for a number without an account this also registers
  // it. `extra` is spread last, so it can add invite or card codes and override the defaults.
  const login = async (mobile: string, extra: Record<string, unknown> = {}) => {
    await sms(mobile)
    return call<string>('POST', 'login', { mobile, code: SMS_CODE, type: 'sms', password: '', login_type: 'app', ...extra })
  }
  const passwordLogin = (mobile: string, password: string) => call<string>('POST', 'login', { mobile, code: '', type: 'password', password })
  return { ...s, call, sms, me, login, passwordLogin }
}

describe('registration through login', () => {
  it('a new number with an inviter’s code and a friend’s card: the inviter is kept and the card credited once', async () => {
    const s = service()
    const res = await s.login(NEW_MOBILE, { invite_code: 'LQ000001', card_code: SAMPLE_SEND_CODE })
    const user = (await s.me(res.data))!
    // The map goes from the new user to the inviter, here user 1.
    expect(s.state.profile.invitedBy.get(user.id)).toBe(1)
    expect(user.vip_level).toBe(1)
    expect(user.vip_end_time - s.state.nowSeconds()).toBe(7 * 86400)
    expect(s.state.profile.card(SAMPLE_SEND_CODE)?.claimedBy).toBe(user.id)

    // The same card again, for another account, gives nothing.
    const other = await s.login('13700000012', { card_code: SAMPLE_SEND_CODE })
    // The card was claimed by the first account, so the second one is registered but its
    // membership end stays 0.
    expect((await s.me(other.data))!.vip_end_time).toBe(0)
  })

  it.each([
    { name: 'an unknown code', card_code: 'NOPE', mobile: NEW_MOBILE },
    { name: 'the sender’s own card', card_code: SAMPLE_SEND_CODE, mobile: '13800000001' },
  ])('credits nothing for $name', async ({ card_code, mobile }) => {
    const s = service()
    // A new number has no account yet and counts as 0; the sender's account may already have an
    // end date, which must not move.
    const before = s.state.users.findByMobile(mobile)?.vip_end_time ?? 0
    const res = await s.login(mobile, { card_code })
    expect((await s.me(res.data))!.vip_end_time).toBe(before)
  })

  it('an existing account does not take a new inviter', async () => {
    const s = service()
    await s.login('13800000002', { invite_code: 'LQ000001' })
    // 13800000002 is user 2, who existed before this login: inviters are recorded only at
    // registration.
    expect(s.state.profile.invitedBy.has(2)).toBe(false)
  })
})

describe('mine/resetPwd', () => {
  it('sets a new password with the code sent to the number; the old one stops working', async () => {
    const s = service()
    await s.sms('13800000002')
    // No `api_token` is sent: the text code alone proves who owns the number.
    const res = await s.call('POST', 'mine/resetPwd', { mobile: '13800000002', code: SMS_CODE, password: 'newpass99', type: 1 })
    expect(res).toMatchObject({ code: CODE.success, msg: '设置成功' })
    expect((await s.passwordLogin('13800000002', 'newpass99')).code).toBe(CODE.success)
    expect((await s.passwordLogin('13800000002', SAMPLE_PASSWORD)).msg).toBe('密码错误')
  })

  // `params` replaces single fields of an otherwise valid request, so each row fails for one
  // reason.
  it.each([
    { name: 'no code sent', send: false, params: {}, msg: '验证码已失效，请重新获取' },
    { name: 'a wrong code', send: true, params: { code: '000000' }, msg: '验证码错误' },
    { name: 'a weak password', send: true, params: { password: 'abcdef' }, msg: '密码必须为6~20位的数字和英文' },
    { name: 'an unknown number', send: true, params: { mobile: '13700000099' }, msg: '该手机号未注册' },
    { name: 'another password type', send: true, params: { type: 2 }, msg: '不支持的密码类型' },
  ])('refuses $name and keeps the password', async ({ send, params, msg }) => {
    const s = service()
    const body = { mobile: '13800000002', code: SMS_CODE, password: 'newpass99', type: 1, ...params }
    // The code goes to the number in the request, so even the unknown number has a valid one and
    // is refused for lacking an account.
    if (send) await s.sms(body.mobile)
    expect(await s.call('POST', 'mine/resetPwd', body)).toMatchObject({ code: CODE.failure, msg })
    // Checks the original account in every row, including the one that named another number.
    expect((await s.passwordLogin('13800000002', SAMPLE_PASSWORD)).code).toBe(CODE.success)
  })
})

describe('binding a number', () => {
  it('a guest account takes a free number once', async () => {
    const s = service()
    const token = (await s.call<string>('POST', `loginByGuest?uuid=${SAMPLE_GUEST_DEVICE}`)).data
    await s.sms('13800000002')
    // The code is right, but the number belongs to user 2, and a guest must not take it over.
    expect((await s.call('POST', 'mine/guest_bind_mobile', { api_token: token, mobile: '13800000002', code: SMS_CODE })).msg).toBe('该手机号已被其他账号绑定')
    await s.sms(NEW_MOBILE)
    expect((await s.call('POST', 'mine/guest_bind_mobile', { api_token: token, mobile: NEW_MOBILE, code: SMS_CODE })).code).toBe(CODE.success)
    expect((await s.me(token))!.mobile).toBe(NEW_MOBILE)
    // No code was sent to this third number, yet the answer is that the account is bound already:
    // that check comes before the code.
    expect((await s.call('POST', 'mine/guest_bind_mobile', { api_token: token, mobile: '13700000012', code: SMS_CODE })).msg).toBe('该账号已绑定手机号')
  })

  // Runs a partner login for an account that no user has bound yet. It answers the openid, not a
  // token, and leaves that openid waiting on the server, which bind_mobile needs.
  async function partnerWithoutUser(s: ReturnType<typeof service>) {
    const grant = (await s.call<{ access_token: string; openid: string }>('GET', 'sandbox/partner-login', { provider: 'sinaweibo' })).data
    const res = await s.call<{ openid: string }>('POST', 'other_login?other_type=weibo', { openid: grant.openid, access_token: grant.access_token })
    return res.data.openid
  }

  it('binds the partner account a partner login just found, and logs into it afterwards', async () => {
    const s = service()
    const openid = await partnerWithoutUser(s)
    await s.sms(NEW_MOBILE)
    // No token is sent, since there is no user yet: the waiting openid and the text code together
    // create the login, and the answer is its token.
    const res = await s.call<string>('POST', 'bind_mobile', { bind_type: 'weibo', mobile: NEW_MOBILE, code: SMS_CODE, openid })
    expect(res.code).toBe(CODE.success)
    const user = (await s.me(res.data))!
    expect(user.mobile).toBe(NEW_MOBILE)
    expect(s.state.users.partners.owner('weibo', openid)).toBe(user.id)
    // Once bound it waits no more.
    await s.sms(NEW_MOBILE)
    // A fresh code is sent first, so the refusal can only come from the openid, which was used up
    // by the first binding.
    expect((await s.call('POST', 'bind_mobile', { bind_type: 'weibo', mobile: NEW_MOBILE, code: SMS_CODE, openid })).msg).toBe('授权已失效，请重新授权')
  })

  it('refuses an openid no partner login vouched for, before using the code', async () => {
    const s = service()
    await s.sms(NEW_MOBILE)
    expect((await s.call('POST', 'bind_mobile', { bind_type: 'weibo', mobile: NEW_MOBILE, code: SMS_CODE, openid: 'someone-else' })).msg).toBe(
      '授权已失效，请重新授权',
    )
    // The openid is checked first, so the code is still unspent and the person can use it after
    // authorising again.
    expect(s.state.users.sms.isFresh(NEW_MOBILE, s.state.nowSeconds())).toBe(true)
  })

  it('a wrong code keeps the partner account waiting', async () => {
    const s = service()
    const openid = await partnerWithoutUser(s)
    await s.sms(NEW_MOBILE)
    expect((await s.call('POST', 'bind_mobile', { bind_type: 'weibo', mobile: NEW_MOBILE, code: '000000', openid })).msg).toBe('验证码错误')
    // The same code and openid now work without a new message or partner login, so the failed try
    // used up neither.
    expect((await s.call('POST', 'bind_mobile', { bind_type: 'weibo', mobile: NEW_MOBILE, code: SMS_CODE, openid })).code).toBe(CODE.success)
  })
})

describe('mine/update', () => {
  // A valid set of all four items; the cases below override one at a time.
  const good = { avatar: '/api_upload/abc.png', name: '新昵称', sex: 1, birthday: '1999-02-03' }

  it('saves the four items of the logged-in user', async () => {
    const s = service()
    const token = (await s.login('13800000002')).data
    expect((await s.call('POST', 'mine/update', { api_token: token, ...good })).code).toBe(CODE.success)
    expect(await s.me(token)).toMatchObject(good)
  })

  // The harder rows look almost right: 30 February has the proper format but is no real day, `//`
  // starts an address on another host, and `localhost.evil.example` begins with the text of our
  // own host. A plain prefix test on the avatar would let some of these pass.
  it.each([
    { field: { name: '  ' }, msg: '请输入正确的昵称' },
    { field: { name: 'x'.repeat(21) }, msg: '请输入正确的昵称' },
    { field: { sex: 3 }, msg: '性别参数错误' },
    { field: { sex: '1.5' }, msg: '性别参数错误' },
    { field: { birthday: '1999-02-30' }, msg: '生日格式错误' },
    { field: { birthday: '2999-01-01' }, msg: '生日格式错误' },
    { field: { birthday: '1999/02/03' }, msg: '生日格式错误' },
    { field: { avatar: 'javascript:alert(1)' }, msg: '头像地址无效' },
    { field: { avatar: '//evil.example/a.png' }, msg: '头像地址无效' },
    { field: { avatar: 'https://evil.example/a.png' }, msg: '头像地址无效' },
    { field: { avatar: 'http://localhost.evil.example/uploads/0123456789abcdef0123456789abcdef.png' }, msg: '头像地址无效' },
    { field: { avatar: 'http://localhost/uploads/0123456789abcdef0123456789abcdef.png?x=1' }, msg: '头像地址无效' },
    { field: { avatar: '/api_upload/../secret.png' }, msg: '头像地址无效' },
    { field: { avatar: '/somewhere/else.png' }, msg: '头像地址无效' },
  ])('refuses $field', async ({ field, msg }) => {
    const s = service()
    const token = (await s.login('13800000002')).data
    expect(await s.call('POST', 'mine/update', { api_token: token, ...good, ...field })).toMatchObject({ code: CODE.failure, msg })
    // The name sent is valid in the birthday, sex and avatar rows, so finding the old one shows
    // that one bad item stops the whole update.
    expect((await s.me(token))!.name).toBe('听书的猫')
  })

  it.each(['/uploads/0123456789abcdef0123456789abcdef.jpg', 'http://localhost/uploads/0123456789abcdef0123456789abcdef.png', '/api_upload/avatar/user-7.png'])(
    'takes a picture of our own: %s',
    async (avatar) => {
      const s = service()
      const token = (await s.login('13800000002')).data
      expect((await s.call('POST', 'mine/update', { api_token: token, ...good, avatar })).code).toBe(CODE.success)
      // The address is stored as sent; a full address is not shortened to its path.
      expect((await s.me(token))!.avatar).toBe(avatar)
    },
  )

  it('needs a login', async () => {
    expect(await service().call('POST', 'mine/update', good)).toMatchObject({ code: CODE.failure, msg: '请先登录' })
  })
})

describe('the phone change', () => {
  // Brings user 2 to the point where the old number is proved. Two codes go out, one inside
  // `login` and one for check_mobile, and the certificate returned is what change_mobile asks for.
  async function certified(s: ReturnType<typeof service>) {
    const token = (await s.login('13800000002')).data
    await s.sms('13800000002')
    const res = await s.call<{ cert: string }>('POST', 'mine/check_mobile', { api_token: token, mobile: '13800000002', code: SMS_CODE })
    expect(res.code).toBe(CODE.success)
    return { token, cert: res.data.cert }
  }

  it('proves the current number, then moves the account to the new one with the certificate once', async () => {
    const s = service()
    const { token, cert } = await certified(s)
    await s.sms(NEW_MOBILE)
    expect((await s.call('POST', 'mine/change_mobile', { api_token: token, cert, mobile: NEW_MOBILE, code: SMS_CODE })).code).toBe(CODE.success)
    expect((await s.me(token))!.mobile).toBe(NEW_MOBILE)
    await s.sms('13700000012')
    // The new number has its own valid code, so the refusal is due to the certificate, which the
    // first change spent.
    expect((await s.call('POST', 'mine/change_mobile', { api_token: token, cert, mobile: '13700000012', code: SMS_CODE })).msg).toBe(
      '验证已失效，请重新验证原手机号',
    )
  })

  it('refuses another account’s number as the current one', async () => {
    const s = service()
    const token = (await s.login('13800000002')).data
    await s.sms('13800000001')
    // The code for that number is right; holding it is not enough, as the number must be the one
    // on the logged-in account.
    expect((await s.call('POST', 'mine/check_mobile', { api_token: token, mobile: '13800000001', code: SMS_CODE })).msg).toBe('手机号与当前账号不符')
  })

  it.each([
    { name: 'a certificate of another user', mobile: NEW_MOBILE, otherUser: true, msg: '验证已失效，请重新验证原手机号' },
    { name: 'a number another account has', mobile: '13800000001', otherUser: false, msg: '该手机号已被其他账号绑定' },
    { name: 'the same number', mobile: '13800000002', otherUser: false, msg: '新手机号与原手机号相同' },
  ])('refuses $name', async ({ mobile, otherUser, msg }) => {
    const s = service()
    const { token, cert } = await certified(s)
    // The certificate was issued to user 2; presented with the token of 13800000003 it must not
    // count, even with a valid code for the new number.
    const asker = otherUser ? (await s.login('13800000003')).data : token
    await s.sms(mobile)
    expect((await s.call('POST', 'mine/change_mobile', { api_token: asker, cert, mobile, code: SMS_CODE })).msg).toBe(msg)
  })
})

describe('loginByWeChat', () => {
  it('the sandbox consent of a known number logs that user in, once', async () => {
    const s = service()
    const consent = (await s.call<{ iv: string; encryptedData: string }>('GET', 'sandbox/wechat-phone')).data
    const res = await s.call<{ api_token: string }>('POST', 'loginByWeChat', { openid: '', ...consent })
    expect((await s.me(res.data.api_token))!.mobile).toBe(SANDBOX_WECHAT_MOBILE)
    // The very same consent is sent again, so a captured or repeated request cannot log in twice.
    expect((await s.call('POST', 'loginByWeChat', { openid: '', ...consent })).msg).toBe('授权已失效，请重新授权')
  })

  it('a number without an account answers the number for the code login', async () => {
    const s = service()
    // The sandbox route gives the consent of one fixed number that has an account, so a consent
    // for a free number is issued straight from the state.
    const sealed = s.state.profile.issueConsent(NEW_MOBILE, s.state.nowSeconds())
    // No account is created and no token returned; the caller tells this case by `mobile` in place
    // of `api_token`.
    expect((await s.call('POST', 'loginByWeChat', { iv: 'x', encryptedData: sealed })).data).toEqual({ mobile: NEW_MOBILE })
  })
})
