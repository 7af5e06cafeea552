/*
 * Checks the VIP rule against a fixed moment passed in as the current time, so no result depends
 * on the day the tests run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setKey } from '../core/keys'
import { isVipNow, vipEndAhead } from './vip'
import { setupTestApp } from '@/testing/app'
import { login } from '@/testing/users'

/**
 * Months count from 0, so 5 is June. Noon local time matters: '2026-06-01' ends at the local
 * midnight that starts 2 June, still ahead, while '2026-05-31' ended twelve hours earlier.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime()
const nowSeconds = NOW / 1000

describe('vipEndAhead', () => {
  it.each([
    ['an end a day ahead (seconds)', nowSeconds + 86400, true],
    ['an end as numeric text', String(nowSeconds + 60), true],
    ['an end a minute ago', nowSeconds - 60, false],
    ['0', 0, false],
    ['null', null, false],
    ['empty text', '', false],
    ["today's date (counts until midnight)", '2026-06-01', true],
    ["yesterday's date", '2026-05-31', false],
    ['a date next year', '2027-01-01', true],
  ])('%s', (_name, end, expected) => {
    expect(vipEndAhead(end, NOW)).toBe(expected)
  })
})

describe('isVipNow', () => {
  beforeEach(() => setupTestApp())

  it('a lapsed end time is no VIP, though the record has one', () => {
    // The level plays no part in the rule; only the end times decide.
    login({ vip_level: 1, vip_end_time: nowSeconds - 3600 })
    expect(isVipNow(NOW)).toBe(false)
  })

  it('a date stored by a purchase counts before the cached record is fetched again', () => {
    login({ vip_end_time: 0 })
    setKey('vip_end_time', '2026-07-01')
    expect(isVipNow(NOW)).toBe(true)
  })

  it('nobody logged in and no date stored: no VIP', () => {
    expect(isVipNow(NOW)).toBe(false)
  })
})
