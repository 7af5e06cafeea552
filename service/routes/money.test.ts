// Money moves exactly once: the checks hold when the money arrives, every balance movement leaves its
// ledger line, the payment password cannot be guessed, and a repeated request id is answered, not run.
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE, type Envelope } from '../envelope'

/**
 * `data` stays unknown because these routes answer different shapes; the helpers below cast it
 * where they read it.
 */
type Answer = Envelope<unknown>
const DAY = 86400
/**
 * Months count from zero in Date.UTC, so 5 is June. The value is a whole number of seconds, which
 * lets the tests compare T0 / 1000 exactly with stored times.
 */
const T0 = Date.UTC(2026, 5, 1, 4) // a fixed clock: no test depends on time passing

/**
 * Wraps a fresh service around a clock that moves only through `later`, which shifts it forward
 * for the rest of the test. Tokens for users 1 and 2 are made up front, and `post` without a user
 * sends none, as the payment provider's call does. `ledger` drops every field but type, remark and
 * fee, so exact comparisons don't depend on the others.
 */
function service() {
  let now = T0
  const s = testService({ now: () => now })
  const tokens: Record<number, string> = { 1: s.tokenOf(1), 2: s.tokenOf(2) }
  const post = (path: string, params: Record<string, unknown>, user?: number) =>
    s.call('POST', path, params, user ? tokens[user] : undefined) as Promise<Answer>
  const receipt = async (productId: string) => (await s.call<{ receipt: string }>('GET', 'sandbox/iap-purchase', { product_id: productId })).data.receipt
  const user = (id: number) => s.state.users.get(id)!
  const ledger = (id: number) => s.state.wallet.ledger.filter((e) => e.user_id === id).map(({ type, remark, fee }) => ({ type, remark, fee }))
  const prepay = (answer: Answer) => (answer.data as { prepay_id: string }).prepay_id
  const tradeNo = (answer: Answer) => String(answer.extend?.out_trade_no)
  const later = (seconds: number) => (now += seconds * 1000)
  return { ...s, post, receipt, user, ledger, prepay, tradeNo, later }
}

describe('checks at payment time', () => {
  // The last column is the number of membership days the single settled order grants; a book
  // grants none.
  it.each([
    ['one voucher on two orders', 'mine/buy_vip', { vip_level: 2, num: 1, coupon_id: 1 }, '代金券已被使用', 90],
    ['the first-purchase offer ordered three times', 'mine/buy_vip', { vip_level: 1, num: 1 }, '该商品仅限首次购买', 30],
    ['one book ordered twice', 'buy_book/buy', { book_id: 6 }, '您已购买过该书籍', 0],
  ] as const)('%s: the provider settles the first; the others are refused and grant nothing', async (_case, path, fields, refusal, days) => {
    const s = service()
    const orders = [] as Answer[]
    // All three orders are placed while none is paid, so the checks made when ordering let each of
    // them through. Only the check at payment can tell them apart.
    for (let i = 0; i < 3; i++) orders.push(await s.post(path, { ...fields, platform: 'alipay' }, 2))
    expect(orders.map((o) => o.code)).toEqual([CODE.success, CODE.success, CODE.success])

    // The payments start together, yet the first must win and the other two must see what it
    // changed. A gap between check and grant would let more than one succeed.
    const paid = await Promise.all(orders.map((o) => s.post('sandbox/pay', { prepay_id: s.prepay(o) })))
    expect(paid.map((p) => p.code)).toEqual([CODE.success, CODE.failure, CODE.failure])
    expect(paid.slice(1).map((p) => p.msg)).toEqual([refusal, refusal])
    expect(Object.values(s.state.vip.orders).filter((o) => o.paid)).toHaveLength(1)
    // One grant only: the voucher case ends at T0 plus 90 days, where three grants would give 270.
    expect(Number(s.user(2).vip_end_time)).toBe(days ? T0 / 1000 + days * DAY : 0)
    // Only the first case names a voucher, so only there may voucher 1 end up used.
    expect(s.state.vip.coupons.find((c) => c.id === 1)!.used).toBe(path === 'mine/buy_vip' && 'coupon_id' in fields)
  })

  it('an App Store charge that can no longer be granted goes back to the balance once, with its ledger line', async () => {
    const s = service()
    const first = await s.post('mine/buy_vip', { vip_level: 1, num: 1, platform: 'apple_pay' }, 2)
    const second = await s.post('mine/buy_vip', { vip_level: 1, num: 1, platform: 'apple_pay' }, 2)
    // Two separate receipts for one product stand for two real charges, so the second cannot be
    // turned down merely as a repeat of the first.
    const [r1, r2] = [await s.receipt('com.langqi.vip.1'), await s.receipt('com.langqi.vip.1')]
    expect(await s.post('mine/iosNotify', { out_trade_no: s.tradeNo(first), apple_receipt: r1 }, 2)).toMatchObject({ code: CODE.success })
    // The code is success although no membership is granted: the charge has been dealt with, and
    // only the message tells that the money went to the balance.
    const refused = { code: CODE.success, msg: '该商品仅限首次购买，款项已退回余额' }
    expect(await s.post('mine/iosNotify', { out_trade_no: s.tradeNo(second), apple_receipt: r2 }, 2)).toMatchObject(refused)
    // The app sends a receipt again after a lost answer: same answer, no second refund.
    expect(await s.post('mine/iosNotify', { out_trade_no: s.tradeNo(second), apple_receipt: r2 }, 2)).toMatchObject(refused)
    // Two refunds would show 19.80 here and a second ledger line below.
    expect(s.user(2).balance).toBe('9.90')
    expect(s.ledger(2)).toEqual([{ type: 'in', remark: '苹果支付退款', fee: '9.90' }])
    expect(Number(s.user(2).vip_end_time)).toBe(T0 / 1000 + 30 * DAY)
  })
})

describe('the ledger', () => {
  it.each([
    ['a membership', 'mine/buy_vip', { vip_level: 2, num: 1 }, '余额购买VIP', '68.00'],
    ['the annual card', 'mine/buy_vip', { vip_level: 3, num: 1 }, '余额购买VIP', '299.00'],
    ['the gift package', 'mine/buy_vip', { vip_level: 101, num: 1 }, '余额购买阅读大使大礼包', '399.00'],
    ['a book', 'buy_book/buy', { book_id: 6 }, '余额购买书籍', '19.90'],
  ] as const)('%s paid from the balance writes one expense line of what left the balance', async (_case, path, fields, remark, fee) => {
    const s = service()
    // The seeded 268.50 would not cover the annual card or the gift package.
    s.user(1).balance = '500.00'
    const before = s.ledger(1).length
    expect(await s.post(path, { ...fields, platform: 'balance', paypwd: '135790' }, 1)).toMatchObject({ code: CODE.success })
    expect(s.ledger(1).slice(before)).toEqual([{ type: 'out', remark, fee }])
    // For the book, 500 - 19.90 must read 480.10: the balance is text with two decimals.
    expect(s.user(1).balance).toBe((500 - Number(fee)).toFixed(2))
    const listed = await s.post('mine/balance/detail', { type: 'out', page: 1 }, 1)
    // The newest expense is expected first on page 1, with the same remark and fee as the stored
    // line.
    expect((listed.data as { remark: string; fee: string }[])[0]).toMatchObject({ remark, fee })
  })

  it('a refused balance payment moves nothing and writes nothing', async () => {
    const s = service()
    const before = s.ledger(1)
    // The password is right here, so the refusal comes from the balance alone; the next request
    // has it the other way round.
    expect(await s.post('mine/buy_vip', { vip_level: 4, num: 1, platform: 'balance', paypwd: '135790' }, 1)).toMatchObject({ msg: '余额不足' })
    expect(await s.post('mine/buy_vip', { vip_level: 2, num: 1, platform: 'balance', paypwd: '000000' }, 1)).toMatchObject({ msg: '支付密码错误' })
    expect(s.ledger(1)).toEqual(before)
    expect(s.user(1).balance).toBe('268.50')
  })
})

describe('the payment password', () => {
  const pay = (pwd: string) => ({ vip_level: 2, num: 1, platform: 'balance', paypwd: pwd })

  it('locks for fifteen minutes after five wrong tries, counted across parallel requests, the right one too', async () => {
    const s = service()
    // Eight different wrong passwords, 100000 to 100007, go out at once. If tries were counted
    // only after a slow comparison, all eight could slip in under the limit.
    const wrong = await Promise.all(Array.from({ length: 8 }, (_, i) => s.post('mine/buy_vip', pay(String(100000 + i)), 1)))
    // The fifth wrong try already answers with the lock, so four say wrong password and the other
    // four, fifth to eighth, say locked.
    expect(wrong.filter((a) => a.msg === '支付密码错误')).toHaveLength(4)
    expect(wrong.filter((a) => a.msg === '支付密码错误次数过多，请15分钟后再试')).toHaveLength(4)
    expect(await s.post('mine/buy_vip', pay('135790'), 1)).toMatchObject({ code: CODE.failure, msg: '支付密码错误次数过多，请15分钟后再试' })
    // The withdrawal asks the same password: it is locked there too.
    s.state.wallet.bind(1, '6227000000000001', T0 / 1000)
    // Withdrawals name the field `pay_pwd` where purchases use `paypwd`, but both share one count
    // and one lock.
    expect(await s.post('mine/withdraw', { num: 1, bankcard: '6227000000000001', pay_pwd: '135790' }, 1)).toMatchObject({
      msg: '支付密码错误次数过多，请15分钟后再试',
    })
    // Fourteen of the fifteen minutes pass, so the message must now give one minute left. The
    // right password tried during the lock has not lengthened it.
    s.later(14 * 60)
    expect(await s.post('mine/buy_vip', pay('135790'), 1)).toMatchObject({ msg: '支付密码错误次数过多，请1分钟后再试' })
    expect(s.user(1).balance).toBe('268.50')
    // At exactly fifteen minutes the lock is over, and 268.50 - 68.00 leaves 200.50.
    s.later(60)
    expect(await s.post('mine/buy_vip', pay('135790'), 1)).toMatchObject({ code: CODE.success })
    expect(s.user(1).balance).toBe('200.50')
  })

  it('a right password clears the count of wrong ones', async () => {
    const s = service()
    // Four is the most wrong tries that don't lock. Without the reset in between, the first try of
    // the second round would be the fifth and answer with the lock.
    for (let i = 0; i < 4; i++) expect(await s.post('mine/buy_vip', pay('000000'), 1)).toMatchObject({ msg: '支付密码错误' })
    expect(await s.post('mine/buy_vip', pay('135790'), 1)).toMatchObject({ code: CODE.success })
    for (let i = 0; i < 4; i++) expect(await s.post('mine/buy_vip', pay('000000'), 1)).toMatchObject({ msg: '支付密码错误' })
  })
})

describe('request ids', () => {
  it.each([
    ['a balance payment', 'mine/buy_vip', { vip_level: 2, num: 1, platform: 'balance', paypwd: '135790' }, '200.50'],
    ['a book from the balance', 'buy_book/buy', { book_id: 6, platform: 'balance', paypwd: '135790' }, '248.60'],
  ] as const)('%s repeated with its id, even at once, is charged once and answered alike', async (_case, path, fields, balance) => {
    const s = service()
    const lines = s.ledger(1).length
    // The three requests overlap, so the id has to be claimed before the first one finishes;
    // remembering only finished answers would charge more than once.
    const answers = await Promise.all([1, 2, 3].map(() => s.post(path, { ...fields, request_id: 'attempt-1' }, 1)))
    expect(answers.map((a) => a.code)).toEqual([CODE.success, CODE.success, CODE.success])
    // Repeats must carry the trade number of the one real order, not merely a success code.
    expect(new Set(answers.map((a) => s.tradeNo(a))).size).toBe(1)
    expect(s.user(1).balance).toBe(balance)
    expect(s.ledger(1).length - lines).toBe(1)
    // Another attempt has its own id.
    const again = await s.post(path, { ...fields, request_id: 'attempt-2' }, 1)
    // A new id runs the purchase afresh: a membership can be bought again, while the book is
    // already owned and is refused.
    expect(again.code === CODE.success).toBe(path === 'mine/buy_vip')
  })

  it('an exchange code repeated with its id says it worked again; another user cannot reuse the id', async () => {
    const s = service()
    const first = await s.post('mine/exchange', { code: 'LQVIP30', request_id: 'x1' }, 2)
    expect(first).toMatchObject({ code: CODE.success, msg: '兑换成功' })
    // The whole first answer comes back; running the exchange again would say the code is used.
    expect(await s.post('mine/exchange', { code: 'LQVIP30', request_id: 'x1' }, 2)).toEqual(first)
    expect(Number(s.user(2).vip_end_time)).toBe(T0 / 1000 + 30 * DAY)
    // Ids are kept apart by user, so user 1 sending x1 gets the ordinary refusal of a used code
    // and not user 2's stored success.
    expect(await s.post('mine/exchange', { code: 'LQVIP30', request_id: 'x1' }, 1)).toMatchObject({ msg: '兑换码已被使用' })
    expect(await s.post('mine/exchange', { code: 'LQVIP30', request_id: 'x2' }, 2)).toMatchObject({ msg: '兑换码已被使用' })
  })
})
