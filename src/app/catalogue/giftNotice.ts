import { toNumber } from '../common/numbers'
import type { Num } from '../common/types'

/** A partner brand's VIP gift, as `mine/getMcVip` and `mine/getMcVipByadmin` return it in `msg`. */
export interface GiftNotice {
  logo: string
  title: string
  /** 0 = this gift was received before. */
  get_type: Num
  mc_name: string
  send_days: Num
  content?: string
}

/** The lines of the gift popup under its title. */
export function giftLines(notice: GiftNotice): string[] {
  if (toNumber(notice.get_type) === 0) return [`您已经获得过${notice.mc_name}`, '赠送的VIP时间', '您可以继续发现更多合作品牌!']
  return [`您已经获得${notice.mc_name}`, `赠送给您的${notice.send_days}天`, 'VIP会员时间', '祝您使用愉快！']
}
