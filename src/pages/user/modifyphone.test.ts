/*
 * These tests walk through changing a phone number over two pages. The first page proves the
 * current number with an SMS code and receives a certificate; the second sends that certificate
 * with the new number and its code. The certificate passes between them in memory and not in the
 * address, so the pages depend on being visited in that order. Each test starts on the first page,
 * with the login page beneath it as the place to return to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { getKey, setKey } from '@/app/core/keys'
import { handOverPhoneCert } from '@/app/launch/session'
import type ModifyPhone from './modifyphone'
import type ModifyPhoneTwo from './modifyphonetwo'

let t: TestApp
const routes = () => t.router.stack.map((e) => e.route)

beforeEach(async () => {
  t = setupTestApp()
  // Each test starts with no certificate handed over; the last one relies on this to reach the
  // second page without one.
  handOverPhoneCert(null)
  login()
  setKey('userinfo', { nickName: '听书的猫', avatarUrl: '', mobile: '13800000002' })
  t.fake.http.reply('GET', 'sendSms', ok({ vip_days: 0 }))
  t.fake.http.reply('POST', 'mine/check_mobile', ok({ cert: 'cert-abc' }))
  t.fake.http.reply('POST', 'mine/change_mobile', ok(null))
  // The login page forms the bottom of the stack, so going back two pages from the second step has
  // somewhere to land.
  await t.router.reLaunch('/pages/public/login_app')
  await t.router.navigateTo('/pages/user/modifyphone?phone=13800000002')
})

/**
 * Both helpers look up the top page at the moment of the call and the cast checks nothing, so use
 * each one only while its page is on top.
 */
const first = () => t.router.top!.model as ReturnType<typeof ModifyPhone>
const second = () => t.router.top!.model as ReturnType<typeof ModifyPhoneTwo>

it('proves the current number, hands the certificate over in memory, binds the new number and goes back two pages', async () => {
  const one = first()
  expect(one.state.phone).toBe('13800000002')
  await one.getCode()
  // A second request straight after the first sends no further SMS.
  await one.getCode()
  expect(t.fake.http.sent('sendSms')).toHaveLength(1)
  expect(t.fake.http.sent('sendSms')[0]!.query).toMatchObject({ mobile: '13800000002' })
  // The spaces around the code must be gone by the time it is sent, as the body below shows.
  one.setCode(' 123456 ')
  await one.next()
  expect(t.fake.http.sent('mine/check_mobile', 'POST')[0]!.body).toMatchObject({ mobile: '13800000002', code: '123456' })
  // The certificate never shows in the address.
  expect(t.router.top!.url).toBe('/pages/user/modifyphonetwo')

  const two = second()
  two.setPhone('13700000011')
  two.setCode('654321')
  await two.confirm()
  expect(t.fake.http.sent('mine/change_mobile', 'POST')[0]!.body).toMatchObject({ cert: 'cert-abc', code: '654321', mobile: '13700000011' })
  // Only the mobile changes in the stored record; the nickname and avatar are carried over.
  expect(getKey('userinfo')).toEqual({ nickName: '听书的猫', avatarUrl: '', mobile: '13700000011' })
  expect(routes()).toEqual(['pages/public/login_app'])
  expect(t.fake.ui.toastTitles()).toEqual([])
})

it('a refused code keeps the first page', async () => {
  // This answer replaces the standing one for a single request. The refusal both shows its message
  // and rejects next(), so the caller has to expect the error.
  t.fake.http.replyOnce('POST', 'mine/check_mobile', fail('验证码错误'))
  first().setCode('000000')
  await expect(first().next()).rejects.toThrow()
  expect(t.fake.ui.toastTitles()).toEqual(['验证码错误'])
  expect(t.router.top!.route).toBe('pages/user/modifyphone')
})

describe('second step checks, in order', () => {
  // The outer setup runs first and ends on the first page, so this step moves on to the second
  // with a certificate in hand.
  beforeEach(async () => {
    first().setCode('123456')
    await first().next()
  })

  // 1370000001 is one digit short and 12700000011 has the right length but starts with 127. The
  // last row has a good number, so only the empty code can stop it.
  it.each([
    { phone: '1370000001', code: '1', toast: '手机号错误' },
    { phone: '12700000011', code: '1', toast: '手机号错误' },
    { phone: '13700000011', code: '', toast: '请输入验证码' },
  ])('$phone / "$code" → $toast', async ({ phone, code, toast }) => {
    second().setPhone(phone)
    second().setCode(code)
    await second().confirm()
    expect(t.fake.ui.toastTitles()).toEqual([toast])
    expect(t.fake.http.sent('mine/change_mobile')).toHaveLength(0)
  })

  it('sends the code to the typed number without a local check', async () => {
    // Three digits would fail the check in confirm, yet the request for a code still goes out with
    // them.
    second().setPhone('123')
    await second().getCode()
    expect(t.fake.http.sent('sendSms').at(-1)!.query).toMatchObject({ mobile: '123' })
  })
})

it('the second page opened without the first step sends nothing', async () => {
  // The certificate in the address must be ignored. Number and code are both well formed, so the
  // missing handover is what stops the request.
  await t.router.reLaunch('/pages/user/modifyphonetwo?cert=from-a-link')
  second().setPhone('13700000011')
  second().setCode('654321')
  await second().confirm()
  expect(t.fake.ui.toastTitles()).toEqual(['请先验证原手机号'])
  expect(t.fake.http.sent('mine/change_mobile')).toHaveLength(0)
})
