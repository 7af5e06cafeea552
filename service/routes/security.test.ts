/*
 * Exercises setting the login and payment passwords through the service's own endpoints, then
 * checks the effect by logging in, asking hasPayPwd or reading the state. Each test builds its own
 * service for account 2 and normally requests an SMS code first, because setPwd uses a code up
 * when it succeeds. A last group fetches the upgrade package over plain HTTP.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { testService } from '../testing'
import { CODE } from '../envelope'
import { SAMPLE_PASSWORD } from '../state/users'

/**
 * Handed to the service as its smsCode setting, so the tests know the code that sendSms makes
 * valid.
 */
const SMS_CODE = '246810'
const MOBILE = '13800000002'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * The call defined here takes no token argument, unlike the one it replaces in the returned
 * object. A login therefore travels as the api_token parameter, and passing null to setPwd leaves
 * that parameter out.
 */
function service() {
  const s = testService({ smsCode: SMS_CODE })
  const call = <T = unknown>(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) => s.call<T>(method, path, params)
  const token = s.state.tokens.issueToken(2)
  const sms = (mobile = MOBILE) => call('GET', 'sendSms', { mobile })
  const setPwd = (params: Record<string, unknown>, api_token: string | null = token) =>
    call('POST', 'mine/setPwd', { ...params, ...(api_token ? { api_token } : {}) })
  const passwordLogin = (password: string) => call<string>('POST', 'login', { mobile: MOBILE, code: '', type: 'password', password })
  return { ...s, call, sms, setPwd, passwordLogin, token }
}

describe('mine/setPwd', () => {
  it('sets the login password: the new one logs in, the old one no more, and only a hash is kept', async () => {
    const s = service()
    await s.sms()
    expect(await s.setPwd({ password: 'newpass99', code: SMS_CODE, type: 1 })).toMatchObject({ code: CODE.success, msg: '登录密码设置成功' })
    expect((await s.passwordLogin('newpass99')).code).toBe(CODE.success)
    expect((await s.passwordLogin(SAMPLE_PASSWORD)).code).toBe(CODE.failure)
    // Searches the whole serialized state, so the plain password may not linger in any table, not
    // just the user row.
    expect(JSON.stringify(s.state)).not.toContain('newpass99')
  })

  it('sets the payment password: hasPayPwd follows and a balance payment accepts it', async () => {
    const s = service()
    expect((await s.call('GET', 'hasPayPwd', { api_token: s.token })).code).toBe(CODE.failure)
    await s.sms()
    // The type goes as a string here and as a number in the login case; both forms have to work.
    expect(await s.setPwd({ password: '246802', code: SMS_CODE, type: '2' })).toMatchObject({ code: CODE.success, msg: '支付密码设置成功' })
    expect((await s.call('GET', 'hasPayPwd', { api_token: s.token })).code).toBe(CODE.success)
    expect(s.state.vip.checkPayPassword(2, '246802')).toBe(true)
    expect(s.state.vip.checkPayPassword(2, '135790')).toBe(false)
    expect(JSON.stringify(s.state)).not.toContain('246802')
  })

  // Each row gives the changed parameters and the expected message. The password rows carry the
  // right code and still fail, since type and form are checked before it.
  it.each([
    ['type 3', { password: 'newpass99', type: 3 }, '不支持的密码类型'],
    ['type as hex', { password: 'newpass99', type: '0x1' }, '不支持的密码类型'],
    ['a login password of digits only', { password: '12345678', type: 1 }, '密码必须为6~20位的数字和英文'],
    ['a login password too short', { password: 'ab12', type: 1 }, '密码必须为6~20位的数字和英文'],
    ['a payment password of five digits', { password: '12345', type: 2 }, '请输入6位数字支付密码'],
    ['a payment password with letters', { password: '12345a', type: 2 }, '请输入6位数字支付密码'],
    ['no code', { password: 'newpass99', type: 1, code: '' }, '请输入验证码'],
    ['a wrong code', { password: 'newpass99', type: 1, code: '000000' }, '验证码错误'],
  ])('refuses %s and changes nothing', async (_, params, msg) => {
    const s = service()
    await s.sms()
    // The row is spread last, so its own code, empty or wrong, replaces the valid one.
    expect(await s.setPwd({ code: SMS_CODE, ...params })).toMatchObject({ code: CODE.failure, msg })
    expect((await s.passwordLogin(SAMPLE_PASSWORD)).code).toBe(CODE.success)
    expect(s.state.vip.hasPayPassword(2)).toBe(false)
  })

  it('takes the code only from the account’s own number, and each code once', async () => {
    const s = service()
    // A code sent to another number proves nothing about this account.
    await s.sms('13800000003')
    // The code itself is right, but none was sent to this account's number, so the check reports
    // it as stale rather than wrong.
    expect(await s.setPwd({ password: 'newpass99', code: SMS_CODE, type: 1 })).toMatchObject({ code: CODE.failure, msg: '验证码已失效，请重新获取' })
    await s.sms()
    // The mobile parameter is ignored: the code is checked against the number bound to the
    // account, and that account's password changes.
    expect((await s.setPwd({ password: 'newpass99', code: SMS_CODE, type: 1, mobile: '13800000003' })).code).toBe(CODE.success)
    expect(s.state.users.findByMobile('13800000003')!.password_hash).not.toBe(s.state.users.findByMobile(MOBILE)!.password_hash)
    // The call before used the code up, so the same digits now count as stale.
    expect(await s.setPwd({ password: 'other777', code: SMS_CODE, type: 1 })).toMatchObject({ code: CODE.failure, msg: '验证码已失效，请重新获取' })
  })

  it('needs a login', async () => {
    const s = service()
    await s.sms()
    expect((await s.setPwd({ password: 'newpass99', code: SMS_CODE, type: 1 }, null)).code).toBe(CODE.failure)
    expect((await s.passwordLogin(SAMPLE_PASSWORD)).code).toBe(CODE.success)
  })
})

describe('the upgrade package', () => {
  it('carries the app’s identity, the version named and the build’s files; other names are not found', async () => {
    const s = service()
    // Goes straight to the app instead of through call, because the answer is a plain file with an
    // HTTP status, not an envelope.
    const res = await s.app.request('/media/update/langqi-2.0.6.wgt')
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ app: 'com.langqi.app', version: '2.0.6', files: [] })
    // In turn: no version, a foreign prefix, and something after the .wgt ending.
    for (const bad of ['langqi-.wgt', 'other-2.0.6.wgt', 'langqi-2.0.6.wgt.exe']) expect((await s.app.request(`/media/update/${bad}`)).status).toBe(404)
  })
})
