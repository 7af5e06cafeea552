// The VIP page's products: the cards of `level/values`, the one chosen, its gifts and the quantity.
import { toNumber } from '@/app/common/numbers'
import { isRecord } from '@/app/common/records'
import type { Num } from '@/app/common/types'

/** A gift of a membership product: `num` experience cards of `day` days each. */
export interface MembershipGift {
  num: Num
  day: Num
}

/** One entry of `levels` in `level/values`. */
export interface MembershipProduct {
  id: number
  name: string
  /** Price in yuan. */
  num: Num
  /** Days of membership. */
  alive: Num
  reward: MembershipGift[] | null
  /** Only in the answer for `type` "apple". */
  app_pay_id?: string | null
}

export interface LevelValues {
  /** 1 when the user has bought before: the first-purchase product is dropped. */
  is_recharge: Num
  levels: MembershipProduct[]
}

/** The page's form of a product. */
export interface ProductCard {
  name: string
  money: number
  jude: boolean
  reward: MembershipGift[]
  timer: string
  id: number
  app_pay_id: string | null
}

export interface GiftLine {
  /** "赠" shows on the first line only. */
  mark: boolean
  text: string
}

export const LIST_PRICE_NOTE = '原价:360元'

export function toCard(product: MembershipProduct, index: number): ProductCard {
  return {
    name: String(product.name ?? ''),
    money: toNumber(product.num),
    jude: index === 0,
    reward: Array.isArray(product.reward) ? product.reward : [],
    timer: `(${toNumber(product.alive)}天)`,
    id: toNumber(product.id),
    app_pay_id: product.app_pay_id ? String(product.app_pay_id) : null,
  }
}

/** The products as cards: a user who bought before no longer sees the first-purchase product. */
export function productCards(answer: LevelValues | null): ProductCard[] {
  const levels = Array.isArray(answer?.levels) ? answer.levels : []
  const shown = toNumber(answer?.is_recharge) === 1 ? levels.slice(1) : levels
  // A product whose id, price or days did not arrive is not for sale: never a live "0元 (0天)".
  const onSale = (p: unknown): p is MembershipProduct => isRecord(p) && toNumber(p.id) > 0 && toNumber(p.num) > 0 && toNumber(p.alive) > 0
  return shown.filter(onSale).map(toCard)
}

export function giftLines(card: ProductCard | undefined): GiftLine[] {
  return (card?.reward ?? []).map((gift, i) => ({ mark: i === 0, text: `${toNumber(gift.num)}张 ${toNumber(gift.day)}天VIP体验卡` }))
}

export function listPriceNote(card: ProductCard): string {
  return card.money === 299 ? LIST_PRICE_NOTE : ''
}

/** The page's fields of the chosen product and the quantity (named as the page names them). */
export interface ProductFields {
  chargecard: ProductCard[]
  /** Index of the chosen card. */
  key: number
  /** Id of the chosen product. */
  tab: number
  /** Price of the chosen product, in yuan. */
  money: number
  num: number
  app_pay_id: string | null
}

/** Choosing a card and the quantity; `changed` runs after either changed (the voucher is checked again). */
export function createProductChoice(state: ProductFields, changed: () => void) {
  return {
    /** New cards: the first is chosen. */
    show(cards: ProductCard[]): void {
      const first = cards[0]
      state.chargecard = cards
      state.key = 0
      state.app_pay_id = first?.app_pay_id ?? null
      state.tab = first?.id ?? 0
      state.money = first?.money ?? 0
    },

    select(k: number): void {
      const card = state.chargecard[k]
      if (!card) return
      state.app_pay_id = card.app_pay_id
      state.key = k
      state.money = card.money
      state.chargecard.forEach((c, i) => (c.jude = i === k))
      state.tab = card.id
      changed()
    },

    minus(): void {
      if (state.num === 1) return
      state.num -= 1
      changed()
    },

    plus(): void {
      // The first-purchase product goes one at a time.
      if (state.chargecard.length === 4 && state.key === 0) return
      state.num += 1
      changed()
    },
  }
}
