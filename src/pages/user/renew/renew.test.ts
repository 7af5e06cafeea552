/*
 * Drives the VIP purchase page against a scripted service and checks the state, requests, stored
 * keys and toasts that result. Each test gets a fresh app, logs a user in, registers answers with
 * `script()`, opens the page through the router and then calls the page's methods as taps would.
 * Answers must be registered before the request they serve, so a test that pays calls
 * `scriptPaidUser()` after opening the page and before the payment. The groups cover products,
 * header, vouchers, provider, balance and Apple payments, the exchange code and leaving the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getKey, setKey } from '@/app/core/keys'
import { isVipNow } from '@/app/account/vip'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login, user } from '@/testing/users'
import type RenewPage from './renew'
import type { MembershipProduct } from './products'
import type { Voucher } from './vouchers'

/**
 * Derived from the page's default export through a type-only import, so a renamed page member
 * fails type checking here while the test itself loads the page through the router.
 */
type Page = ReturnType<typeof RenewPage>

/**
 * Replaced before each test, so no answers or requests carry over. The helpers below read it when
 * called and therefore work only inside a test or a hook.
 */
let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

/**
 * In seconds, because the service's `vip_end_time` is compared in seconds while `Date.now()` gives
 * milliseconds.
 */
const DAY = 86400
/** Noon, 400 days from now: a VIP end well ahead. */
const futureEnd = () => Math.floor(Date.now() / 1000) + 400 * DAY
/**
 * Builds the date text the page is expected to store, from the local getters, so the day is that
 * of the machine's time zone. `getMonth()` counts from 0, hence the + 1: 2 January gives month 0
 * and day 2, padded to "01" and "02".
 */
function localDate(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * The days follow from the id, so product 3 has 90 days and its card reads "(90天)". `fields` is
 * spread last and can override any default, including with the nulls the broken-product cases
 * need.
 */
function product(id: number, num: number | string, fields: Partial<MembershipProduct> = {}): MembershipProduct {
  return { id, name: `卡${id}`, num, alive: 30 * id, reward: [], ...fields }
}

/**
 * Four entries matter: `plus()` refuses to raise the quantity when there are exactly four cards
 * and the first is chosen. The third is priced 299 and mixes number and text gifts, so the
 * conversion to numbers is exercised. A function, so callers get their own objects.
 */
const fourProducts = () => [
  product(1, 9.9),
  product(2, 68, { reward: [{ num: 1, day: 7 }] }),
  product(3, 299, {
    reward: [
      { num: 2, day: 30 },
      { num: '3', day: '7' },
    ],
  }),
  product(4, 568),
]

/**
 * What a test may vary; a field left out takes the default that `script()` gives it.
 */
interface Script {
  levels?: MembershipProduct[]
  is_recharge?: number
  vouchers?: Voucher[]
  village?: number
  islogin?: unknown
}

/**
 * Registers the answers the page needs to load. Call it before `open()`; a later `reply` for the
 * same path takes over from the one set here, which is how `scriptPaidUser()` changes the user
 * midway.
 */
function script(s: Script = {}): void {
  const levels = s.levels ?? fourProducts()
  // Computed per request because the answer depends on the body: products carry an `app_pay_id`
  // when the page asks with type "apple", and none otherwise.
  t.fake.http.reply('POST', 'level/values', (req: { body: unknown }) => {
    const apple = (req.body as { type?: string }).type === 'apple'
    return { body: ok({ is_recharge: s.is_recharge ?? 0, levels: levels.map((l) => (apple ? { ...l, app_pay_id: `com.langqi.vip.${l.id}` } : l)) }) }
  })
  t.fake.http.reply('GET', 'mine/donation_amount', ok('20'))
  // Sent as text on purpose. The page compares `village` with the number 0, and "0" !== 0 is true,
  // so without the conversion in `takeVillage` a stopped programme would count as running.
  t.fake.http.reply('GET', 'village/active', ok({ village: String(s.village ?? 1), village_content: '<p>乡村</p>' }))
  t.fake.http.reply('GET', 'level/get_coupon', ok(s.vouchers ?? []))
  t.fake.http.reply('GET', 'islogin', s.islogin ?? ok(user()))
}

/**
 * Waits for the page to be ready and then flushes, so that requests started while showing have
 * been answered before a test looks at the state.
 */
async function open(): Promise<Page> {
  const entry = await t.router.navigateTo('/pages/user/renew/renew')
  await entry.ready
  await flush()
  return entry.model as Page
}

/** The request body without the token the request layer adds. */
function body(path: string, index = 0): Record<string, unknown> {
  // `index` picks among several requests to one path, the first by default. Dropping the token
  // lets tests compare the whole body with `toEqual`, which also catches fields that should not be
  // sent. A path that was not requested throws here.
  const { api_token: _token, ...rest } = t.fake.http.sent(path)[index]!.body as Record<string, unknown>
  return rest
}

/** After a payment the service reports the new end. */
function scriptPaidUser(): number {
  // The end is returned so the test compares against the very value sent; calling `futureEnd()`
  // again could yield another second.
  const end = futureEnd()
  t.fake.http.reply('GET', 'islogin', ok(user({ vip_level: 1, vip_end_time: end, balance: '0.50' })))
  return end
}

describe('loading the products', () => {
  it('shows four cards for a new buyer, the first selected and bought one at a time', async () => {
    login()
    script()
    const page = await open()
    expect(body('level/values')).toEqual({ type: '' })
    expect(page.state.chargecard.map((c) => [c.id, c.money, c.jude, c.timer])).toEqual([
      [1, 9.9, true, '(30天)'],
      [2, 68, false, '(60天)'],
      [3, 299, false, '(90天)'],
      [4, 568, false, '(120天)'],
    ])
    expect(page.state).toMatchObject({ key: 0, tab: 1, money: 9.9, num: 1, app_pay_id: null, donationmoeny: 20, village: 1 })
    // Four cards with the first chosen: the quantity stays at 1 without an error.
    page.plus()
    expect(page.state.num).toBe(1)
    page.selectCard(1)
    expect(page.state).toMatchObject({ key: 1, tab: 2, money: 68 })
    expect(page.state.chargecard.map((c) => c.jude)).toEqual([false, true, false, false])
    page.plus()
    page.plus()
    expect(page.state.num).toBe(3)
    // Three steps down from 3: 3 to 2, 2 to 1, and the last does nothing, since 1 is the lower
    // bound.
    page.minus()
    page.minus()
    page.minus()
    expect(page.state.num).toBe(1)
  })

  // `productCards` keeps a product when its id, price and days all convert to numbers above 0.
  // Each case breaks that for all its products, so the list ends up empty and there is no first
  // card to choose.
  it.each([
    ['null prices and days', [product(1, null as never, { alive: null as never }), product(2, null as never)]],
    ['prices that are no number', [product(1, '免费'), product(2, 0)]],
    ['records of nulls', [{ id: null, name: null, num: null, alive: null, reward: null } as never]],
  ])('offers nothing to buy for products with %s: no "0元 (0天)" card, and no live 立即开通', async (_, levels) => {
    login()
    script({ levels })
    const page = await open()
    expect(page.state.chargecard).toEqual([])
    expect(page.canBuy).toBe(false)
    // Called directly although nothing can be bought: the method itself must hold back, not merely
    // the button. Neither the order nor the payment-password check may go out.
    await page.pay()
    expect(t.fake.http.sent('mine/buy_vip')).toEqual([])
    expect(t.fake.http.sent('hasPayPwd')).toEqual([])
  })

  // Filtering comes before `toCard`, so the index that marks the chosen card counts the remaining
  // products. With product 1 gone, product 2 gets index 0 and is selected.
  it('lists only the products that arrived whole; the first of them is selected', async () => {
    login()
    script({ levels: [product(1, null as never), product(2, 68), product(3, 299)] })
    const page = await open()
    expect(page.state.chargecard.map((c) => [c.id, c.jude])).toEqual([
      [2, true],
      [3, false],
    ])
    expect(page.state).toMatchObject({ tab: 2, money: 68 })
    expect(page.canBuy).toBe(true)
  })

  // Three cards remain, so the one-at-a-time rule, which tests for exactly four, does not apply to
  // the new first card.
  it('drops the first-purchase product for a user who bought before; plus works on the new first card', async () => {
    login()
    script({ is_recharge: 1 })
    const page = await open()
    expect(page.state.chargecard.map((c) => c.id)).toEqual([2, 3, 4])
    expect(page.state).toMatchObject({ tab: 2, money: 68 })
    page.plus()
    expect(page.state.num).toBe(2)
  })

  // The note depends on the converted price being exactly 299: the text "299.00" becomes 299 and
  // matches, while 298 gives an empty note.
  it.each([
    [299, '原价:360元'],
    [298, ''],
    ['299.00', '原价:360元'],
  ])('a card priced %j shows the list-price note %j', async (price, note) => {
    login()
    script({ levels: [product(7, price)] })
    const page = await open()
    expect(page.listPriceNote(page.state.chargecard[0]!)).toBe(note)
  })

  it('lists the selected card’s gifts with "赠" on the first line only', async () => {
    login()
    script()
    const page = await open()
    // The first product has an empty `reward`, so there are no lines until another card is chosen.
    expect(page.gifts).toEqual([])
    page.selectCard(2)
    expect(page.gifts).toEqual([
      { mark: true, text: '2张 30天VIP体验卡' },
      { mark: false, text: '3张 7天VIP体验卡' },
    ])
  })

  // The thanks depend on the programme and the platform; the donation note also needs a chosen
  // index other than 0. With quantity 2 the donation is 10 × 2 = 20 yuan.
  it('notes the donation of cards after the first, and always thanks while the programme runs', async () => {
    login()
    script()
    const page = await open()
    expect([page.showsDonationNote, page.showsThanks]).toEqual([false, true])
    page.selectCard(2)
    page.plus()
    expect(page.showsDonationNote).toBe(true)
    expect(page.donationThisTime).toBe(20)
    page.selectCard(0)
    expect([page.showsDonationNote, page.showsThanks]).toEqual([false, true])
    expect(page.showsCharityPoster).toBe(true)
  })

  it('hides the charity notes and poster while the programme does not run', async () => {
    login()
    script({ village: 0 })
    const page = await open()
    // A later card is chosen so that the stopped programme, not the first-card rule, is what hides
    // the donation note.
    page.selectCard(2)
    expect([page.showsDonationNote, page.showsThanks, page.showsCharityPoster]).toEqual([false, false, false])
  })

  // In floating point 29.9 * 3 is 89.69999999999999, so an unrounded amount would show that tail.
  it('shows the amount rounded to fen: 29.9 × 3 is 89.7', async () => {
    login()
    script({ levels: [product(1, 1), product(2, '29.9')] })
    const page = await open()
    page.selectCard(1)
    page.plus()
    page.plus()
    expect(page.amount).toBe('89.7')
  })

  it('offers a retry when the products cannot be fetched', async () => {
    login()
    script()
    // Used up by the request made while opening; the retry then gets the standing answer from
    // `script()`, with its four products.
    t.fake.http.replyOnce('POST', 'level/values', fail('服务繁忙'))
    const page = await open()
    expect(page.products).toMatchObject({ failed: true, loading: false, message: '服务繁忙' })
    expect(page.state.chargecard).toEqual([])
    expect(t.fake.ui.toastTitles()).toEqual(['服务繁忙'])
    await page.products.retry()
    expect(page.products.failed).toBe(false)
    expect(page.state.chargecard).toHaveLength(4)
  })
})

describe('the header', () => {
  // The service's `name` and `avatar` are stored as `nickName` and `avatarUrl`, and the end time
  // in seconds becomes a date text, both in the stored key and in the page state.
  it('stores the fresh user and shows the end date, the balance and the ambassador level', async () => {
    login()
    const end = futureEnd()
    script({ islogin: ok(user({ name: '书友', avatar: '/api_upload/a.png', vip_level: 1, vip_end_time: end, is_envoy: 1, envoy_level: 2, balance: '12.50' })) })
    const page = await open()
    expect(getKey('vip_end_time')).toBe(localDate(end))
    expect(getKey('userinfo')).toEqual({ nickName: '书友', avatarUrl: '/api_upload/a.png', mobile: '13800000002' })
    expect(page.state).toMatchObject({ vip_end_time: localDate(end), is_envoy: 1, envoy_level: 2, balance: '12.50', userinfo: { nickName: '书友' } })
    expect(page.isVipHeader).toBe(true)
  })

  // The two balances tell the cases apart. A successful answer supplies its own "0.00" even though
  // it has no end date, whereas a failed one leaves the "3.00" cached at login. The stored date
  // survives both.
  it.each([
    ['a record without an end keeps the stored date', ok(user()), '0.00'],
    ['a failed request reads the cache', fail('网络异常'), '3.00'],
  ])('%s', async (_name, answer, balance) => {
    login({ balance: '3.00' })
    setKey('vip_end_time', '2031-01-02')
    setKey('userinfo', { nickName: '缓存', avatarUrl: '', mobile: '' })
    script({ islogin: answer })
    const page = await open()
    expect(page.state).toMatchObject({ vip_end_time: '2031-01-02', balance })
    expect(getKey('vip_end_time')).toBe('2031-01-02')
  })

  // An end one day in the past must leave the key empty, otherwise a lapsed member would get the
  // VIP header.
  it('does not store a lapsed end date', async () => {
    login()
    script({ islogin: ok(user({ vip_level: 1, vip_end_time: Math.floor(Date.now() / 1000) - DAY })) })
    const page = await open()
    expect(getKey('vip_end_time')).toBe('')
    expect(page.state.vip_end_time).toBe('')
    expect(page.isVipHeader).toBe(false)
  })
})

describe('vouchers', () => {
  const thirty: Voucher = { id: 9, coupon_value: '30.00' }

  // A voucher has to leave something to pay: 30 − 30 = 0 is refused, while two pieces give 60 − 30
  // = 30.
  it('refuses a voucher worth the whole order and accepts it once the quantity is 2', async () => {
    login()
    script({ levels: [product(5, 30), product(6, 30)], vouchers: [thirty] })
    const page = await open()
    page.openVouchers()
    page.tapVoucher(0)
    expect(t.fake.ui.toastTitles()).toEqual(['代金券不可用'])
    expect(page.state.voucherdata).toBeNull()
    // The refused tap still marks the entry although no voucher was taken. That is why the next
    // opening needs two taps, one to unmark it and one to choose it.
    expect(page.state.cashcouponarr[0]!.flag).toBe(true)
    page.confirmVouchers()
    expect(page.state.cashcouponflag).toBe(false)

    page.plus()
    page.openVouchers()
    page.tapVoucher(0) // unmarks
    page.tapVoucher(0)
    expect(page.state.voucherdata).toMatchObject({ id: 9, isselect: false })
    // Counted from the tap; the labels change with the confirmation.
    expect([page.amount, page.amountLabel, page.voucherLabel]).toEqual(['30', '金额', '请选择代金券'])
    page.confirmVouchers()
    expect(page.state.cashcouponflag).toBe(false)
    expect([page.amount, page.amountLabel, page.voucherLabel]).toEqual(['30', '实付金额', 'VIP30元代金券'])

    // Back to one piece: the voucher would pay all of it and is dropped.
    page.minus()
    // `minus()` runs the `changed` callback, which checks the voucher again. The amount reads 30
    // before and after, first as 60 − 30 and now as the full price of one piece, so the label and
    // the second toast are what show the drop.
    expect(page.state.voucherdata).toBeNull()
    expect([page.amount, page.amountLabel]).toEqual(['30', '金额'])
    expect(t.fake.ui.toastTitles()).toEqual(['代金券不可用', '代金券不可用'])
  })

  // Choosing is exclusive: tapping entry 0 unmarks entry 1. The 30 voucher gives 100 − 30 = 70 on
  // the first card, but exceeds the 20 of the second, so selecting that card drops it.
  it('drops the voucher when a cheaper card is selected, and the close mark keeps the choice', async () => {
    login()
    script({ levels: [product(5, 100), product(6, 20)], vouchers: [{ id: 1, coupon_value: 10 }, thirty] })
    const page = await open()
    page.openVouchers()
    page.tapVoucher(1)
    page.tapVoucher(0)
    expect(page.state.cashcouponarr.map((v) => v.flag)).toEqual([true, false])
    page.tapVoucher(1)
    page.closeVouchers()
    expect(page.state.voucherdata).toMatchObject({ id: 9 })
    expect(page.amount).toBe('70')
    page.selectCard(1)
    expect(page.state.voucherdata).toBeNull()
    expect(t.fake.ui.toastTitles()).toEqual(['代金券不可用'])
  })

  it('sends the chosen voucher with the order', async () => {
    login()
    script({ levels: [product(5, 100)], vouchers: [thirty] })
    t.fake.http.reply('POST', 'mine/buy_vip', ok({ prepay_id: 'p' }, { extend: { out_trade_no: 'LQ1' } }))
    const page = await open()
    page.openVouchers()
    page.tapVoucher(0)
    page.confirmVouchers()
    scriptPaidUser()
    await page.pay()
    // `vip_level` carries the id of the chosen product, here 5. `request_id` differs from run to
    // run, so just its type is checked.
    expect(body('mine/buy_vip')).toEqual({ vip_level: 5, num: 1, platform: 'alipay', coupon_id: 9, request_id: expect.any(String) })
    // Used: gone from the list, and the next order goes without it.
    expect(page.state.cashcouponarr).toEqual([])
    expect(page.state.voucherdata).toBeNull()
  })
})

describe('paying with a provider', () => {
  // The platform named in the order and the provider that is called are separate values: "wx"
  // orders with "app" but pays through "wxpay".
  it.each([
    ['zfb', 'alipay', 'alipay'],
    ['wx', 'app', 'wxpay'],
  ] as const)('%s orders with platform %s and pays with %s; the end date is stored', async (method, platform, provider) => {
    login()
    script()
    t.fake.http.reply('POST', 'mine/buy_vip', ok({ prepay_id: 'abc', subject: 'VIP' }, { extend: { out_trade_no: 'LQ7' } }))
    const page = await open()
    page.selectCard(2)
    page.plus()
    page.chooseMethod(method)
    // Checked before the paid user is scripted, so the later `true` can come only from the refresh
    // after payment.
    expect(isVipNow()).toBe(false)
    const end = scriptPaidUser()
    await page.pay()
    expect(body('mine/buy_vip')).toEqual({ vip_level: 3, num: 2, platform, request_id: expect.any(String) })
    expect(t.fake.payment.calls).toEqual([{ provider, orderInfo: { prepay_id: 'abc', subject: 'VIP' } }])
    expect(page.state).toMatchObject({ canvasflag: true, loading: false, vip_end_time: localDate(end), balance: '0.50' })
    expect(getKey('vip_end_time')).toBe(localDate(end))
    expect(isVipNow()).toBe(true)
  })

  // The order is placed in both cases, so the provider's answer alone decides that no poster
  // appears and no end date is stored.
  it.each(['cancel', 'fail'] as const)('a %s at the provider clears loading and shows nothing more', async (status) => {
    login()
    script()
    t.fake.http.reply('POST', 'mine/buy_vip', ok({ prepay_id: 'abc' }, { extend: { out_trade_no: 'LQ7' } }))
    t.fake.payment.answer('alipay', status)
    const page = await open()
    await page.pay()
    expect(page.state).toMatchObject({ canvasflag: false, loading: false })
    expect(t.fake.ui.toasts).toEqual([])
    expect(getKey('vip_end_time')).toBe('')
    // The show and the state before the payment asked for the user; a payment that did not happen fetches nothing more.
    expect(t.fake.http.sent('islogin')).toHaveLength(2)
  })

  it('a refused order calls no provider and clears loading', async () => {
    login()
    script()
    t.fake.http.reply('POST', 'mine/buy_vip', fail('该商品仅限首次购买'))
    const page = await open()
    await page.pay()
    expect(t.fake.payment.calls).toEqual([])
    expect(page.state.loading).toBe(false)
    expect(t.fake.ui.toastTitles()).toEqual(['该商品仅限首次购买'])
  })

  it('takes no second tap while a payment runs: loading from the tap until the provider answers', async () => {
    login()
    script()
    t.fake.http.reply('POST', 'mine/buy_vip', ok({ prepay_id: 'abc' }, { extend: { out_trade_no: 'LQ7' } }))
    t.fake.payment.hold()
    const page = await open()
    // Not awaited, because the held provider keeps it pending. `loading` must already be true when
    // the call returns, before any request is answered, or a quick second tap could get through.
    const first = page.pay()
    expect(page.state.loading).toBe(true)
    await flush()
    // These can be awaited because they return at once while `loading` is set; if either reached
    // the held provider, the test would hang.
    await page.pay()
    await page.pay()
    expect(t.fake.http.sent('mine/buy_vip')).toHaveLength(1)
    expect(t.fake.payment.calls).toHaveLength(1)
    expect(page.state.loading).toBe(true)
    scriptPaidUser()
    t.fake.payment.settle('success')
    await first
    expect(page.state.loading).toBe(false)
  })
})

describe('paying from the balance', () => {
  // The password check comes before the keypad: its refusal leads to the page where one is set,
  // and no order is sent.
  it('without a payment password opens the payment-password page and no keypad', async () => {
    login()
    script()
    t.fake.http.reply('GET', 'hasPayPwd', fail('请先设置支付密码'))
    const page = await open()
    page.chooseMethod('ye')
    await page.pay()
    expect(t.fake.ui.toastTitles()).toEqual(['请先设置支付密码'])
    expect(page.keypad.state.flag).toBe(false)
    expect(t.router.top?.url).toBe('/pages/setup/security/changepayment/changepayment')
    expect(t.fake.http.sent('mine/buy_vip')).toEqual([])
  })

  it('a confirmed keypad pays: keypad closed, "支付成功", the poster and the end date', async () => {
    login()
    script()
    t.fake.http.reply('GET', 'hasPayPwd', ok(null))
    t.fake.http.reply('POST', 'mine/buy_vip', ok(null, { extend: { out_trade_no: 'LQ9' } }))
    const page = await open()
    page.selectCard(1)
    page.chooseMethod('ye')
    await page.pay()
    // For the balance, `pay()` ends with the keypad open; the order goes out on confirmation.
    expect(page.keypad.state.flag).toBe(true)
    const end = scriptPaidUser()
    for (const d of '135790') page.keypad.digit(Number(d))
    // Confirming starts the payment without waiting for it. The second call below falls while
    // `loading` is true and must not produce another order.
    page.keypad.confirm()
    expect(page.state.loading).toBe(true)
    page.keypad.confirm()
    await flush()
    expect(t.fake.http.sent('mine/buy_vip')).toHaveLength(1)
    expect(body('mine/buy_vip')).toEqual({ vip_level: 2, num: 1, platform: 'balance', paypwd: '135790', request_id: expect.any(String) })
    expect(page.keypad.state).toMatchObject({ flag: false, num: 0, passworld: '' })
    expect(page.state).toMatchObject({ canvasflag: true, loading: false, vip_end_time: localDate(end) })
    expect(t.fake.ui.toastTitles()).toEqual(['支付成功'])
    expect(isVipNow()).toBe(true)
    // The digits went in that one request only: nothing on the device holds them.
    expect(JSON.stringify(t.fake.storage.keys().map((k) => t.fake.storage.get(k)))).not.toContain('135790')
  })

  it('a refused password keeps the keypad open with the digits typed', async () => {
    login()
    script()
    t.fake.http.reply('GET', 'hasPayPwd', ok(null))
    t.fake.http.reply('POST', 'mine/buy_vip', fail('支付密码错误'))
    const page = await open()
    page.chooseMethod('ye')
    await page.pay()
    for (const d of '111111') page.keypad.digit(Number(d))
    // Called directly with the digits already typed, so the refusal can be awaited. The keypad
    // must stay open with its six digits, unlike after a success, which closes and empties it.
    await page.clickpayment('111111')
    expect(page.keypad.state).toMatchObject({ flag: true, num: 6 })
    expect(page.state).toMatchObject({ loading: false, canvasflag: false })
    expect(t.fake.ui.toastTitles()).toEqual(['支付密码错误'])
  })

  // The system is switched before the page opens, so the page loads as on iOS. Calling
  // `clickpayment` directly skips the method choice and the keypad and tests the platform name
  // alone.
  it('sends apple_balance on iOS', async () => {
    t.fake.system.setIos()
    login()
    script()
    t.fake.http.reply('POST', 'mine/buy_vip', ok(null, { extend: { out_trade_no: 'LQ9' } }))
    const page = await open()
    scriptPaidUser()
    await page.clickpayment('123456')
    expect(body('mine/buy_vip')).toMatchObject({ platform: 'apple_balance', paypwd: '123456' })
  })
})

describe('iOS', () => {
  // Runs after the outer hook, which has created `t` by then, and before `open()`, so the page
  // sees iOS from the start.
  beforeEach(() => t.fake.system.setIos())

  it('offers Apple alone, no vouchers, and buys with the selected card’s Apple id before ordering', async () => {
    login()
    script({ vouchers: [{ id: 1, coupon_value: 5 }] })
    t.fake.http.reply('POST', 'mine/buy_vip', ok(null, { extend: { out_trade_no: 'LQ-apple' } }))
    t.fake.http.reply('POST', 'mine/iosNotify', ok(null))
    const page = await open()
    expect(body('level/values')).toEqual({ type: 'apple' })
    expect(page.state).toMatchObject({ isios_app: true, paymentmethod: { apple: true, zfb: false, wx: false, ye: false }, app_pay_id: 'com.langqi.vip.1' })
    expect([page.showsThanks, page.showsDonationNote]).toEqual([false, false])
    page.selectCard(2)
    page.openVouchers()
    expect(page.state.cashcouponflag).toBe(false)
    expect(t.fake.ui.toastTitles()).toEqual(['IOS端暂不可用代金券'])
    // Choosing another method on iOS is ignored, so the Apple purchase below still runs.
    page.chooseMethod('zfb')
    expect(page.state.paymentmethod.apple).toBe(true)

    const end = scriptPaidUser()
    await page.pay()
    // The third card is chosen, so its own Apple id must be used and not the first card's, which
    // was set on loading.
    expect(t.fake.iap.calls).toEqual(['com.langqi.vip.3'])
    expect(t.fake.http.paths().filter((p) => p.startsWith('POST mine'))).toEqual(['POST mine/buy_vip', 'POST mine/iosNotify'])
    expect(body('mine/buy_vip')).toEqual({ vip_level: 3, num: 1, platform: 'apple_pay', request_id: expect.any(String) })
    expect(body('mine/iosNotify')).toEqual({ out_trade_no: 'LQ-apple', apple_receipt: 'fake-receipt-com.langqi.vip.3-1' })
    // The receipt is kept on the device until the service has accepted it; an empty key means
    // nothing is left to send again.
    expect(getKey('apple_receipt')).toBe('')
    expect(getKey('vip_end_time')).toBe(localDate(end))
    expect(page.state).toMatchObject({ loading: false, canvasflag: true })
  })

  // Without a completed purchase there is no receipt, so an order or a stored key would have
  // nothing behind it.
  it('sends nothing when the App Store purchase is not completed', async () => {
    login()
    script()
    t.fake.iap.answer({ code: 2, data: '' })
    const page = await open()
    await page.pay()
    expect(t.fake.http.sent('mine/buy_vip')).toEqual([])
    expect(page.state.loading).toBe(false)
    expect(getKey('apple_receipt')).toBe('')
  })

  it('keeps the receipt when mine/iosNotify fails and sends it again on the next show', async () => {
    login()
    script()
    t.fake.http.reply('POST', 'mine/buy_vip', ok(null, { extend: { out_trade_no: 'LQ-1' } }))
    t.fake.http.replyOnce('POST', 'mine/iosNotify', fail('服务繁忙'))
    t.fake.http.reply('POST', 'mine/iosNotify', ok(null))
    const page = await open()
    await page.pay()
    // The order went through, so its number is kept with the receipt. The user id and the order's
    // fields are kept too, which lets a later show resume for the right user.
    expect(getKey('apple_receipt')).toMatchObject({ user_id: 2, out_trade_no: 'LQ-1', order: { vip_level: 1, num: 1 } })
    expect(page.state.canvasflag).toBe(false)

    const end = scriptPaidUser()
    // Leaving and returning shows the page again, which triggers the resend. One order but two
    // notifications with the same number prove that the kept order is reused, not placed twice.
    await t.router.navigateTo('/pages/user/richtext')
    await t.router.navigateBack()
    await flush()
    expect(t.fake.http.sent('mine/buy_vip')).toHaveLength(1)
    expect(t.fake.http.sent('mine/iosNotify').map((r) => (r.body as Record<string, unknown>).out_trade_no)).toEqual(['LQ-1', 'LQ-1'])
    expect(getKey('apple_receipt')).toBe('')
    expect(page.state.vip_end_time).toBe(localDate(end))
  })

  it('orders again for a kept receipt whose order failed, and only for the same user', async () => {
    login()
    script()
    t.fake.http.replyOnce('POST', 'mine/buy_vip', fail('服务繁忙'))
    t.fake.http.reply('POST', 'mine/buy_vip', ok(null, { extend: { out_trade_no: 'LQ-2' } }))
    t.fake.http.reply('POST', 'mine/iosNotify', ok(null))
    await (await open()).pay()
    // An empty order number marks a receipt whose order failed, so the next attempt must order
    // first and notify after.
    expect(getKey('apple_receipt')).toMatchObject({ out_trade_no: '' })

    // The kept receipt belongs to user 2. Opening the page as user 3 must leave it alone, so the
    // count of orders stays at 1; once user 2 is back, the second order and its notification
    // follow.
    login({ id: 3, mobile: '13800000003' })
    t.fake.http.reply('GET', 'islogin', ok(user({ id: 3, mobile: '13800000003' })))
    await open()
    expect(t.fake.http.sent('mine/buy_vip')).toHaveLength(1)

    login()
    t.fake.http.reply('GET', 'islogin', ok(user()))
    await open()
    expect(t.fake.http.sent('mine/buy_vip')).toHaveLength(2)
    expect(body('mine/iosNotify')).toMatchObject({ out_trade_no: 'LQ-2' })
    expect(getKey('apple_receipt')).toBe('')
  })

  it('wants a stored token before the purchase starts', async () => {
    // Stores a user without calling `login()`, so there is a user record but no token. The
    // purchase must stop before the App Store is asked, since a paid receipt could not be reported
    // without a login.
    setKey('user_info', user())
    script()
    const page = await open()
    await page.pay()
    expect(t.fake.iap.calls).toEqual([])
    expect(t.fake.ui.toastTitles()).toContain('请先登录')
  })
})

describe('exchange code', () => {
  // Both the empty text and `false` close the dialog without a request. The first real code takes
  // the one-time refusal and the second the standing success, whose `msg` is the text of the
  // toast.
  it('sends a typed code and closes the dialog whatever the answer; an empty one closes at once', async () => {
    login()
    script()
    t.fake.http.replyOnce('POST', 'mine/exchange', fail('兑换码无效'))
    t.fake.http.reply('POST', 'mine/exchange', ok(null, { msg: '兑换成功' }))
    const page = await open()
    page.openExchange()
    await page.exchangecode('')
    expect(page.state.exflag).toBe(false)
    page.openExchange()
    await page.exchangecode(false)
    expect(page.state.exflag).toBe(false)
    expect(t.fake.http.sent('mine/exchange')).toEqual([])

    page.openExchange()
    await page.exchangecode('NOPE')
    expect(page.state.exflag).toBe(false)
    expect(page.state.vip_end_time).toBe('')
    page.openExchange()
    const end = scriptPaidUser()
    await page.exchangecode('LQVIP30')
    expect(page.state.exflag).toBe(false)
    expect(t.fake.http.sent('mine/exchange').map((r) => (r.body as { code: string }).code)).toEqual(['NOPE', 'LQVIP30'])
    // A code that worked says so, and the header shows the new end date.
    expect(t.fake.ui.toastTitles()).toEqual(['兑换码无效', '兑换成功'])
    expect(page.state.vip_end_time).toBe(localDate(end))
  })

  it('is not offered on iOS', async () => {
    t.fake.system.setIos()
    login()
    script()
    const page = await open()
    // On iOS the call leaves the dialog closed, so no code can be entered there.
    page.openExchange()
    expect(page.state.exflag).toBe(false)
  })
})

describe('leaving', () => {
  // Going back from the description returns to this page, from which `back()` opens the mine page
  // even though the test never visited it before.
  it('the back picture opens the mine page; the charity poster its description', async () => {
    login()
    script()
    const page = await open()
    await page.openCharity()
    expect(t.router.top?.route).toBe('pages/user/richtext')
    await t.router.navigateBack()
    await page.back()
    expect(t.router.top?.route).toBe('pages/user/user')
  })
})
