// What the wallet pages share: the bank-card record of `mine/cards`, the bank logo table, the masks of
// a card number, the tax lines of a withdrawal and the end of a card binding. A card number is shown
// masked everywhere; the full number only travels back to the service.
import { apiRequest } from '../core/api'
import { pictureUrl } from '../core/pictures'
import { isRecord } from '../common/records'
import { router } from '../core/router'
import { forgetBinding } from '../core/store'
import { redirectTo } from '../core/navigation'
import type { Route } from '../core/pages'

/** One entry of `mine/cards`; the app reads the number and the bank's name. */
export interface BankCardRecord {
  /** The full card number: only ever sent back to name the card. */
  bankcard: string
  card_info: { bank: string; cardtype?: string }
}

interface BankRow {
  name: string
  logo: string
  bg: string
}

const BG1 = '/api_upload/2019-11-27_09_45_10_364971.png'
const BG2 = '/api_upload/2019-11-27_09_46_27_244397.png'
const BG3 = '/api_upload/2019-11-27_09_46_40_289144.png'
const BG4 = '/api_upload/2019-11-27_09_44_39_555595.png'

/** Banks by exact name; the last row stands for every bank not listed. */
export const bankLogoTable: readonly BankRow[] = [
  { name: '中国建设银行', logo: '/api_upload/2019-11-27_09_18_41_583254.png', bg: BG2 },
  { name: '中国银行', logo: '/api_upload/2019-11-27_09_20_19_655614.png', bg: BG1 },
  { name: '浦发银行', logo: '/api_upload/2019-11-27_09_20_50_637568.png', bg: BG2 },
  { name: '交通银行', logo: '/api_upload/2019-11-27_09_21_18_277015.png', bg: BG2 },
  { name: '中信银行', logo: '/api_upload/2019-11-27_09_21_38_921340.png', bg: BG1 },
  { name: '广发银行', logo: '/api_upload/2019-11-27_09_23_41_384828.png', bg: BG1 },
  { name: '中国民生银行', logo: '/api_upload/2019-11-27_09_24_03_559696.png', bg: BG2 },
  { name: '兴业银行', logo: '/api_upload/2019-11-27_09_25_14_995167.png', bg: BG2 },
  { name: '光大银行', logo: '/api_upload/2019-11-27_09_25_54_686320.png', bg: BG3 },
  { name: '华夏银行', logo: '/api_upload/2019-11-27_09_26_35_728246.png', bg: BG1 },
  { name: '深圳发展银行', logo: '/api_upload/2019-11-27_09_27_02_869412.png', bg: BG2 },
  { name: '中国农业银行', logo: '/api_upload/2019-11-27_09_28_21_537590.png', bg: BG4 },
  { name: '中国工商银行', logo: '/api_upload/2019-11-27_09_28_58_523736.png', bg: BG1 },
  { name: '招商银行', logo: '/api_upload/2019-11-27_09_29_30_922116.png', bg: BG1 },
  { name: '其他银行', logo: '/api_upload/2019-11-27_09_25_54_686320.png', bg: BG3 },
]

/** The bank's row, or the last row for a bank not in the table. */
export function bankRow(bank: string): BankRow {
  return bankLogoTable.slice(0, -1).find((row) => row.name === bank) ?? bankLogoTable[bankLogoTable.length - 1]!
}

function digitsOf(bankcard: string): string {
  return bankcard.replace(/\D/g, '')
}

/** The withdrawal page's form of a number: its last four digits, whatever the grouping. */
export function lastFour(bankcard: string): string {
  return digitsOf(bankcard).slice(-4)
}

/** The card list's form: "**** **** **** " and the last four digits; four digits or fewer as they are. */
export function maskedCardNumber(bankcard: string): string {
  const digits = digitsOf(bankcard)
  return digits.length <= 4 ? digits : `**** **** **** ${digits.slice(-4)}`
}

/** `mine/cards` as a list of well-formed records, in the service's order. */
export async function fetchCards(): Promise<BankCardRecord[]> {
  const res = await apiRequest<unknown>('post', 'mine/cards')
  if (!Array.isArray(res.data)) return []
  return res.data.filter(isRecord).map((r) => ({
    bankcard: typeof r.bankcard === 'string' || typeof r.bankcard === 'number' ? String(r.bankcard) : '',
    card_info: { bank: isRecord(r.card_info) && typeof r.card_info.bank === 'string' ? r.card_info.bank : '' },
  }))
}

/** The card's bank pictures as addresses. */
export function bankPictures(bank: string): { logo: string; bg: string } {
  const row = bankRow(bank)
  return { logo: pictureUrl(row.logo), bg: pictureUrl(row.bg) }
}

/** `signStatus` of the payout signing and the text shown for it. */
export const signTexts: readonly string[] = ['未签约', '待签约', '待审核', '拒绝签约', '被拒绝', '已签约']
export const SIGNED = 5

/** Fen-exact two decimals, so 1.005 shows as "1.01" and not "1.00". */
export function twoDecimals(yuan: number): string {
  return (Math.round(yuan * 100 + (yuan >= 0 ? 1e-7 : -1e-7)) / 100).toFixed(2)
}

/** The tax rate in percent from the fraction of `feilv` (0.06 → 6, not 6.000000000000001). */
export function ratePercent(fraction: number): number {
  return Math.round(fraction * 100 * 10000) / 10000
}

/** The confirmation's lines: the tax withheld and what reaches the card. */
export function withdrawalLines(money: number, percent: number): { tax: string; received: string } {
  return { tax: twoDecimals((money * percent) / 100), received: twoDecimals((money * (100 - percent)) / 100) }
}

/**
 * Days until the next withdrawal, as the account page shows them: seven days after the withdrawal of
 * this month, whole days rounded down, negative once they are past.
 */
export function daysUntilNextWithdrawal(createdAt: number, nowSeconds: number): number {
  return Math.floor((604800 - (nowSeconds - createdAt)) / 86400)
}

/**
 * Ends a card binding: the kept number, code and agreement go, and the app goes back to `page` when it
 * lies on the stack (so no second copy of it is pushed) or else puts it in place of this page.
 */
export async function endBinding(page: Route): Promise<void> {
  forgetBinding()
  const stack = router.getCurrentPages()
  const index = stack.map((p) => p.route).lastIndexOf(page.route)
  if (index >= 0 && index < stack.length - 1) await router.navigateBack(stack.length - 1 - index)
  else await redirectTo(page)
}
