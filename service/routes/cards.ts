// Experience cards: the user's cards by tab in pages of 10, using one on one's own account
// (ambassadors), and a friend receiving a given card through the login that carries its code.
import type { Api } from '../api'
import { ApiFailure, ok } from '../envelope'
import { COUNT } from '../params'
import type { ServiceState } from '../state'
import type { VipCardRow } from '../state/cards'
import { grantVip, once } from './vip'

export const CARD_PAGE_SIZE = 10

function cardItem(c: VipCardRow) {
  return {
    id: c.id,
    send_code: c.send_code,
    img_url: c.img_url,
    vip_days: c.vip_days,
    created_at_time: c.created_at_time,
    invalid_time: c.invalid_time,
  }
}

/**
 * A login carrying a given card's code: the card goes to this user once, as VIP days from the later
 * of now and their current end. Never to its owner, never twice, never once expired or used.
 * Returns the days credited (0 for none).
 */
export function claimGivenCard(state: ServiceState, code: string, userId: number): number {
  const card = state.cards.bySendCode(code)
  if (!card || card.user_id === userId || !state.cards.isOpen(card, state.nowSeconds())) return 0
  card.given_to = userId
  grantVip(state, userId, card.vip_days)
  return card.vip_days
}

export function register(api: Api): void {
  api.post(
    'mine/vip_cards',
    (ctx) => {
      const status = ctx.number('status', NaN, COUNT)
      const rows = ctx.state.cards.tab(ctx.user.id, status, ctx.state.nowSeconds())
      if (!rows) throw new ApiFailure('参数错误')
      const page = Math.max(1, ctx.number('page', 1, COUNT))
      return ok({ cards: rows.slice((page - 1) * CARD_PAGE_SIZE, page * CARD_PAGE_SIZE).map(cardItem) })
    },
    { auth: 'required' },
  )

  api.post(
    'mine/vip_cards/use',
    (ctx) =>
      once(ctx, () => {
        const id = ctx.id('cid')
        const { cards } = ctx.state
        const card = id === null ? undefined : cards.own(ctx.user.id, id)
        if (!card) throw new ApiFailure('体验卡不存在')
        if (ctx.user.is_envoy !== 1) throw new ApiFailure('仅阅读大使可以自己使用体验卡')
        const now = ctx.state.nowSeconds()
        if (cards.isSpent(card)) throw new ApiFailure('该体验卡已使用')
        if (cards.isExpired(card, now)) throw new ApiFailure('该体验卡已失效')
        card.used_at = now
        grantVip(ctx.state, ctx.user.id, card.vip_days)
        return ok(null, { msg: `使用成功，VIP已延长${card.vip_days}天` })
      }),
    { auth: 'required' },
  )
}
