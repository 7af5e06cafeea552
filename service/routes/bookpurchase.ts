// Buying a single book: WeChat Pay and Alipay through the sandbox providers, Apple in-app purchase
// confirmed by `mine/iosNotify`, or the balance behind the payment password. The service prices the
// book itself; a price the app sends is never read. Orders live with the membership orders, so the
// sandbox and the Apple confirmation settle both kinds.
import type { Api } from '../api'
import { ApiFailure, ok } from '../envelope'
import { priceOf } from './bookdetails'
import { chargeBalance, fulfil, once, orderPlatform } from './vip'

const NO_BOOK = '书籍不存在'
const BOUGHT = '您已购买过该书籍'

export function register(api: Api): void {
  api.post(
    'buy_book/buy',
    (ctx) =>
      once(ctx, () => {
        const { user, state } = ctx
        const id = ctx.id('book_id')
        const book = id === null ? undefined : state.books.get(id)
        if (!book) throw new ApiFailure(NO_BOOK)
        if (state.marks.hasBought(user.id, book.id)) throw new ApiFailure(BOUGHT)
        const platform = orderPlatform(ctx)
        const amount = Number(priceOf(book))
        const balance = platform === 'balance' || platform === 'apple_balance'
        if (balance) chargeBalance(ctx, amount, '余额购买书籍')
        const order = state.vip.createOrder({ user_id: user.id, product_id: 0, num: 1, coupon_id: 0, amount, platform, book_id: book.id }, state.nowSeconds())
        const extend = { out_trade_no: order.out_trade_no }
        if (balance) {
          fulfil(state, order)
          return ok(null, { msg: '支付成功', extend })
        }
        if (platform === 'apple_pay') return ok(null, { extend })
        return ok({ sandbox: true, prepay_id: order.prepay_id, subject: `朗栖精读书·${book.name}`, total_amount: amount.toFixed(2) }, { extend })
      }),
    { auth: 'required' },
  )
}
