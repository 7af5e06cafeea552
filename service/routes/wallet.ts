// The wallet: permission and monthly state of withdrawals, the tax rate, withdrawing behind the payment
// password, the ledger, card lookup and binding with an SMS code, and the payout signing.
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import { requireSmsCode } from './smsCode'
import { COUNT } from '../params'
import { cardInfoOf, chinaTime, DIRECT_BANK, ELSEWHERE_PREFIX, SIGN_AGREEMENT, startOfMonth, WalletTable, type LedgerType } from '../state/wallet'
import type { UserRow } from '../state'
import { checkPayPassword, once } from './vip'

/** A withdrawal refused for its amount carries this code and a further text in `data.message`. */
export const AMOUNT_REFUSED = 4294967295
/**
 * In yuan, and inclusive: exactly 1 is accepted.
 */
export const MIN_WITHDRAWAL = 1
const PAGE_SIZE = 10
/**
 * Digits only, so a number typed in groups with spaces does not match.
 */
const CARD_NUMBER = /^\d{12,19}$/
/** Addresses the upload hands out. */
const UPLOADED = /^https?:\/\/[^/\s]+\/uploads\/[0-9a-f]{32}\.(png|jpg|jpeg|webp)$/

/**
 * Amounts are compared and subtracted in whole fen, because yuan fractions are inexact in floating
 * point: 1.1 * 100 gives 110.00000000000001, which rounds to 110.
 */
function fen(yuan: number): number {
  return Math.round(yuan * 100)
}

function canWithdraw(user: UserRow): boolean {
  return Number(user.is_envoy) === 1
}

/**
 * `now` is in seconds. A membership ending exactly now has already expired, and an end time that
 * is not a number counts as no VIP.
 */
function isVip(user: UserRow, now: number): boolean {
  return Number(user.vip_end_time) > now
}

function cardNumber(ctx: ApiContext, name: string): string {
  const card = ctx.text(name).trim()
  if (!CARD_NUMBER.test(card)) throw new ApiFailure('请输入正确的银行卡号')
  return card
}

export function register(api: Api): void {
  api.post('mine/can_withdrawal', ({ user }) => ok({ can_withdrawal: canWithdraw(user) }), { auth: 'required' })

  api.post(
    'mine/withdraw/this_month',
    ({ user, state }) => {
      const last = state.wallet.lastWithdrawal(user.id)
      const now = state.nowSeconds()
      // A withdrawal from an earlier month is answered like none at all, with null data.
      if (!last || last.created_at < startOfMonth(now)) return ok(null)
      return ok({ created_at_timestamp: last.created_at, created_at: chinaTime(last.created_at), num: last.num.toFixed(2) })
    },
    { auth: 'required' },
  )

  // The outer envelope reports success either way; the inner `code` tells whether a rate is set, 1
  // standing for none.
  api.get('feilv', ({ state }) => (state.wallet.taxRate > 0 ? ok({ code: 0, data: state.wallet.taxRate }) : ok({ code: 1, data: 0 })), { auth: 'optional' })

  api.post(
    'mine/withdraw',
    (ctx) =>
      once(ctx, () => {
        const { user, state } = ctx
        const now = state.nowSeconds()
        // Asked again here, since a client may call this route without asking
        // `mine/can_withdrawal` first.
        if (!canWithdraw(user)) throw new ApiFailure('您暂无提现权限')
        if (!isVip(user, now)) throw new ApiFailure('提现仅限VIP用户')
        // Looked up under the user's own id, so a card number bound only by someone else is not
        // found.
        const card = state.wallet.card(user.id, ctx.text('bankcard'))
        if (!card) throw new ApiFailure('请选择已绑定的银行卡')
        // The NaN fallback is caught by the next check: NaN > 0 is false, so its negation refuses
        // the amount. A plain `num <= 0` would let NaN through.
        const num = ctx.number('num', NaN, { min: 0, max: 1_000_000 })
        // Whole fen only.
        if (!(num > 0) || Math.abs(fen(num) - num * 100) > 1e-6) throw new ApiFailure('请输入正确的提现金额')
        if (num < MIN_WITHDRAWAL) throw new ApiFailure('提现失败', AMOUNT_REFUSED, { message: `单笔提现金额不能少于${MIN_WITHDRAWAL}元` })
        checkPayPassword(ctx, 'pay_pwd')
        const last = state.wallet.lastWithdrawal(user.id)
        // Measured from the last withdrawal in seconds, independent of the calendar month used by
        // `this_month`.
        if (last && now - last.created_at < WalletTable.WAIT_SECONDS) throw new ApiFailure('7天内只能提现一次')
        // A missing or unreadable balance counts as 0, so it covers no withdrawal.
        const balance = fen(Number(user.balance) || 0)
        if (fen(num) > balance) throw new ApiFailure('余额不足')
        // Every check has passed before this first write, so a refusal leaves balance and ledger
        // alone. For 268.50 less 10: 26850 - 1000 = 25850 fen, stored as the text 258.50.
        state.users.update(user.id, { balance: ((balance - fen(num)) / 100).toFixed(2) })
        // Records the same `now` the wait was checked against; the next request finds this row
        // through `lastWithdrawal`.
        state.wallet.withdraw(user.id, fen(num) / 100, card.bankcard, now)
        return ok(null, { msg: '提现申请已提交，请等待到账' })
      }),
    { auth: 'required' },
  )

  api.post(
    'mine/balance/detail',
    (ctx) => {
      const type = ctx.text('type')
      if (type !== 'in' && type !== 'out') throw new ApiFailure('明细类型不正确')
      // Page 0 would otherwise slice from -10 to 0 and come out empty.
      const page = Math.max(1, ctx.number('page', 1, COUNT))
      // Page 2 takes rows 10 to 19, and a page past the end is an empty list. The order is the one
      // `entries` returns; nothing is sorted here.
      const rows = ctx.state.wallet.entries(ctx.user.id, type as LedgerType).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      return ok(rows.map((e) => ({ id: e.id, remark: e.remark, fee: e.fee, created_at: chinaTime(e.at) })))
    },
    { auth: 'required' },
  )

  api.post(
    'mine/cards',
    ({ user, state }) =>
      ok(state.wallet.cardsOf(user.id).map((c) => ({ id: c.id, bankcard: c.bankcard, card_info: c.card_info, created_at: chinaTime(c.bound_at) }))),
    { auth: 'required' },
  )

  api.post('mine/card_info', (ctx) => ok(cardInfoOf(cardNumber(ctx, 'card_no'))), { auth: 'required' })

  // Binds at once, hands the card to a third party, or remembers the request and asks for a
  // signature. In the last case the client posts the signature to `mine/bind_card/status` and then
  // repeats this call with the same card and code.
  api.post(
    'mine/bind_card',
    (ctx) => {
      const { user, state } = ctx
      const now = state.nowSeconds()
      if (Number(user.is_envoy) !== 1) throw new ApiFailure('请先认证阅读大使')
      const bankcard = cardNumber(ctx, 'bankcard')
      const code = ctx.text('code').trim()
      if (state.wallet.card(user.id, bankcard)) throw new ApiFailure('该银行卡已绑定')
      const signed = state.wallet.sign(user.id).signStatus === 5
      // The second call after the signature: the code was checked with the first one.
      if (signed && state.wallet.pendingFor(user.id, bankcard, code, now)) {
        state.wallet.bind(user.id, bankcard, now)
        return ok(null, { msg: '绑定成功' })
      }
      // Reached by first calls, and by signed users whose card and code match no remembered
      // binding; they need a valid SMS code.
      requireSmsCode(ctx, user.mobile, code)
      // One signing serves later cards too: a signed user binds another card with just a fresh
      // code. This also comes before the prefix test below, so such a card is bound here for a
      // signed user.
      if (signed || cardInfoOf(bankcard).bank === DIRECT_BANK) {
        state.wallet.bind(user.id, bankcard, now)
        return ok(null, { msg: '绑定成功' })
      }
      if (bankcard.startsWith(ELSEWHERE_PREFIX)) return ok({ code: 1 }, { msg: '该卡签约由第三方处理' })
      state.wallet.remember(user.id, bankcard, code, now)
      // Only an untouched signing moves to 1. A refused one keeps its status, though the agreement
      // is still sent.
      if (state.wallet.sign(user.id).signStatus === 0) state.wallet.setSign(user.id, { signStatus: 1, url: '' })
      return ok({ code: 0, data: { agreement: SIGN_AGREEMENT } }, { msg: '请先完成签约' })
    },
    { auth: 'required' },
  )

  api.post(
    'mine/bind_card/status',
    (ctx) => {
      const { user, state } = ctx
      const url = ctx.text('url')
      const sign = state.wallet.sign(user.id)
      // Without an address this is a plain query and changes nothing.
      if (!url) return ok({ signStatus: sign.signStatus })
      // Checked before the refusal below, so a malformed address fails whatever the signing
      // status.
      if (!UPLOADED.test(url)) throw new ApiFailure('签名图片无效')
      // A refusal stands; otherwise the sandbox's payment party accepts the signature at once.
      if (sign.signStatus === 3 || sign.signStatus === 4) return ok({ signStatus: sign.signStatus })
      // Status 5 is what `mine/bind_card` looks for on the repeated call; the card itself is bound
      // there, not here.
      state.wallet.setSign(user.id, { signStatus: 5, url })
      return ok({ signStatus: 5 })
    },
    { auth: 'required' },
  )
}
