/*
 * Follows a membership from product list to granted days through each way of paying: a provider
 * order settled by the sandbox, the balance, an Apple receipt, and an exchange code. Orders are
 * placed by one request and, except for balance payments, settled by a second, so the tests carry
 * the prepay id or order number from one answer to the next. Results are read both from the
 * endpoints and directly from the service state. Every test builds its own service, since orders,
 * vouchers, codes and balances change as they are used.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE, type Envelope } from '../envelope'

type Answer = Envelope<unknown>
type User = 1 | 2 | 3

/**
 * Tokens for the three sample accounts are made up front. Leaving the user out sends the request
 * without a login.
 */
function service() {
  const s = testService()
  const tokens = { 1: s.tokenOf(1), 2: s.tokenOf(2), 3: s.tokenOf(3) }
  const get = (path: string, query: Record<string, string>, user?: User) => s.call('GET', path, query, user ? tokens[user] : undefined) as Promise<Answer>
  const post = (path: string, params: Record<string, unknown>, user?: User) => s.call('POST', path, params, user ? tokens[user] : undefined) as Promise<Answer>
  // Reads the state at the moment of the call, so a value wanted for comparison has to be taken
  // before the request that changes it.
  const vipEnd = (id: number) => Number(s.state.users.get(id)!.vip_end_time)
  return { ...s, get, post, vipEnd }
}

const DAY = 86400

describe('level/values', () => {
  it('answers four products, the Apple ids only for type apple, and is_recharge per user', async () => {
    const s = service()
    const never = await s.post('level/values', { type: '' }, 2)
    expect(never).toMatchObject({ code: CODE.success, data: { is_recharge: 0 } })
    const levels = (never.data as { levels: Record<string, unknown>[] }).levels
    expect(levels.map((l) => l.num)).toEqual([9.9, 68, 299, 568])
    // The key has to be absent altogether, not just empty, unless the type is apple.
    expect(levels.every((l) => !('app_pay_id' in l))).toBe(true)
    expect(levels[2]).toMatchObject({
      name: '年卡',
      alive: 365,
      reward: [
        { num: 2, day: 30 },
        { num: 3, day: 7 },
      ],
    })

    const apple = await s.post('level/values', { type: 'apple' }, 3)
    expect(apple).toMatchObject({ data: { is_recharge: 1 } })
    expect((apple.data as { levels: { app_pay_id: string }[] }).levels.map((l) => l.app_pay_id)).toEqual([
      'com.langqi.vip.1',
      'com.langqi.vip.2',
      'com.langqi.vip.3',
      'com.langqi.vip.4',
    ])
  })
})

describe('mine/buy_vip with a provider', () => {
  it('makes an unpaid order; the sandbox payment grants the days, counts the donation and uses the voucher', async () => {
    const s = service()
    const before = s.state.nowSeconds()
    const answer = await s.post('mine/buy_vip', { vip_level: 3, num: 2, platform: 'alipay', coupon_id: 1 }, 2)
    // Two year cards at 299 make 598, and voucher 1 takes off 30, which leaves 568.00.
    expect(answer).toMatchObject({ code: CODE.success, data: { sandbox: true, subject: '朗栖VIP·年卡×2', total_amount: '568.00' } })
    const prepay = (answer.data as { prepay_id: string }).prepay_id
    expect(answer.extend?.out_trade_no).toMatch(/^LQ\d+/)
    // Ordering alone grants nothing; the days come with the payment below.
    expect(s.vipEnd(2)).toBe(0)

    expect(await s.post('sandbox/pay', { prepay_id: prepay })).toMatchObject({ code: CODE.success })
    // 365 days times 2 pieces. The user had no membership, so the days count from the moment of
    // payment, which may be a little later than the time noted before the order.
    expect(s.vipEnd(2)).toBeGreaterThanOrEqual(before + 730 * DAY)
    expect(await s.get('islogin', {}, 2)).toMatchObject({ data: { vip_level: 1, payed: 1 } })
    // The donation is counted per piece, so two cards at 10 each give 20.
    expect(await s.get('mine/donation_amount', {}, 2)).toMatchObject({ data: 20 })
    // Voucher 1 is marked used by the payment, not by the order, and drops out of the list.
    expect(await s.get('level/get_coupon', {}, 2)).toMatchObject({ data: [{ id: 2, coupon_value: 10 }] })

    // Paying twice grants once.
    const end = s.vipEnd(2)
    await s.post('sandbox/pay', { prepay_id: prepay })
    // fulfil returns at once for an order already paid, so the second payment succeeds without
    // adding days.
    expect(s.vipEnd(2)).toBe(end)
    // Now a buyer: the first-purchase product is no longer offered nor sold.
    expect(await s.post('level/values', {}, 2)).toMatchObject({ data: { is_recharge: 1 } })
    expect(await s.post('mine/buy_vip', { vip_level: 1, num: 1, platform: 'app' }, 2)).toMatchObject({ code: CODE.failure, msg: '该商品仅限首次购买' })
  })

  // Voucher 3 is refused because it is not among user 2's vouchers; user 1 spends it further down.
  // In the last row the voucher is worth more than the goods, 9.90 minus 30, and an amount of zero
  // or less cannot be ordered.
  it.each([
    [{ vip_level: 99, num: 1, platform: 'alipay' }, '会员商品不存在'],
    [{ vip_level: 2, num: 1, platform: 'paypal' }, '不支持的支付方式'],
    [{ vip_level: 2, num: 0, platform: 'app' }, '购买数量不正确'],
    [{ vip_level: 1, num: 2, platform: 'app' }, '该商品每次限购一张'],
    [{ vip_level: 2, num: 1, platform: 'app', coupon_id: 3 }, '代金券不存在或已使用'],
    [{ vip_level: 1, num: 1, platform: 'app', coupon_id: 1 }, '代金券不可用'],
  ])('refuses %j', async (order, msg) => {
    // toEqual compares the whole answer, so a refusal may not carry an order number in extend.
    expect(await service().post('mine/buy_vip', order, 2)).toEqual({ code: CODE.failure, msg, data: null })
  })

  it('wants a login and a known order', async () => {
    const s = service()
    expect(await s.post('mine/buy_vip', { vip_level: 2, num: 1, platform: 'app' })).toMatchObject({ code: CODE.failure, msg: '请先登录' })
    // Sent without a login on purpose: the sandbox payment does not need one and fails only on the
    // unknown prepay id.
    expect(await s.post('sandbox/pay', { prepay_id: 'nope' })).toMatchObject({ code: CODE.failure, msg: '订单不存在' })
  })
})

describe('paying from the balance', () => {
  it('hasPayPwd answers whether the user set a payment password', async () => {
    const s = service()
    expect(await s.get('hasPayPwd', {}, 1)).toMatchObject({ code: CODE.success })
    expect(await s.get('hasPayPwd', {}, 2)).toEqual({ code: CODE.failure, msg: '请先设置支付密码', data: null })
  })

  it('checks the password and the balance, then deducts and grants at once', async () => {
    const s = service()
    const end = s.vipEnd(1)
    const order = { vip_level: 2, num: 1, platform: 'balance' }
    expect(await s.post('mine/buy_vip', { ...order, paypwd: '000000' }, 1)).toMatchObject({ code: CODE.failure, msg: '支付密码错误' })
    // A missing password counts as a wrong one. Two wrong attempts do not lock the account yet, so
    // the right password still works on the next line.
    expect(await s.post('mine/buy_vip', { ...order }, 1)).toMatchObject({ code: CODE.failure, msg: '支付密码错误' })
    // Four pieces at 68 cost 272, more than the 268.50 in the balance. The password is right here,
    // because it is checked before the balance.
    expect(await s.post('mine/buy_vip', { ...order, num: 4, paypwd: '135790' }, 1)).toMatchObject({ code: CODE.failure, msg: '余额不足' })
    expect(s.state.users.get(1)!.balance).toBe('268.50')

    const paid = await s.post('mine/buy_vip', { ...order, paypwd: '135790', coupon_id: 3 }, 1)
    expect(paid).toMatchObject({ code: CODE.success, msg: '支付成功' })
    // 68 minus the 50 of voucher 3 is 18, and 268.50 minus 18 leaves 250.50.
    expect(s.state.users.get(1)!.balance).toBe('250.50')
    // User 1 is still a member, so the 90 days are added to the old end, not to the current time.
    expect(s.vipEnd(1)).toBe(end + 90 * DAY)
    // The hash is kept, never the digits.
    expect(JSON.stringify(s.state.snapshot())).not.toContain('135790')
  })

  it('asks for a payment password before anything else', async () => {
    const s = service()
    expect(await s.post('mine/buy_vip', { vip_level: 2, num: 1, platform: 'apple_balance', paypwd: '123456' }, 3)).toMatchObject({ msg: '请先设置支付密码' })
    // The balance is charged before the order is created, so a refused payment leaves no order
    // row.
    expect(Object.keys(s.state.vip.orders)).toEqual([])
  })
})

describe('Apple in-app purchase', () => {
  it('accepts a sandbox receipt of the ordered product once, and the same receipt again for the same order', async () => {
    const s = service()
    // The receipt names only a product. It is tied to an order when iosNotify first accepts it.
    const receipt = ((await s.get('sandbox/iap-purchase', { product_id: 'com.langqi.vip.3' })).data as { receipt: string }).receipt
    const order = await s.post('mine/buy_vip', { vip_level: 3, num: 1, platform: 'apple_pay' }, 2)
    expect(order).toMatchObject({ code: CODE.success, data: null })
    const out_trade_no = order.extend!.out_trade_no as string

    expect(await s.post('mine/iosNotify', { out_trade_no, apple_receipt: 'forged' }, 2)).toMatchObject({ msg: '苹果支付凭证无效' })
    // Another user's order is answered as if it did not exist, and the receipt stays unspent for
    // the real buyer on the next line.
    expect(await s.post('mine/iosNotify', { out_trade_no, apple_receipt: receipt }, 3)).toMatchObject({ msg: '订单不存在' })
    expect(await s.post('mine/iosNotify', { out_trade_no, apple_receipt: receipt }, 2)).toMatchObject({ code: CODE.success })
    const end = s.vipEnd(2)
    // The year card grants 365 days; comparing with 364 leaves room for the clock moving on.
    expect(end).toBeGreaterThan(s.state.nowSeconds() + 364 * DAY)
    // A resend for a paid order is accepted when the receipt text matches the stored one, and the
    // unchanged end shows that nothing is granted again.
    expect(await s.post('mine/iosNotify', { out_trade_no, apple_receipt: receipt }, 2)).toMatchObject({ code: CODE.success })
    expect(s.vipEnd(2)).toBe(end)

    // A used receipt pays no second order; a receipt of another product pays none.
    const second = (await s.post('mine/buy_vip', { vip_level: 2, num: 1, platform: 'apple_pay' }, 2)).extend!.out_trade_no
    // This receipt fails on both counts: it is tied to the first order, and it is for product 3
    // while this order is for product 2.
    expect(await s.post('mine/iosNotify', { out_trade_no: second, apple_receipt: receipt }, 2)).toMatchObject({ msg: '苹果支付凭证无效' })
    expect(await s.get('sandbox/iap-purchase', { product_id: 'com.other.app' })).toMatchObject({ msg: '商品不存在' })
  })
})

describe('mine/exchange', () => {
  it('grants a code’s days once and refuses unknown codes', async () => {
    const s = service()
    const before = s.state.nowSeconds()
    // Blanks and lower case are accepted, since the code is trimmed and upper-cased before the
    // lookup.
    expect(await s.post('mine/exchange', { code: ' lqvip30 ' }, 2)).toMatchObject({ code: CODE.success, msg: '兑换成功' })
    expect(s.vipEnd(2)).toBeGreaterThanOrEqual(before + 30 * DAY)
    // A code is spent for everyone once one user has redeemed it, not once per user.
    expect(await s.post('mine/exchange', { code: 'LQVIP30' }, 3)).toMatchObject({ code: CODE.failure, msg: '兑换码已被使用' })
    expect(await s.post('mine/exchange', { code: 'NOPE' }, 3)).toMatchObject({ code: CODE.failure, msg: '兑换码无效' })
  })
})

describe('the vip tables', () => {
  it('survive a save and restore', async () => {
    const s = service()
    await s.post('mine/buy_vip', { vip_level: 2, num: 1, platform: 'balance', paypwd: '135790' }, 1)
    await s.post('mine/exchange', { code: 'LQVIP7' }, 2)
    // The trip through JSON detaches the copy from the live tables, so the reset cannot touch it,
    // and shows that the snapshot survives as plain text.
    const saved = JSON.parse(JSON.stringify(s.state.snapshot()))
    s.state.reset()
    expect(s.state.restore(saved)).toEqual([])
    // Only the balance purchase made an order; redeeming a code does not.
    expect(Object.values(s.state.vip.orders)).toHaveLength(1)
    expect(s.state.vip.exchangeCodes.find((c) => c.code === 'LQVIP7')?.used_by).toBe(2)
    expect(s.state.vip.checkPayPassword(1, '135790')).toBe(true)
    expect(await s.get('hasPayPwd', {}, 1)).toMatchObject({ code: CODE.success })
  })
})
