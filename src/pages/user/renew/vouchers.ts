// The VIP page's vouchers: the list of `level/get_coupon`, the chooser sheet and the voucher in use.
import { toNumber } from '@/app/common/numbers'
import { isRecord } from '@/app/common/records'
import type { Num } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'

/** One entry of `level/get_coupon`. */
export interface Voucher {
  id: Num
  coupon_value: Num
  /** Marked in the chooser. */
  flag?: boolean
  /** The choice was confirmed with "确定". */
  isselect?: boolean
}

/** The page's fields of the vouchers (named as the page names them). */
export interface VoucherFields {
  cashcouponarr: Voucher[]
  /** The chosen voucher, null while none is. */
  voucherdata: Voucher | null
  /** The chooser sheet is open. */
  cashcouponflag: boolean
  isios_app: boolean
}

/** The vouchers of a `level/get_coupon` answer, none marked. */
export function voucherList(data: unknown[]): Voucher[] {
  return data.filter(isRecord).map((v) => ({ ...(v as unknown as Voucher), flag: false }))
}

/**
 * The voucher in use, against the order's `total` before it: a voucher worth as much as the order or
 * more is refused ("代金券不可用") and dropped.
 */
export function createVouchers(state: VoucherFields, total: () => number) {
  const value = (): number => (state.voucherdata ? toNumber(state.voucherdata.coupon_value) : 0)
  const covers = (v: number): boolean => total() - v <= 0

  function clear(): void {
    state.voucherdata = null
  }

  function refuse(): void {
    clear()
    showMessage('代金券不可用')
  }

  return {
    /** The chosen voucher's value, 0 without one. */
    get value(): number {
      return value()
    },
    /** The choice was confirmed with "确定". */
    get confirmed(): boolean {
      return Boolean(state.voucherdata?.isselect)
    },
    get label(): string {
      return state.voucherdata?.isselect ? `VIP${toNumber(state.voucherdata.coupon_value)}元代金券` : '请选择代金券'
    },

    clear,

    /** A card or quantity change may leave the voucher worth as much as the order: it is dropped. */
    recheck(): void {
      if (state.voucherdata && covers(value())) refuse()
    },

    /** After a payment: the used voucher is gone from the list. */
    spend(): void {
      const used = state.voucherdata
      if (used) state.cashcouponarr = state.cashcouponarr.filter((v) => String(v.id) !== String(used.id))
      clear()
    },

    open(): void {
      if (state.isios_app) {
        showMessage('IOS端暂不可用代金券')
        return
      }
      state.cashcouponflag = true
    },

    /** The close mark: the current choice stays. */
    close(): void {
      state.cashcouponflag = false
    },

    tap(index: number): void {
      const voucher = state.cashcouponarr[index]
      if (!voucher) return
      if (voucher.flag) {
        voucher.flag = false
        clear()
        return
      }
      state.cashcouponarr.forEach((v, i) => (v.flag = i === index))
      state.voucherdata = { ...voucher, isselect: false }
      if (covers(toNumber(voucher.coupon_value))) refuse()
    },

    confirm(): void {
      if (covers(value())) {
        refuse()
        return
      }
      state.cashcouponflag = false
      if (state.voucherdata) state.voucherdata.isselect = true
    },
  }
}
