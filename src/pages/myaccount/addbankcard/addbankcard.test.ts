/*
 * Drives the add-card page through its model with scripted HTTP answers, from the prefilled holder
 * to the bound card. The first group covers the bank lookup, the SMS code and the checks made
 * before a request. The second covers what follows `mine/bind_card`: going back to the list, or
 * asking for the signing status and then opening the agreement or staying. The store is checked as
 * well, because the card number and code may remain there only while signing is still ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type AddCardPage from './addbankcard'

type Page = ReturnType<typeof AddCardPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})
afterEach(() => {
  vi.useRealTimers()
})

const CARD = '6227001234567890'

/**
 * Opens the card list first and the form on top of it, so that navigateBack after a binding has
 * the list to return to. The fields override the default user, which is how a test gives the
 * holder a wrong mobile number.
 */
async function open(fields: Parameters<typeof login>[0] = {}): Promise<Page> {
  login({ is_envoy: 1, realname: '林清远', mobile: '13800000001', ...fields })
  // The list page fetches its cards when shown, so its answer has to be scripted before the
  // navigation.
  t.fake.http.reply('POST', 'mine/cards', ok([]))
  const list = await t.router.navigateTo('/pages/myaccount/bankcard/bankcard')
  await list.ready
  const e = await t.router.navigateTo('/pages/myaccount/addbankcard/addbankcard')
  await e.ready
  return e.model as Page
}

function body(path: string, index = 0): Record<string, unknown> {
  // The token is taken out so that toEqual can compare the remaining fields exactly and catch an
  // unexpected extra one.
  const { api_token: _token, ...rest } = t.fake.http.sent(path)[index]!.body as Record<string, unknown>
  return rest
}

describe('the add-card form', () => {
  it('takes the holder and the number from the cached user and looks the bank up on blur', async () => {
    const page = await open()
    expect(page.state).toMatchObject({ realname: '林清远', mobile: '13800000001' })
    t.fake.http.reply('POST', 'mine/card_info', ok({ bank: '中国建设银行', cardtype: '储蓄卡' }))
    page.state.cardnumber = CARD
    // Called by hand in place of the field losing focus; setting cardnumber alone starts no
    // request.
    await page.lookup()
    expect(body('mine/card_info')).toEqual({ card_no: CARD })
    expect(page.state).toMatchObject({ bank: '中国建设银行', cardtype: '储蓄卡' })
    expect(t.fake.ui.loading).toBeNull()
  })

  it('hides the indicator after a failed lookup and keeps the fields', async () => {
    const page = await open()
    t.fake.http.reply('POST', 'mine/card_info', fail('请输入正确的银行卡号'))
    page.state.cardnumber = '123'
    await page.lookup()
    expect(page.state.bank).toBe('')
    expect(t.fake.ui.loading).toBeNull()
    // lookup swallows the ApiFailure without showing anything itself, so a single toast proves
    // that the message is not doubled.
    expect(t.fake.ui.toastTitles()).toEqual(['请输入正确的银行卡号'])
  })

  it('sends the code to the own number and counts down; a second tap waits', async () => {
    // The fake clock has to be in place before the countdown starts, or advancing it would not
    // move the seconds.
    vi.useFakeTimers()
    const page = await open()
    t.fake.http.reply('GET', 'sendSms', ok({ vip_days: 0 }))
    await page.sendout()
    expect(t.fake.http.sent('sendSms')[0]!.query).toMatchObject({ mobile: '13800000001' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.countdown.state.vscodename).toBe('59秒后获取')
    await page.sendout()
    expect(t.fake.ui.toastTitles()).toEqual(['请稍后重试'])
    // With the 1 second above this makes 60, the whole countdown, and the button gets its first
    // text back.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(page.countdown.state.vscodename).toBe('获取验证码')
    expect(t.fake.http.sent('sendSms')).toHaveLength(1)
  })

  it.each([
    ['a wrong number', '1380000000', '123456', '请输入正确的手机号'],
    ['no code', '13800000001', '', '请输入正确的验证码'],
  ])('refuses %s before any request', async (_label, mobile, code, toast) => {
    // The mobile number comes from the stored user in onLoad, so the wrong one is set at login and
    // not on the page.
    const page = await open({ mobile })
    page.state.code = code
    await page.submit()
    expect(t.fake.ui.toastTitles()).toEqual([toast])
    expect(t.fake.http.sent('mine/bind_card')).toHaveLength(0)
  })
})

describe('binding', () => {
  const agreement = '<p>签约协议</p>'

  // The shape of data decides the path. An empty value such as null or false means bound, and the
  // status is never asked. With code 0 the number, the SMS code and the agreement go to the store
  // before the status request; with another code the status is asked but nothing is stored.
  it.each([
    { case: 'null: bound outright, back to the list', data: null, kept: false, status: false, top: 'pages/myaccount/bankcard/bankcard' },
    { case: 'false: bound outright', data: false, kept: false, status: false, top: 'pages/myaccount/bankcard/bankcard' },
    {
      case: 'code 0 with agreement: kept, then the status',
      data: { code: 0, data: { agreement } },
      kept: true,
      status: true,
      top: 'pages/myaccount/rules/rules',
    },
    { case: 'another code: the status only', data: { code: 1 }, kept: false, status: true, top: 'pages/myaccount/rules/rules' },
  ])('$case', async (c) => {
    const page = await open()
    t.fake.http.reply('POST', 'mine/bind_card', ok(c.data, { msg: '绑定成功' }))
    t.fake.http.reply('POST', 'mine/bind_card/status', ok({ signStatus: 1 }))
    // Scripted again because going back shows the list once more, and it fetches on every show.
    t.fake.http.reply('POST', 'mine/cards', ok([]))
    page.state.cardnumber = CARD
    page.state.code = '246810'
    await page.submit()
    await flush()
    expect(body('mine/bind_card')).toEqual({ bankcard: CARD, code: '246810' })
    expect(t.fake.http.sent('mine/bind_card/status')).toHaveLength(c.status ? 1 : 0)
    expect(t.router.top?.route).toBe(c.top)
    expect(t.store.bankcard).toBe(c.kept ? CARD : '')
    expect(t.store.vercode).toBe(c.kept ? '246810' : '')
    expect(t.store.banksignrule).toEqual(c.kept ? { agreement } : {})
    // submit clears the code before sending, so the field is empty whichever way the binding ends.
    expect(page.state.code).toBe('')
    expect(t.fake.ui.toastTitles()).toEqual([c.status ? '银行卡提现需要第三方手动签约' : '绑定成功'])
  })

  // Statuses 0 and 1 lead to the agreement and keep the binding. The others stay on the form and
  // drop it, and only 3 and 4 show a message.
  it.each([
    [0, '银行卡提现需要第三方手动签约', 'pages/myaccount/rules/rules', true],
    [1, '银行卡提现需要第三方手动签约', 'pages/myaccount/rules/rules', true],
    [2, null, 'pages/myaccount/addbankcard/addbankcard', false],
    [3, '签约拒绝,请联系客服', 'pages/myaccount/addbankcard/addbankcard', false],
    [4, '签约拒绝,请联系客服', 'pages/myaccount/addbankcard/addbankcard', false],
    [5, null, 'pages/myaccount/addbankcard/addbankcard', false],
  ])('signStatus %s: %s', async (status, toast, top, kept) => {
    const page = await open()
    t.fake.http.reply('POST', 'mine/bind_card', ok({ code: 0, data: { agreement } }))
    // Sent as a string on purpose: the page converts signStatus to a number before comparing, so
    // "1" has to act like 1.
    t.fake.http.reply('POST', 'mine/bind_card/status', ok({ signStatus: String(status) }))
    page.state.cardnumber = CARD
    page.state.code = '246810'
    await page.submit()
    await flush()
    expect(t.fake.ui.toastTitles()).toEqual(toast ? [toast] : [])
    expect(t.router.top?.route).toBe(top)
    // A binding that goes nowhere keeps no number or code.
    expect(t.store.vercode).toBe(kept ? '246810' : '')
    expect(t.fake.ui.loading).toBeNull()
  })

  it('binds once for a double tap', async () => {
    const page = await open()
    let release: (v: unknown) => void = () => {}
    // The answer is held back until release is called, which keeps the first binding in progress
    // while the second tap arrives.
    t.fake.http.reply('POST', 'mine/bind_card', () => new Promise((r) => (release = (body) => r({ body }))))
    page.state.cardnumber = CARD
    page.state.code = '246810'
    const first = page.submit()
    // The first submit has emptied the code. Without refilling it the second tap would stop at the
    // empty-code check and never test the busy guard.
    page.state.code = '246810'
    const second = page.submit()
    release(ok(null, { msg: '绑定成功' }))
    await Promise.all([first, second])
    expect(t.fake.http.sent('mine/bind_card')).toHaveLength(1)
  })
})
