/*
 * Drives the ambassador application from end to end: a code is sent to a number, two photos are
 * uploaded, and the form goes in with photo content, upload addresses and code. The route checks
 * these in a fixed order: ambassador already, photos present, addresses, readable pictures, then
 * the code. The tests lean on that order, because a form that fails early leaves the code usable.
 */
import { describe, expect, it, vi } from 'vitest'
import { testService } from '../testing'
import { CODE, type Envelope } from '../envelope'
import { UNREADABLE } from './certification'

// The smallest pictures the check reads: a PNG's and a JPEG's first bytes.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64')
/**
 * Nine bytes make 12 base64 characters, a multiple of 4 as the check demands. For a JPEG it
 * compares only the first three bytes, ff d8 ff.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49]).toString('base64')

function service() {
  const s = testService({ smsCode: '246810' })
  // Only users 1 and 2 have a token here; post sends none for anyone else.
  const tokens: Record<number, string> = { 1: s.tokenOf(1), 2: s.tokenOf(2) }
  const post = <T = unknown>(path: string, params: Record<string, unknown>, user?: number) => s.call<T>('POST', path, params, user ? tokens[user] : undefined)
  // Goes through app.request because the body is a multipart form. The address it returns must
  // have the shape the application accepts: /uploads/, 32 hex digits and a picture extension.
  const upload = async (): Promise<string> => {
    const form = new FormData()
    form.append('files', new File([Buffer.from(PNG, 'base64')], 'card.png', { type: 'image/png' }))
    const res = await s.app.request(`/api/upload?api_token=${s.state.tokens.issueToken(1)}`, { method: 'POST', body: form })
    const { data } = (await res.json()) as Envelope<{ domain: string; uri: string[] }>
    return data.domain + data.uri[0]
  }
  // Silences console.log while the code is sent, then restores it, so the test output stays
  // readable.
  const sendSms = async (mobile: string) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await s.send('GET', 'sendSms', { mobile })
    log.mockRestore()
  }
  return { ...s, post, upload, sendSms }
}

type Service = ReturnType<typeof service>

/**
 * The given fields come last and replace the valid ones, so a test spoils one value and keeps the
 * rest correct.
 */
async function application(s: Service, fields: Record<string, unknown> = {}) {
  return { zheng: PNG, fan: JPEG, zheng_url: await s.upload(), fan_url: await s.upload(), code: '246810', ...fields }
}

interface Answer {
  result: { zheng: { error_code: number; result: { realname: string } } }
}

describe('ambassador certification', () => {
  it('makes the user an ambassador with the code of their own number and two readable photos', async () => {
    const s = service()
    await s.sendSms('13800000002')
    const res = await s.post<Answer>('mine/application', await application(s), 2)
    expect(res.code).toBe(CODE.success)
    expect(res.data.result.zheng).toEqual({ error_code: 0, result: { realname: expect.any(String) } })
    expect(res.data.result.zheng.result.realname).not.toBe('')
    expect(s.state.users.get(2)?.is_envoy).toBe(1)
    const [row] = s.state.certification.of(2)
    // Addresses and the name only: no photo content is kept.
    expect(Object.keys(row!).sort()).toEqual(['addtime', 'agreed_at', 'fan_url', 'realname', 'user_id', 'zheng_url'])
    // Refused before the form or the code is looked at, so no second SMS is needed.
    expect(await s.post('mine/application', await application(s), 2)).toMatchObject({ code: CODE.failure, msg: '您已是阅读大使' })
  })

  it('takes the code with blanks around it, as every other code check does', async () => {
    const s = service()
    await s.sendSms('13800000002')
    expect((await s.post('mine/application', await application(s, { code: ' 246810 ' }), 2)).code).toBe(CODE.success)
  })

  it('answers an unreadable card without a name and keeps the code for new photos', async () => {
    const s = service()
    await s.sendSms('13800000002')
    // This text is valid base64 of 20 characters and passes the format check; it fails because its
    // first bytes match no known picture.
    const unreadable = await s.post<Answer>('mine/application', await application(s, { zheng: Buffer.from('not a picture').toString('base64') }), 2)
    expect(unreadable).toMatchObject({ code: CODE.success, data: { result: { zheng: { error_code: UNREADABLE, result: { realname: '' } } } } })
    expect(s.state.users.get(2)?.is_envoy).toBe(0)
    // The same code works again, since the unreadable answer was returned before the code check.
    expect((await s.post('mine/application', await application(s), 2)).code).toBe(CODE.success)
  })

  it.each([
    ['no code sent', async () => ({}), false, '验证码已失效，请重新获取'],
    ['a wrong code', async () => ({ code: '111111' }), true, '验证码错误'],
    ['no code', async () => ({ code: '' }), true, '请输入验证码'],
    ['no back photo', async () => ({ fan: '' }), true, '请先上传身份证'],
    ['an upload that never finished', async () => ({ fan_url: '' }), true, '身份证照片上传未完成，请重新上传'],
    ['an address of elsewhere', async () => ({ zheng_url: 'https://example.com/card.png' }), true, '身份证照片上传未完成，请重新上传'],
  ])('refuses %s', async (_, make, send, msg) => {
    const s = service()
    if (send) await s.sendSms('13800000002')
    expect(await s.post('mine/application', await application(s, await make()), 2)).toMatchObject({ code: CODE.failure, msg })
    expect(s.state.users.get(2)?.is_envoy).toBe(0)
  })

  it("checks the code against the user's own number, not one typed elsewhere", async () => {
    const s = service()
    // Both numbers would get the same fixed code, so only the number it was sent to can make the
    // difference here.
    await s.sendSms('13900000009')
    expect(await s.post('mine/application', await application(s), 2)).toMatchObject({ code: CODE.failure, msg: '验证码已失效，请重新获取' })
  })

  it('needs a login', async () => {
    const s = service()
    expect((await s.post('mine/application', await application(s))).code).not.toBe(CODE.success)
  })
})
