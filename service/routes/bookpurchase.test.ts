/*
 * Follows the purchase of a single book through each way of paying: the sandbox provider, the
 * balance and an Apple receipt. Each test places an order with `buy_book/buy`, settles it as that
 * method requires and checks ownership before or after. The refusals in between show which checks
 * come first and that a failed attempt leaves the book unbought.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE, type Envelope } from '../envelope'

type Answer = Envelope<unknown>

function service() {
  const s = testService()
  const tokens: Record<number, string> = { 1: s.tokenOf(1), 2: s.tokenOf(2) }
  // The user is optional because `sandbox/pay` is called without a login, and one test buys
  // without one.
  const post = (path: string, params: Record<string, unknown>, user?: number) =>
    s.call('POST', path, params, user ? tokens[user] : undefined) as Promise<Answer>
  const get = (path: string, query: Record<string, string>, user: number) => s.call('GET', path, query, tokens[user]) as Promise<Answer>
  // Reads ownership through `book/detail`, so a purchase counts only once the app would see it.
  const isBuy = async (user: number, bookId: number) => ((await get('book/detail', { book_id: String(bookId) }, user)).data as { is_buy: boolean }).is_buy
  return { ...s, post, get, isBuy }
}

describe('buy_book/buy', () => {
  it.each([['app'], ['alipay']])('%s: the order is unpaid until the sandbox provider settles it; then is_buy follows', async (platform) => {
    const s = service()
    const answer = await s.post('buy_book/buy', { book_id: 3, platform, money: '0.01' }, 2)
    // The service prices the book itself: a money field of the app is not read.
    expect(answer).toMatchObject({ code: CODE.success, data: { sandbox: true, total_amount: '9.90', subject: expect.stringContaining('朗栖精读书') } })
    // Placing the order alone must not hand over the book.
    expect(await s.isBuy(2, 3)).toBe(false)
    // This id is all that links the provider's settlement to the order; `sandbox/pay` gets neither
    // user nor book.
    const prepay = (answer.data as { prepay_id: string }).prepay_id
    expect(await s.post('sandbox/pay', { prepay_id: prepay })).toMatchObject({ code: CODE.success })
    expect(await s.isBuy(2, 3)).toBe(true)
    // A book bought is no VIP.
    expect(Number(s.state.users.get(2)!.vip_end_time) || 0).toBe(0)
    // The purchase check comes before a new order is created, so an owned book cannot be ordered
    // twice.
    expect(await s.post('buy_book/buy', { book_id: 3, platform }, 2)).toMatchObject({ msg: '您已购买过该书籍' })
  })

  it('the balance pays at once behind the payment password, and refuses without one or with too little', async () => {
    const s = service()
    expect(await s.post('buy_book/buy', { book_id: 3, platform: 'balance', paypwd: '123456' }, 2)).toMatchObject({ msg: '请先设置支付密码' })
    s.state.vip.setPayPassword(2, '246810')
    // The password is right this time, so the refusal comes from the balance alone.
    expect(await s.post('buy_book/buy', { book_id: 3, platform: 'balance', paypwd: '246810' }, 2)).toMatchObject({ msg: '余额不足' })
    // With enough money for the book at 9.90, the next refusal can only be about the wrong
    // password.
    s.state.users.update(2, { balance: '10.00' })
    expect(await s.post('buy_book/buy', { book_id: 3, platform: 'balance', paypwd: '111111' }, 2)).toMatchObject({ msg: '支付密码错误' })
    expect(await s.isBuy(2, 3)).toBe(false)
    expect(await s.post('buy_book/buy', { book_id: 3, platform: 'balance', paypwd: '246810' }, 2)).toMatchObject({ code: CODE.success, msg: '支付成功' })
    // 10.00 less 9.90 leaves 0.10: the book was charged once, and the attempt with the wrong
    // password cost nothing.
    expect(s.state.users.get(2)!.balance).toBe('0.10')
    expect(await s.isBuy(2, 3)).toBe(true)
  })

  it('Apple: the receipt of the book product confirms the order through mine/iosNotify', async () => {
    const s = service()
    // The product id has the form `appleProductId` builds, here for book 6.
    const receipt = ((await s.get('sandbox/iap-purchase', { product_id: 'langqi.book.6' }, 2)).data as { receipt: string }).receipt
    expect(receipt).toBeTruthy()
    expect(await s.get('sandbox/iap-purchase', { product_id: 'langqi.book.999999' }, 2)).toMatchObject({ msg: '商品不存在' })
    // An Apple order answers no data. Its number travels in `extend`, and `mine/iosNotify` needs
    // it to find the order.
    const order = await s.post('buy_book/buy', { book_id: 6, platform: 'apple_pay' }, 2)
    const outTradeNo = (order.extend as { out_trade_no: string }).out_trade_no
    // A receipt of another book does not pay this one.
    const other = ((await s.get('sandbox/iap-purchase', { product_id: 'langqi.book.7' }, 2)).data as { receipt: string }).receipt
    expect(await s.post('mine/iosNotify', { out_trade_no: outTradeNo, apple_receipt: other }, 2)).toMatchObject({ msg: '苹果支付凭证无效' })
    // The wrong receipt left the order open, so the right one can still settle it.
    expect(await s.post('mine/iosNotify', { out_trade_no: outTradeNo, apple_receipt: receipt }, 2)).toMatchObject({ code: CODE.success })
    expect(await s.isBuy(2, 6)).toBe(true)
  })

  it('refuses an unknown book, an unknown method and a caller without a login', async () => {
    const s = service()
    expect(await s.post('buy_book/buy', { book_id: 999999, platform: 'alipay' }, 2)).toMatchObject({ msg: '书籍不存在' })
    expect(await s.post('buy_book/buy', { book_id: 3, platform: 'cash' }, 2)).toMatchObject({ msg: '不支持的支付方式' })
    expect((await s.post('buy_book/buy', { book_id: 3, platform: 'alipay' })).code).not.toBe(CODE.success)
    // None of the three refused calls may leave an order behind, not even an unpaid one.
    expect(s.state.vip.orders).toEqual({})
  })
})
