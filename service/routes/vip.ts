// VIP memberships: the products, vouchers, charity total, payment passwords, ordering with the four
// ways to pay, the sandbox that settles WeChat Pay, Alipay and App Store payments in a browser,
// Apple receipts and exchange codes.
import type { Api, ApiContext } from '../api'
import { ApiFailure, fail, ok, type Envelope } from '../envelope'
import type { ServiceState } from '../state'
import { appleProductId } from './bookdetails'
import { DONATION_PER_PIECE, FIRST_PURCHASE_PRODUCT, type OrderPlatform, type VipOrderRow } from '../state/vip'

const DAY = 86400
const PLATFORMS: readonly OrderPlatform[] = ['app', 'alipay', 'apple_pay', 'balance', 'apple_balance']
const PAY_PASSWORD = /^\d{6}$/
const REQUEST_ID = /^[\w-]{1,64}$/

function fen(yuan: number): number {
  return Math.round(yuan * 100)
}

function money(yuan: number): string {
  return (fen(yuan) / 100).toFixed(2)
}

/** Adds days of membership after the current end (or from now when it lapsed). */
export function grantVip(state: ServiceState, userId: number, days: number): void {
  const user = state.users.get(userId)
  if (!user || days <= 0) return
  const now = state.nowSeconds()
  const from = Math.max(now, Number(user.vip_end_time) || 0)
  state.users.update(userId, { vip_level: Math.max(1, Number(user.vip_level) || 0), vip_end_time: from + days * DAY })
}

/**
 * Why a paid order can no longer be granted, checked when the money arrives rather than when the
 * order was placed: another order may have used the voucher, made the buyer a repeat buyer or bought
 * the book in between. '' when it can.
 */
export function cannotGrant(state: ServiceState, order: VipOrderRow): string {
  if (order.book_id) return state.marks.hasBought(order.user_id, order.book_id) ? '您已购买过该书籍' : ''
  if (order.coupon_id && !state.vip.coupon(order.user_id, order.coupon_id)) return '代金券已被使用'
  if (order.product_id === FIRST_PURCHASE_PRODUCT && Number(state.users.get(order.user_id)?.payed)) return '该商品仅限首次购买'
  return ''
}

/** The order is paid: membership, the used voucher, the donation, and the user counts as a buyer. */
export function fulfil(state: ServiceState, order: VipOrderRow): void {
  if (order.paid) return
  order.paid = true
  // A single book: it is the user's from now on, and nothing of a membership follows.
  if (order.book_id) {
    state.marks.recordPurchase(order.user_id, order.book_id)
    return
  }
  const product = state.vip.product(order.product_id)
  if (!product) return
  grantVip(state, order.user_id, product.alive * order.num)
  state.users.update(order.user_id, { payed: 1 })
  if (order.coupon_id) {
    const coupon = state.vip.coupons.find((c) => c.id === order.coupon_id)
    if (coupon) coupon.used = true
  }
  if (product.id !== FIRST_PURCHASE_PRODUCT) state.vip.addDonation(order.user_id, DONATION_PER_PIECE * order.num)
}

/** Moves the user's balance by `yuan` (negative: out) and writes its ledger line in the same step. */
export function moveBalance(state: ServiceState, userId: number, yuan: number, remark: string): void {
  const user = state.users.get(userId)
  if (!user || fen(yuan) === 0) return
  state.users.update(userId, { balance: money((fen(Number(user.balance) || 0) + fen(yuan)) / 100) })
  state.wallet.addLedger(userId, yuan < 0 ? 'out' : 'in', remark, Math.abs(fen(yuan)) / 100, state.nowSeconds())
}

/** The payment password of the request (`name`), refused when wrong or while locked after wrong ones. */
export function checkPayPassword(ctx: ApiContext<'required'>, name: string): void {
  const { user, state } = ctx
  if (!state.vip.hasPayPassword(user.id)) throw new ApiFailure('请先设置支付密码')
  const given = ctx.text(name)
  const check = state.vip.attemptPayPassword(user.id, PAY_PASSWORD.test(given) ? given : '', state.nowSeconds())
  if (check.result === 'locked') throw new ApiFailure(`支付密码错误次数过多，请${Math.ceil(check.seconds / 60)}分钟后再试`)
  if (check.result === 'wrong') throw new ApiFailure('支付密码错误')
}

/** Takes `amount` yuan from the user's balance behind the payment password, or refuses. */
export function chargeBalance(ctx: ApiContext<'required'>, amount: number, remark: string): void {
  const { user, state } = ctx
  checkPayPassword(ctx, 'paypwd')
  if (fen(Number(user.balance) || 0) < fen(amount)) throw new ApiFailure('余额不足')
  moveBalance(state, user.id, -amount, remark)
}

function answerKey(userId: number, path: string, requestId: string): string {
  return `${userId}:${path.replace(/^\/api\//, '')}:${requestId}`
}

/** The order number a payment answered to the user's request id, '' when none is kept. */
export function orderOfRequest(ctx: ApiContext<'required'>, path: string, requestId: string): string {
  const kept = REQUEST_ID.test(requestId) ? ctx.state.vip.answerOf(answerKey(ctx.user.id, path, requestId)) : undefined
  const number = (kept as Envelope | undefined)?.extend?.out_trade_no
  return typeof number === 'string' ? number : ''
}

/**
 * Runs a money request once per `request_id`: a repeat of the same id (the app sending again after
 * a lost answer) gets the first answer and changes nothing. Without the field it simply runs.
 */
export function once(ctx: ApiContext<'required'>, run: () => Envelope): Envelope {
  const id = ctx.text('request_id')
  if (!REQUEST_ID.test(id)) return run()
  const key = answerKey(ctx.user.id, ctx.hono.req.path, id)
  const kept = ctx.state.vip.answerOf(key)
  if (kept) return kept as Envelope
  let answer: Envelope
  try {
    answer = run()
  } catch (error) {
    if (!(error instanceof ApiFailure)) throw error
    answer = fail(error.message, { code: error.code, data: error.data })
  }
  ctx.state.vip.keepAnswer(key, answer)
  return answer
}

export function orderPlatform(ctx: ApiContext): OrderPlatform {
  const platform = ctx.text('platform') as OrderPlatform
  if (!PLATFORMS.includes(platform)) throw new ApiFailure('不支持的支付方式')
  return platform
}

function quantity(ctx: ApiContext): number {
  const num = ctx.number('num', 1)
  if (!Number.isInteger(num) || num < 1 || num > 99) throw new ApiFailure('购买数量不正确')
  return num
}

export function register(api: Api): void {
  api.post(
    'level/values',
    ({ user, state, text }) => {
      const apple = text('type') === 'apple'
      const levels = state.vip.products.map(({ app_pay_id, ...product }) => (apple ? { ...product, app_pay_id } : product))
      return ok({ is_recharge: user && Number(user.payed) ? 1 : 0, levels })
    },
    { auth: 'optional' },
  )

  api.get('level/get_coupon', ({ user, state }) => ok(state.vip.unusedCoupons(user.id).map(({ id, coupon_value }) => ({ id, coupon_value }))), {
    auth: 'required',
  })

  api.get('mine/donation_amount', ({ user, state }) => ok(state.vip.donations[user.id] ?? 0), { auth: 'required' })

  api.get(
    'hasPayPwd',
    ({ user, state }) => {
      if (!state.vip.hasPayPassword(user.id)) throw new ApiFailure('请先设置支付密码')
      return ok(null)
    },
    { auth: 'required' },
  )

  api.post(
    'mine/buy_vip',
    (ctx) =>
      once(ctx, () => {
        const { user, state } = ctx
        const product = state.vip.product(ctx.number('vip_level', 0))
        if (!product) throw new ApiFailure('会员商品不存在')
        const platform = orderPlatform(ctx)
        const num = quantity(ctx)
        if (product.id === FIRST_PURCHASE_PRODUCT) {
          if (Number(user.payed)) throw new ApiFailure('该商品仅限首次购买')
          if (num !== 1) throw new ApiFailure('该商品每次限购一张')
        }
        let amount = product.num * num
        let couponId = 0
        if (ctx.text('coupon_id')) {
          const coupon = state.vip.coupon(user.id, ctx.number('coupon_id', 0))
          if (!coupon) throw new ApiFailure('代金券不存在或已使用')
          amount -= Number(coupon.coupon_value)
          if (fen(amount) <= 0) throw new ApiFailure('代金券不可用')
          couponId = coupon.id
        }

        // Checked before the order exists: a refused payment leaves nothing behind.
        if (platform === 'balance' || platform === 'apple_balance')
          chargeBalance(ctx, amount, state.vip.products.includes(product) ? '余额购买VIP' : `余额购买${product.name}`)

        const order = state.vip.createOrder(
          { user_id: user.id, product_id: product.id, num, coupon_id: couponId, amount: fen(amount) / 100, platform },
          state.nowSeconds(),
        )
        const extend = { out_trade_no: order.out_trade_no }
        if (platform === 'balance' || platform === 'apple_balance') {
          fulfil(state, order)
          return ok(null, { msg: '支付成功', extend })
        }
        if (platform === 'apple_pay') return ok(null, { extend })
        // What a provider's app would take; the sandbox sheet shows the subject and the amount.
        return ok({ sandbox: true, prepay_id: order.prepay_id, subject: `朗栖VIP·${product.name}×${num}`, total_amount: money(amount) }, { extend })
      }),
    { auth: 'required' },
  )

  api.post(
    'mine/iosNotify',
    ({ user, state, text }) => {
      const order = state.vip.orders[text('out_trade_no')]
      if (!order || order.user_id !== user.id || order.platform !== 'apple_pay') throw new ApiFailure('订单不存在')
      const receiptText = text('apple_receipt')
      // The same receipt again (a resend after a lost answer) is accepted once more.
      if (order.paid || order.refunded) {
        if (order.receipt !== receiptText) throw new ApiFailure('订单已支付')
        return ok(null, order.refunded ? { msg: order.refunded } : {})
      }
      const receipt = state.vip.receipts[receiptText]
      const productId = order.book_id ? appleProductId(order.book_id) : state.vip.product(order.product_id)?.app_pay_id
      if (!receipt || receipt.out_trade_no || !productId || receipt.product_id !== productId) throw new ApiFailure('苹果支付凭证无效')
      receipt.out_trade_no = order.out_trade_no
      order.receipt = receiptText
      // The App Store has charged already: what can no longer be granted goes back to the balance, and
      // the receipt counts as handled so the app stops sending it.
      const refusal = cannotGrant(state, order)
      if (refusal) {
        order.refunded = `${refusal}，款项已退回余额`
        moveBalance(state, user.id, order.amount, '苹果支付退款')
        return ok(null, { msg: order.refunded })
      }
      fulfil(state, order)
      return ok(null)
    },
    { auth: 'required' },
  )

  api.post(
    'mine/exchange',
    (ctx) =>
      once(ctx, () => {
        const { user, state, text } = ctx
        const code = text('code').trim().toUpperCase()
        const entry = state.vip.exchangeCodes.find((c) => c.code === code)
        if (!code || !entry) throw new ApiFailure('兑换码无效')
        if (entry.used_by) throw new ApiFailure('兑换码已被使用')
        entry.used_by = user.id
        grantVip(state, user.id, entry.days)
        return ok(null, { msg: '兑换成功' })
      }),
    { auth: 'required' },
  )

  // The browser's stand-in for the providers (see the web platform's payment sheet).
  api.post(
    'sandbox/pay',
    ({ state, text }) => {
      const order = state.vip.orderByPrepay(text('prepay_id'))
      if (!order) throw new ApiFailure('订单不存在')
      // The provider takes no money for an order that can no longer be granted.
      const refusal = order.paid ? '' : cannotGrant(state, order)
      if (refusal) throw new ApiFailure(refusal)
      fulfil(state, order)
      return ok({ out_trade_no: order.out_trade_no, paid: true })
    },
    { auth: 'optional' },
  )

  api.get(
    'sandbox/iap-purchase',
    ({ state, text }) => {
      const productId = text('product_id')
      const book = /^langqi\.book\.(\d+)$/.exec(productId)
      const known = book ? state.books.get(Number(book[1])) !== undefined : state.vip.hasAppProduct(productId)
      if (!known) throw new ApiFailure('商品不存在')
      return ok({ receipt: state.vip.issueReceipt(productId) })
    },
    { auth: 'optional' },
  )
}
