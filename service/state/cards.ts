// VIP experience cards: each belongs to one user, who may use it on their own account (ambassadors)
// or give it to a friend by link; the friend's login with the card's `send_code` receives it.
import { randomBytes } from 'node:crypto'

const DAY = 86400

export interface VipCardRow {
  id: number
  user_id: number
  /** Names the card in the link that gives it away; unguessable, as it is worth VIP days. */
  send_code: string
  img_url: string
  vip_days: number
  /** Unix seconds. */
  created_at_time: number
  /** Seconds from issue during which the card can be activated. */
  invalid_time: number
  /** Unix seconds when its owner used it; 0 while not. */
  used_at: number
  /** The friend who received it; 0 while nobody has. */
  given_to: number
}

/** The three lists of the cards page, by the `status` the app sends. */
export const CARD_TABS = { giveable: 65280, used: 65281, expired: 65282 } as const

export const CARD_PICTURES: Record<number, string> = {
  3: '/api_upload/vipcard/card-3.png',
  7: '/api_upload/vipcard/card-7.png',
  15: '/api_upload/vipcard/card-15.png',
  30: '/api_upload/vipcard/card-30.png',
}

export function newSendCode(): string {
  return randomBytes(12).toString('hex')
}

export class CardTable {
  cards: VipCardRow[] = []
  nextId = 1

  add(userId: number, days: number, createdAt: number, validDays = 30): VipCardRow {
    const row: VipCardRow = {
      id: this.nextId++,
      user_id: userId,
      send_code: newSendCode(),
      img_url: CARD_PICTURES[days] ?? CARD_PICTURES[7]!,
      vip_days: days,
      created_at_time: createdAt,
      invalid_time: validDays * DAY,
      used_at: 0,
      given_to: 0,
    }
    this.cards.push(row)
    return row
  }

  isSpent(card: VipCardRow): boolean {
    return card.used_at > 0 || card.given_to > 0
  }

  isExpired(card: VipCardRow, now: number): boolean {
    return !this.isSpent(card) && now >= card.created_at_time + card.invalid_time
  }

  /** Still usable or giveable. */
  isOpen(card: VipCardRow, now: number): boolean {
    return !this.isSpent(card) && !this.isExpired(card, now)
  }

  /** A user's cards of one tab, newest first; null for a status that is no tab. */
  tab(userId: number, status: number, now: number): VipCardRow[] | null {
    const test =
      status === CARD_TABS.giveable
        ? (c: VipCardRow) => this.isOpen(c, now)
        : status === CARD_TABS.used
          ? (c: VipCardRow) => this.isSpent(c)
          : status === CARD_TABS.expired
            ? (c: VipCardRow) => this.isExpired(c, now)
            : null
    if (!test) return null
    return this.cards.filter((c) => c.user_id === userId && test(c)).sort((a, b) => b.created_at_time - a.created_at_time || b.id - a.id)
  }

  own(userId: number, id: number): VipCardRow | undefined {
    return this.cards.find((c) => c.id === id && c.user_id === userId)
  }

  bySendCode(code: string): VipCardRow | undefined {
    return code ? this.cards.find((c) => c.send_code === code) : undefined
  }
}

/**
 * User 1 (ambassador) has a dozen open cards (more than one page), used and given ones and an
 * expired one; user 2 has two open cards and an expired one.
 */
export function seedCards(today: number): CardTable {
  const table = new CardTable()
  const days = [7, 15, 30, 7, 3, 7, 15, 7, 30, 3, 7, 15]
  days.forEach((d, i) => table.add(1, d, today - (i + 1) * 3600, 30))
  table.add(1, 7, today - 20 * DAY, 30).used_at = today - 10 * DAY
  table.add(1, 15, today - 25 * DAY, 30).given_to = 3
  table.add(1, 7, today - 60 * DAY, 30)
  table.add(2, 7, today - 2 * 3600, 30)
  table.add(2, 15, today - 5 * 3600, 30)
  table.add(2, 3, today - 45 * DAY, 30)
  return table
}
