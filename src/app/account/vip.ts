import { getKey, storedUser } from '../core/keys'
import { toNumber } from '../common/numbers'

/**
 * Whether a VIP end is still ahead. The service sends Unix seconds (0, null or absent: none; a
 * lapsed membership keeps its past end); the device key holds the end date as "yyyy-MM-dd", which
 * counts until that day is over.
 */
export function vipEndAhead(end: unknown, nowMs: number = Date.now()): boolean {
  if (typeof end === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(end)) {
    const [y, m, d] = end.split('-').map(Number) as [number, number, number]
    return new Date(y, m - 1, d + 1).getTime() > nowMs
  }
  const seconds = toNumber(end)
  return seconds > 0 && seconds * 1000 > nowMs
}

/**
 * VIP now: the cached user's end time or the stored end date lies ahead (a purchase writes the date
 * before the cached record is fetched again). The one rule every player, purchase bar and page asks.
 */
export function isVipNow(nowMs: number = Date.now()): boolean {
  return vipEndAhead(storedUser()?.vip_end_time, nowMs) || vipEndAhead(getKey('vip_end_time'), nowMs)
}
