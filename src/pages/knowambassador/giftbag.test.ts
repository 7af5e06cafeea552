/*
 * Exercises the gift package page from loading the package to paying for it, with HTTP, payment
 * provider, App Store and toasts all faked. Each test prepares its answers, opens the page through
 * the router, then calls model methods as taps would. Results are read from three sides: the page
 * state, the orders sent to `mine/buy_vip`, and the calls the fakes recorded. Platform and replies
 * have to be set before opening, because loading reads them at once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getKey } from '@/app/core/keys'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login, user } from '@/testing/users'
import type GiftbagPage from './giftbag'

type Page = ReturnType<typeof GiftbagPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login({ id: 1, balance: '500.00', is_envoy: 1 })
  // The reply carries a product id only when the request says `apple`, so the iOS tests also prove
  // that the right type was sent. The second package, priced 1, is there to expose a page that
  // picks anything but the first.
  t.fake.http.reply('POST', 'level/package', (req: { body: unknown }) => ({
    body: ok([
      { id: 101, num: '399', ...((req.body as { type: string }).type === 'apple' ? { app_pay_id: 'com.langqi.envoy.package' } : {}) },
      { id: 102, num: 1 },
    ]),
  }))
  t.fake.http.reply('GET', 'islogin', ok(user({ id: 1 })))
})

/**
 * Returns the model once loading has settled. A failed package load does not reject here; it shows
 * in `firstLoad.failed`.
 */
async function open(): Promise<Page> {
  const entry = await t.router.navigateTo('/pages/knowambassador/giftbag')
  await entry.ready
  await flush()
  return entry.model as Page
}

/**
 * Bodies of the orders sent so far, refused ones included, in sending order.
 */
const orders = () => t.fake.http.sent('mine/buy_vip').map((r) => r.body as Record<string, unknown>)

describe('gift package', () => {
  it('a package that fails to load offers a retry; the retry puts it on sale', async () => {
    // Replaces the standing reply set up before each test; the same is done again below to let the
    // retry succeed.
    t.fake.http.reply('POST', 'level/package', { status: 500, body: '' })
    const page = await open()
    expect(page.firstLoad.failed).toBe(true)
    expect(page.buyLabel).toBe('购买大礼包')

    t.fake.http.reply('POST', 'level/package', ok([{ id: 101, num: '399' }]))
    await page.firstLoad.retry()
    expect(page.firstLoad.failed).toBe(false)
    expect(page.buyLabel).toBe('购买大礼包（399元）')
  })

  // Each row breaks one condition of the page's check: a price above zero, an id above zero, a
  // first element, and a list around it. The last row holds a valid package but no array, so it
  // counts as nothing.
  it.each([
    ['a price of null', [{ id: 101, num: null }]],
    ['a price that is no number', [{ id: 101, num: '免费' }]],
    ['no id', [{ num: '399' }]],
    ['no package at all', []],
    ['a record for the list', { id: 101, num: '399' }],
  ])('a package with %s is not on sale: the failed state, no price, nothing to buy', async (_, data) => {
    t.fake.http.reply('POST', 'level/package', ok(data))
    const page = await open()
    expect(page.firstLoad.failed).toBe(true)
    expect(page.state.pkg).toBeNull()
    expect(page.buyLabel).toBe('购买大礼包')
    // With no package `buy` returns early with a message, before it could open the box.
    await page.buy()
    expect(page.state.payflag).toBe(false)
  })

  it('sells the first package, Alipay chosen, and the box lists the cached balance', async () => {
    const page = await open()
    expect(t.fake.http.sent('level/package')[0]!.body).toMatchObject({ type: '' })
    expect(page.buyLabel).toBe('购买大礼包（399元）')
    expect(page.method).toBe('zfb')
    expect(page.state.balance).toBe('500.00')
    await page.buy()
    expect(page.state.payflag).toBe(true)
    // Off iOS, `buy` merely opens the box; an order is sent from `pay` or from the keypad digits.
    expect(orders()).toEqual([])
  })

  // The order's platform and the provider's name are separate values: `wx` orders with `app` but
  // pays through `wxpay`, while `zfb` uses `alipay` for both.
  it.each([
    ['zfb', 'alipay', 'alipay'],
    ['wx', 'app', 'wxpay'],
  ] as const)('pays by %s: order with platform %s, then the provider %s; the box closes', async (method, platform, provider) => {
    t.fake.http.reply('POST', 'mine/buy_vip', ok({ prepay_id: 'p1' }, { extend: { out_trade_no: 'LQ1' } }))
    const page = await open()
    await page.buy()
    page.chooseMethod(method)
    await page.pay()
    expect(orders()).toEqual([expect.objectContaining({ vip_level: 101, num: 1, platform })])
    expect(t.fake.payment.calls).toEqual([{ provider, orderInfo: { prepay_id: 'p1' } }])
    expect(page.state.payflag).toBe(false)
    expect(page.state.loading).toBe(false)
  })

  it('keeps the box open when the provider payment is cancelled', async () => {
    t.fake.http.reply('POST', 'mine/buy_vip', ok({ prepay_id: 'p1' }, { extend: { out_trade_no: 'LQ1' } }))
    // No method is chosen in this test, so the preselected `zfb` leads to the `alipay` provider.
    // An outcome other than `paid` returns before the box is closed.
    t.fake.payment.answer('alipay', 'cancel')
    const page = await open()
    await page.buy()
    await page.pay()
    expect(page.state.payflag).toBe(true)
    expect(t.fake.ui.toastTitles()).not.toContain('支付成功')
  })

  it('pays once for a double tap on 支付', async () => {
    t.fake.http.reply('POST', 'mine/buy_vip', ok({ prepay_id: 'p1' }, { extend: { out_trade_no: 'LQ1' } }))
    // Holding the provider's answer keeps the first purchase pending, so the second tap falls
    // inside it.
    t.fake.payment.hold()
    const page = await open()
    await page.buy()
    const first = page.pay()
    // Lets the first tap get through its order to the provider before the second tap comes.
    await flush()
    const second = page.pay()
    expect(page.state.loading).toBe(true)
    t.fake.payment.settle('success')
    // Both promises have to settle before counting: a second tap that was queued instead of
    // dropped would then show as a second order.
    await Promise.all([first, second])
    expect(orders()).toHaveLength(1)
    expect(t.fake.payment.calls).toHaveLength(1)
  })

  it('pays from the balance with the six digits (no payment-password check first); a refusal keeps the keypad', async () => {
    const page = await open()
    await page.buy()
    page.chooseMethod('ye')
    // For the balance, `pay` just shows the keypad and ends its guarded run, which frees the guard
    // for the run that `clickpayment` starts with the digits.
    await page.pay()
    expect(page.keypad.state.flag).toBe(true)
    expect(t.fake.http.sent('hasPayPwd')).toHaveLength(0)

    t.fake.http.replyOnce('POST', 'mine/buy_vip', fail('支付密码错误'))
    await page.clickpayment('111111')
    expect(page.keypad.state.flag).toBe(true)
    // The guard has to be released after a refusal too, or the next six digits would be ignored.
    expect(page.state.loading).toBe(false)

    t.fake.http.replyOnce('POST', 'mine/buy_vip', ok(null, { extend: { out_trade_no: 'LQ2' } }))
    await page.clickpayment('135790')
    // Index 1, because the refused attempt with 111111 was sent as an order as well and sits at
    // index 0.
    expect(orders()[1]).toMatchObject({ vip_level: 101, num: 1, platform: 'balance', paypwd: '135790' })
    expect(page.keypad.state.flag).toBe(false)
    expect(page.state.payflag).toBe(false)
    expect(t.fake.ui.toastTitles()).toContain('支付成功')
  })

  it('buys through the App Store at once on iOS and keeps the receipt until the service accepts it', async () => {
    // Must come before opening: the page reads the platform once, in `onLoad`, and the package
    // request depends on it.
    t.fake.system.setIos()
    t.fake.http.reply('POST', 'mine/buy_vip', ok(null, { extend: { out_trade_no: 'LQ3' } }))
    // The charge and the order succeed but the confirmation is refused, which is the state in
    // which the receipt must survive.
    t.fake.http.replyOnce('POST', 'mine/iosNotify', fail('网络繁忙'))
    const page = await open()
    expect(t.fake.http.sent('level/package')[0]!.body).toMatchObject({ type: 'apple' })
    await page.buy()
    expect(page.state.payflag).toBe(false)
    expect(t.fake.iap.calls).toEqual(['com.langqi.envoy.package'])
    expect(orders()).toEqual([expect.objectContaining({ vip_level: 101, num: 1, platform: 'apple_pay' })])
    expect(getKey('apple_receipt')).toMatchObject({ out_trade_no: 'LQ3' })

    t.fake.http.replyOnce('POST', 'mine/iosNotify', ok(null))
    // Showing the page again resends the stored receipt. The two notifications counted below are
    // the refused one and this one.
    await page.onShow()
    expect(getKey('apple_receipt')).toBe('')
    expect(t.fake.http.sent('mine/iosNotify')).toHaveLength(2)
  })

  it('says so when the App Store purchase is cancelled, and orders nothing', async () => {
    t.fake.system.setIos()
    t.fake.iap.answer({ code: 2, data: '' })
    const page = await open()
    await page.buy()
    expect(t.fake.ui.toastTitles()).toContain('已取消购买')
    // An order sent before the App Store had answered would appear here, so this pins the
    // sequence: purchase first, order after.
    expect(orders()).toEqual([])
  })
})
