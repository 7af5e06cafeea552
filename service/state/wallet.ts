// The wallet's world: ledger entries (income and expense), bound bank cards, withdrawals, the payout
// signing of each user and bindings waiting for that signature. Balances stay on the user rows
// (users.ts). Plain fields only, so the state can be saved; SMS codes are kept as hashes.
import { hashPassword, passwordMatches } from './users'

const DAY = 86400
const CHINA_OFFSET = 8 * 3600

export type LedgerType = 'in' | 'out'

export interface LedgerEntry {
  id: number
  user_id: number
  type: LedgerType
  remark: string
  /** Yuan as text, as the service sends it. */
  fee: string
  /** Unix seconds. */
  at: number
}

/** What `mine/card_info` knows of a card number. */
export interface CardInfo {
  bank: string
  cardtype: string
}

export interface CardRow {
  id: number
  user_id: number
  bankcard: string
  card_info: CardInfo
  /** Unix seconds. */
  bound_at: number
}

export interface WithdrawalRow {
  id: number
  user_id: number
  /** Yuan. */
  num: number
  bankcard: string
  /** Unix seconds. */
  created_at: number
}

/** 0 not signed · 1 waiting for the signature · 2 under review · 3 refused · 4 rejected · 5 signed. */
export interface SignRow {
  signStatus: number
  url: string
}

/** A card whose binding waits for the payout signature; the code was checked once already. */
export interface PendingBind {
  bankcard: string
  /** "salt:hash" of the SMS code it was checked with. */
  code_hash: string
  at: number
}

/** Card number prefixes of the sample banks; any other number is a bank the app does not know. */
const BINS: readonly [prefix: string, info: CardInfo][] = [
  ['622700', { bank: '中国建设银行', cardtype: '储蓄卡' }],
  ['621661', { bank: '中国银行', cardtype: '储蓄卡' }],
  ['622202', { bank: '中国工商银行', cardtype: '储蓄卡' }],
  ['622848', { bank: '中国农业银行', cardtype: '储蓄卡' }],
  ['622588', { bank: '招商银行', cardtype: '储蓄卡' }],
  ['622262', { bank: '交通银行', cardtype: '储蓄卡' }],
  ['622908', { bank: '兴业银行', cardtype: '储蓄卡' }],
  ['625809', { bank: '浦发银行', cardtype: '信用卡' }],
]
export const UNKNOWN_BANK: CardInfo = { bank: '江南农村商业银行', cardtype: '储蓄卡' }

/** Cards of this bank bind outright: the bank needs no payout signing. */
export const DIRECT_BANK = '中国工商银行'
/** Cards of this prefix answer that their signing is handled elsewhere (the third answer form). */
export const ELSEWHERE_PREFIX = '625809'

export const SIGN_AGREEMENT =
  '<h3>银行卡提现签约协议</h3>' +
  '<p>为保障您的提现资金安全，朗栖通过第三方支付机构向您绑定的本人银行卡发放收益。</p>' +
  '<ol><li>您确认所绑定的银行卡为本人名下的有效银行卡。</li>' +
  '<li>提现金额将依法代扣代缴个人所得税，实际到账金额以页面显示为准。</li>' +
  '<li>每位用户7天内可提现一次，到账时间以银行处理为准。</li>' +
  '<li>签名提交后由第三方支付机构审核，审核通过即完成签约。</li></ol>' +
  '<p>请仔细阅读以上条款，勾选“已读”后进入签名。</p>'

export function cardInfoOf(cardNo: string): CardInfo {
  return BINS.find(([prefix]) => cardNo.startsWith(prefix))?.[1] ?? UNKNOWN_BANK
}

/** Start of the calendar month in China (the service's time zone), Unix seconds. */
export function startOfMonth(seconds: number): number {
  const d = new Date((seconds + CHINA_OFFSET) * 1000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000 - CHINA_OFFSET
}

/** "yyyy-MM-dd HH:mm:ss" in China time. */
export function chinaTime(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

export class WalletTable {
  /** Seven days between two withdrawals. */
  static readonly WAIT_SECONDS = 7 * DAY
  /** A signature must come within half an hour of the code it binds with. */
  static readonly PENDING_SECONDS = 1800
  ledger: LedgerEntry[] = []
  cards: CardRow[] = []
  withdrawals: WithdrawalRow[] = []
  /** user id → signing. */
  signs: Record<string, SignRow> = {}
  /** user id → the binding waiting for the signature. */
  pending: Record<string, PendingBind> = {}
  /** The tax withheld on withdrawals, as a fraction; 0 when none applies. */
  taxRate = 0.06
  nextId = 1

  addLedger(userId: number, type: LedgerType, remark: string, yuan: number, at: number): LedgerEntry {
    const entry = { id: this.nextId++, user_id: userId, type, remark, fee: yuan.toFixed(2), at }
    this.ledger.push(entry)
    return entry
  }

  /** Newest first. */
  entries(userId: number, type: LedgerType): LedgerEntry[] {
    return this.ledger.filter((e) => e.user_id === userId && e.type === type).sort((a, b) => b.at - a.at || b.id - a.id)
  }

  cardsOf(userId: number): CardRow[] {
    return this.cards.filter((c) => c.user_id === userId)
  }

  card(userId: number, bankcard: string): CardRow | undefined {
    return this.cards.find((c) => c.user_id === userId && c.bankcard === bankcard)
  }

  bind(userId: number, bankcard: string, at: number): CardRow {
    const row = { id: this.nextId++, user_id: userId, bankcard, card_info: { ...cardInfoOf(bankcard) }, bound_at: at }
    this.cards.push(row)
    delete this.pending[userId]
    return row
  }

  sign(userId: number): SignRow {
    return this.signs[userId] ?? { signStatus: 0, url: '' }
  }

  setSign(userId: number, row: SignRow): void {
    this.signs[userId] = row
  }

  remember(userId: number, bankcard: string, code: string, at: number): void {
    this.pending[userId] = { bankcard, code_hash: hashPassword(code), at }
  }

  /** The binding this card and code were checked for, while it is fresh. */
  pendingFor(userId: number, bankcard: string, code: string, now: number): boolean {
    const p = this.pending[userId]
    return Boolean(p) && p!.bankcard === bankcard && now - p!.at < WalletTable.PENDING_SECONDS && passwordMatches(p!.code_hash, code)
  }

  lastWithdrawal(userId: number): WithdrawalRow | undefined {
    return this.withdrawals.filter((w) => w.user_id === userId).sort((a, b) => b.created_at - a.created_at)[0]
  }

  withdraw(userId: number, num: number, bankcard: string, at: number): WithdrawalRow {
    const row = { id: this.nextId++, user_id: userId, num, bankcard, created_at: at }
    this.withdrawals.push(row)
    this.addLedger(userId, 'out', '提现', num, at)
    return row
  }
}

/** User 1 (the ambassador) has earned and spent for a while; no card is bound yet. */
export function seedWallet(today: number): WalletTable {
  const table = new WalletTable()
  const income: [string, number][] = [
    ['邀请好友奖励', 20],
    ['阅读任务奖励', 5],
    ['好友开通VIP分成', 29.9],
    ['邀请好友奖励', 20],
    ['阅读任务奖励', 5],
    ['等级奖励', 50],
    ['好友开通VIP分成', 59.8],
    ['邀请好友奖励', 20],
    ['阅读任务奖励', 8.8],
    ['好友开通VIP分成', 29.9],
    ['等级奖励', 100],
  ]
  income.forEach(([remark, yuan], i) => table.addLedger(1, 'in', remark, yuan, today - (i + 1) * DAY + 10 * 3600))
  table.addLedger(1, 'out', '余额购买VIP', 68, today - 20 * DAY + 15 * 3600)
  table.addLedger(1, 'out', '提现', 100, today - 40 * DAY + 9 * 3600)
  table.addLedger(3, 'in', '阅读任务奖励', 12, today - 3 * DAY)
  // The lapsed VIP once asked to sign and was refused.
  table.setSign(3, { signStatus: 3, url: '' })
  return table
}
