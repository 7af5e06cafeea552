// Memberships for sale, the users' vouchers, orders and their payment, payment passwords, exchange
// codes, Apple sandbox receipts and charity donations. Plain fields only, so the state can be saved.
import { randomBytes } from 'node:crypto'
import { LIMITS } from './limits'
import { GIFT_PACKAGE } from './envoy'
import { hashPassword, passwordMatches } from './users'

export interface MembershipGift {
  num: number
  day: number
}

export interface MembershipProduct {
  id: number
  name: string
  /** Price in yuan. */
  num: number
  /** Days of membership. */
  alive: number
  reward: MembershipGift[]
  /** The App Store product of this membership. */
  app_pay_id: string
}

export interface Coupon {
  id: number
  user_id: number
  /** Yuan; the service sends it as a number or as numeric text. */
  coupon_value: number | string
  used: boolean
}

export type OrderPlatform = 'app' | 'alipay' | 'apple_pay' | 'balance' | 'apple_balance'

export interface VipOrderRow {
  out_trade_no: string
  user_id: number
  product_id: number
  num: number
  coupon_id: number
  /** Yuan, after the voucher. */
  amount: number
  platform: OrderPlatform
  /** What the sandbox provider settles the order by (WeChat Pay and Alipay only). */
  prepay_id: string
  paid: boolean
  /** The Apple receipt that paid it. */
  receipt: string
  /** Set when the order buys a single book instead of a membership (`buy_book/buy`). */
  book_id?: number
  /** Charged by the App Store but no longer grantable when its receipt came: the amount went to the balance. */
  refunded?: string
}

export interface ExchangeCode {
  code: string
  days: number
  /** The user who used it; 0 while unused. */
  used_by: number
}

export interface AppleReceipt {
  product_id: string
  /** The order it paid; '' while unused. */
  out_trade_no: string
}

/** The product a user buys once, first: it is left out for users who paid before. */
export const FIRST_PURCHASE_PRODUCT = 1
/** Each membership after the first-purchase one gives this much per piece to the rural programme. */
export const DONATION_PER_PIECE = 10
/** Sample payment password of user 1 (the README lists it). */
export const SAMPLE_PAY_PASSWORD = '135790'

/** What a payment password attempt is worth; `locked` counts the seconds left. */
export type PayPasswordCheck = { result: 'ok' } | { result: 'wrong' } | { result: 'locked'; seconds: number }

interface PayPasswordFailures {
  count: number
  lockedUntil: number
}

export class VipTable {
  static readonly PAY_PASSWORD_TRIES = 5
  static readonly PAY_PASSWORD_LOCK_SECONDS = 900
  /** Answers kept for a repeat of the same request id; the oldest go first. */
  static readonly KEPT_ANSWERS = 5000
  products: MembershipProduct[]
  coupons: Coupon[]
  orders: Record<string, VipOrderRow> = {}
  /** user id → "salt:hash" of the six-digit payment password. */
  payPasswords: Record<string, string> = {}
  /** user id → yuan given to the programme. */
  donations: Record<string, number> = {}
  exchangeCodes: ExchangeCode[]
  /** receipt → what it bought. */
  receipts: Record<string, AppleReceipt> = {}
  nextOrder = 1
  /** Sold through the same orders but not listed with the memberships (the ambassador gift package). */
  packages: MembershipProduct[]
  /** "user:path:request id" → the answer given, so a repeat of a lost answer is answered, not run again. */
  answers: Record<string, unknown> = {}
  /** Wrong payment passwords per user; kept in memory only, like the login's. */
  readonly #payPasswordFailures = new Map<number, PayPasswordFailures>()

  constructor(seed: { products: MembershipProduct[]; coupons: Coupon[]; exchangeCodes: ExchangeCode[]; packages?: MembershipProduct[] }) {
    this.products = seed.products
    this.packages = seed.packages ?? []
    this.coupons = seed.coupons
    this.exchangeCodes = seed.exchangeCodes
  }

  product(id: number): MembershipProduct | undefined {
    return this.products.find((p) => p.id === id) ?? this.packages.find((p) => p.id === id)
  }

  /** A product of the App Store, listed or not. */
  hasAppProduct(appPayId: string): boolean {
    return [...this.products, ...this.packages].some((p) => p.app_pay_id === appPayId)
  }

  unusedCoupons(userId: number): Coupon[] {
    return this.coupons.filter((c) => c.user_id === userId && !c.used)
  }

  /** The user's own unused voucher. */
  coupon(userId: number, id: number): Coupon | undefined {
    return this.unusedCoupons(userId).find((c) => c.id === id)
  }

  hasPayPassword(userId: number): boolean {
    return Boolean(this.payPasswords[userId])
  }

  /** Sets (or with '' removes) the user's payment password; only its hash is kept. */
  setPayPassword(userId: number, plain: string): void {
    if (plain) this.payPasswords[userId] = hashPassword(plain)
    else delete this.payPasswords[userId]
  }

  checkPayPassword(userId: number, plain: string): boolean {
    const stored = this.payPasswords[userId]
    return Boolean(stored) && passwordMatches(stored!, plain)
  }

  /**
   * A payment password attempt. Five wrong ones in a row lock the user's payment password for fifteen
   * minutes (the right one too), so six digits cannot be guessed; a right one clears the count.
   */
  attemptPayPassword(userId: number, plain: string, now: number): PayPasswordCheck {
    const failures = this.#payPasswordFailures.get(userId)
    if (failures && now < failures.lockedUntil) return { result: 'locked', seconds: failures.lockedUntil - now }
    if (this.checkPayPassword(userId, plain)) {
      this.#payPasswordFailures.delete(userId)
      return { result: 'ok' }
    }
    const count = (failures?.count ?? 0) + 1
    if (count < VipTable.PAY_PASSWORD_TRIES) {
      this.#payPasswordFailures.set(userId, { count, lockedUntil: 0 })
      return { result: 'wrong' }
    }
    this.#payPasswordFailures.set(userId, { count: 0, lockedUntil: now + VipTable.PAY_PASSWORD_LOCK_SECONDS })
    return { result: 'locked', seconds: VipTable.PAY_PASSWORD_LOCK_SECONDS }
  }

  answerOf(key: string): unknown {
    return this.answers[key]
  }

  keepAnswer(key: string, answer: unknown): void {
    this.answers[key] = answer
    const keys = Object.keys(this.answers)
    for (const old of keys.slice(0, Math.max(0, keys.length - VipTable.KEPT_ANSWERS))) delete this.answers[old]
  }

  createOrder(fields: Omit<VipOrderRow, 'out_trade_no' | 'prepay_id' | 'paid' | 'receipt'>, nowSeconds: number): VipOrderRow {
    const out_trade_no = `LQ${nowSeconds}${String(this.nextOrder++).padStart(4, '0')}`
    const order: VipOrderRow = { ...fields, out_trade_no, prepay_id: randomBytes(16).toString('hex'), paid: false, receipt: '' }
    this.orders[out_trade_no] = order
    return order
  }

  orderByPrepay(prepayId: string): VipOrderRow | undefined {
    return prepayId ? Object.values(this.orders).find((o) => o.prepay_id === prepayId && o.platform !== 'apple_pay') : undefined
  }

  issueReceipt(productId: string): string {
    // Unused receipts past the cap go, oldest first: anyone may ask for one without an account.
    const unused = Object.keys(this.receipts).filter((key) => !this.receipts[key]!.out_trade_no)
    for (const key of unused.slice(0, Math.max(0, unused.length - LIMITS.unusedReceipts + 1))) delete this.receipts[key]
    const receipt = `sandbox-receipt-${randomBytes(16).toString('hex')}`
    this.receipts[receipt] = { product_id: productId, out_trade_no: '' }
    return receipt
  }

  addDonation(userId: number, yuan: number): void {
    this.donations[userId] = (this.donations[userId] ?? 0) + yuan
  }
}

export function seedVip(): VipTable {
  const product = (id: number, name: string, num: number, alive: number, reward: MembershipGift[]): MembershipProduct => ({
    id,
    name,
    num,
    alive,
    reward,
    app_pay_id: `com.langqi.vip.${id}`,
  })
  const table = new VipTable({
    products: [
      product(1, '新人专享月卡', 9.9, 30, []),
      product(2, '季卡', 68, 90, [{ num: 1, day: 7 }]),
      product(3, '年卡', 299, 365, [
        { num: 2, day: 30 },
        { num: 3, day: 7 },
      ]),
      product(4, '两年卡', 568, 730, [
        { num: 4, day: 30 },
        { num: 5, day: 7 },
      ]),
    ],
    coupons: [
      { id: 1, user_id: 2, coupon_value: '30.00', used: false },
      { id: 2, user_id: 2, coupon_value: 10, used: false },
      { id: 3, user_id: 1, coupon_value: 50, used: false },
      { id: 4, user_id: 3, coupon_value: '20.00', used: false },
    ],
    exchangeCodes: [
      { code: 'LQVIP30', days: 30, used_by: 0 },
      { code: 'LQVIP7', days: 7, used_by: 0 },
    ],
    packages: [{ ...GIFT_PACKAGE }],
  })
  table.setPayPassword(1, SAMPLE_PAY_PASSWORD)
  table.donations[1] = 20
  return table
}
