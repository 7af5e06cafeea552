/*
 * Checks the pure helpers of the wallet pages with literal inputs and exact expected text, so no
 * app, service or clock is set up. The withdrawal cases run two helpers in a chain: the fraction
 * becomes a percent, and the percent is split into tax and payout.
 */
import { describe, expect, it } from 'vitest'
import { bankLogoTable, bankRow, daysUntilNextWithdrawal, lastFour, maskedCardNumber, ratePercent, withdrawalLines } from './wallet'

describe('the bank logo table', () => {
  it('finds a bank by its exact name and gives any other bank the last row', () => {
    expect(bankRow('中国建设银行').logo).toBe('/api_upload/2019-11-27_09_18_41_583254.png')
    expect(bankRow('中国农业银行').bg).toBe('/api_upload/2019-11-27_09_44_39_555595.png')
    const other = bankLogoTable[bankLogoTable.length - 1]!
    expect(other.name).toBe('其他银行')
    // Only an exact name counts: part of a listed name or a trailing blank already leads to the
    // last row.
    for (const unknown of ['江南农村商业银行', '建设银行', '中国建设银行 ', '']) expect(bankRow(unknown)).toBe(other)
    // The fallback shares the logo of 光大银行.
    expect(other.logo).toBe(bankRow('光大银行').logo)
  })
})

describe('card numbers', () => {
  it.each([
    ['6222020012345678', '5678', '**** **** **** 5678'],
    ['6222 0200 1234 5678', '5678', '**** **** **** 5678'],
    ['6222-0200-1234-5678-901', '8901', '**** **** **** 8901'],
    ['6222021234567890123', '0123', '**** **** **** 0123'],
    ['1234', '1234', '1234'],
    ['12', '12', '12'],
  ])('%s shows as %s and %s', (card, short, masked) => {
    // Separators are dropped before the last four digits are taken, so a 19-digit number grouped
    // with hyphens ends in 8901.
    expect(lastFour(card)).toBe(short)
    expect(maskedCardNumber(card)).toBe(masked)
  })
})

describe('the withdrawal lines', () => {
  it.each([
    [100, 0.06, '6.00', '94.00'],
    [100, 0, '0.00', '100.00'],
    [33.33, 0.06, '2.00', '31.33'],
    [0.1, 0.2, '0.02', '0.08'],
  ])('%s yuan at rate %s: tax %s, received %s', (money, rate, tax, received) => {
    // Each line is rounded by itself: 33.33 at 6% gives 1.9998 and 31.3302, shown as 2.00 and
    // 31.33.
    expect(withdrawalLines(money, ratePercent(rate))).toEqual({ tax, received })
  })

  it('turns the fraction into a clean percent', () => {
    expect(ratePercent(0.06)).toBe(6)
    // 0.07 * 100 is 7.000000000000001 in floating point, which `toBe` would refuse without the
    // rounding.
    expect(ratePercent(0.07)).toBe(7)
    expect(ratePercent(0.125)).toBe(12.5)
  })
})

describe('days until the next withdrawal', () => {
  const now = 1_700_000_000
  it.each([
    ['just now', 0, 7],
    ['an hour ago', 3600, 6],
    ['six days ago', 6 * 86400, 1],
    ['six and a half days ago', 6.5 * 86400, 0],
    ['seven days and a second ago', 7 * 86400 + 1, -1],
    ['eight days ago', 8 * 86400, -1],
    ['twenty days ago', 20 * 86400, -13],
  ])('%s: %s days', (_label, ago, days) => {
    // Rounding goes down, not towards zero: half a day left gives 0, and one second too late
    // already gives -1.
    expect(daysUntilNextWithdrawal(now - ago, now)).toBe(days)
  })
})
