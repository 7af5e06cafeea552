// The purchase flow every money page shares (VIP, gift bag, annual card, single book): order with the
// service, pay through a provider, Apple in-app purchase or the wallet balance, and confirm Apple
// purchases. Pages keep their own screens; this module owns the steps and the order of requests.
import { platform } from '@/platform/current'
import type { PaymentProvider } from '@/platform/types'
import { apiRequest } from './api'
import { createBusyGuard } from './busy'
import { ApiFailure } from './errors'
import { dateFormat } from './format'
import { getKey, removeKey, setKey, storedUser } from './keys'
import { isRecord } from './records'
import type { Num, PendingApplePurchase, UserRecord } from './types'
import { showMessage } from './ui'
import { userDisplay } from './userDisplay'
import { vipEndAhead } from './vip'

/** The payment-password page, opened instead of the keypad while the user has none. */
export const payPasswordPage = '/pages/setup/security/changepayment/changepayment'
export const VIP_ORDER = 'mine/buy_vip'

/** The four ways to pay, as the pages name their marks. */
export type PayMethod = 'wx' | 'zfb' | 'ye' | 'apple'
export type PaymentMethods = Record<PayMethod, boolean>

interface MethodEntry {
  /** `platform` of the order. */
  platform: string
  /** `platform` of the order on iOS, where it differs. */
  iosPlatform?: string
  /** The payment provider that takes the order information. */
  provider?: PaymentProvider
}

/** What each method sends as `platform` and who takes the money. */
export const paymentMethodTable: Readonly<Record<PayMethod, MethodEntry>> = {
  wx: { platform: 'app', provider: 'wxpay' },
  zfb: { platform: 'alipay', provider: 'alipay' },
  apple: { platform: 'apple_pay' },
  ye: { platform: 'balance', iosPlatform: 'apple_balance' },
}

export function orderPlatform(method: PayMethod, ios: boolean): string {
  const entry = paymentMethodTable[method]
  return (ios && entry.iosPlatform) || entry.platform
}

/** Exactly one method marked. */
export function onlyMethod(method: PayMethod): PaymentMethods {
  return { wx: method === 'wx', zfb: method === 'zfb', ye: method === 'ye', apple: method === 'apple' }
}

/** Alipay first; on iOS Apple alone. */
export function initialMethods(ios: boolean): PaymentMethods {
  return onlyMethod(ios ? 'apple' : 'zfb')
}

export function chosenMethod(methods: PaymentMethods): PayMethod {
  return (['apple', 'ye', 'wx', 'zfb'] as const).find((m) => methods[m]) ?? 'zfb'
}

/** An amount in yuan, rounded to fen, without trailing zeros: 29.9 × 3 → "89.7". */
export function yuan(amount: number): string {
  return String(Math.round(amount * 100) / 100)
}

/** The fields of a membership order; the voucher only when one is chosen. */
export function vipOrder(vipLevel: Num, num: number, couponId?: Num | null): Record<string, Num> {
  const order: Record<string, Num> = { vip_level: vipLevel, num }
  if (couponId !== undefined && couponId !== null && couponId !== '') order.coupon_id = couponId
  return order
}

export type PurchaseOutcome = 'paid' | 'cancelled' | 'failed'

export interface PurchaseOptions {
  /** The order endpoint; memberships by default. */
  endpoint?: string
  /** Told the order's `out_trade_no` once the service placed it (pages that send more with it). */
  onOrder?: (outTradeNo: string) => void
}

interface OrderAnswer {
  data: unknown
  outTradeNo: string
}

async function placeOrder(endpoint: string, fields: Record<string, unknown>): Promise<OrderAnswer> {
  const res = await apiRequest<unknown>('post', endpoint, fields)
  const outTradeNo = res.extend?.out_trade_no
  return { data: res.data, outTradeNo: typeof outTradeNo === 'string' || typeof outTradeNo === 'number' ? String(outTradeNo) : '' }
}

/** Failures were told by the request layer; they only end the purchase. */
async function settle(run: () => Promise<PurchaseOutcome>): Promise<PurchaseOutcome> {
  try {
    return await run()
  } catch (error) {
    if (error instanceof ApiFailure) return 'failed'
    throw error
  }
}

/**
 * One purchase at a time: `run` refuses a second task while one is under way and reports the busy
 * state to the page (its `loading`, which greys the pay button and the keypad's confirm).
 */
export function createPurchaseGuard(onBusy: (busy: boolean) => void) {
  const guard = createBusyGuard()
  return {
    get busy() {
      return guard.busy
    },
    run<T>(task: () => Promise<T>): Promise<T | undefined> {
      return guard.run(async () => {
        onBusy(true)
        try {
          return await task()
        } finally {
          onBusy(false)
        }
      })
    },
  }
}

/** Whether the user has a payment password; a refusal has shown the service's message. */
export async function hasPayPwd(): Promise<boolean> {
  try {
    await apiRequest('get', 'hasPayPwd')
    return true
  } catch (error) {
    if (error instanceof ApiFailure) return false
    throw error
  }
}

/**
 * Keeps a fresh user record as the VIP and renew pages do: the record, the display record and, while
 * the membership lasts, its end date. An earlier end date is not removed here.
 */
export function rememberUser(record: UserRecord): void {
  setKey('userinfo', userDisplay(record))
  setKey('user_info', record)
  if (vipEndAhead(record.vip_end_time)) setKey('vip_end_time', dateFormat('yyyy-MM-dd', Number(record.vip_end_time)))
}

/** After a payment: fetch the user again so the new end date is on the device for every page. */
async function refreshUser(): Promise<void> {
  try {
    const res = await apiRequest<UserRecord | null>('get', 'islogin')
    if (isRecord(res.data)) rememberUser(res.data)
  } catch (error) {
    if (!(error instanceof ApiFailure)) throw error
  }
}

async function paid(): Promise<PurchaseOutcome> {
  await refreshUser()
  return 'paid'
}

/** WeChat Pay or Alipay: the order first, then the provider with the order's information. */
export function payWithProvider(method: 'wx' | 'zfb', order: Record<string, Num>, opts: PurchaseOptions = {}): Promise<PurchaseOutcome> {
  return settle(async () => {
    const entry = paymentMethodTable[method]
    const answer = await placeOrder(opts.endpoint ?? VIP_ORDER, { ...order, platform: entry.platform })
    opts.onOrder?.(answer.outTradeNo)
    const result = await platform().payment.requestPayment(entry.provider!, answer.data)
    // A cancelled or refused payment leaves the order unpaid and says nothing more.
    if (result.status !== 'success') return 'cancelled'
    return paid()
  })
}

/** The wallet balance, confirmed by the six digits of the keypad. They go in this one request only. */
export function payWithBalance(order: Record<string, Num>, paypwd: string, ios: boolean, opts: PurchaseOptions = {}): Promise<PurchaseOutcome> {
  return settle(async () => {
    const answer = await placeOrder(opts.endpoint ?? VIP_ORDER, { ...order, platform: orderPlatform('ye', ios), paypwd })
    opts.onOrder?.(answer.outTradeNo)
    return paid()
  })
}

/** Orders (when not done yet) and reports the receipt; the receipt stays on the device until accepted. */
async function confirmApple(pending: PendingApplePurchase, onOrder?: (outTradeNo: string) => void): Promise<PurchaseOutcome> {
  if (!pending.out_trade_no) {
    const answer = await placeOrder(pending.endpoint, { ...pending.order, platform: paymentMethodTable.apple.platform })
    pending = { ...pending, out_trade_no: answer.outTradeNo }
    setKey('apple_receipt', pending)
  }
  onOrder?.(pending.out_trade_no)
  await apiRequest('post', 'mine/iosNotify', { out_trade_no: pending.out_trade_no, apple_receipt: pending.apple_receipt })
  removeKey('apple_receipt')
  return paid()
}

const IAP_PURCHASED = 1
const IAP_CANCELLED = 2

/**
 * Apple in-app purchase: the App Store charges first, then the order is placed and confirmed with
 * the receipt. The receipt is kept under `apple_receipt` until the service accepts it, so a charge
 * survives a failed request or a closed app (see `resendApplePurchase`).
 */
export function payWithApple(productId: string | null, order: Record<string, Num>, opts: PurchaseOptions = {}): Promise<PurchaseOutcome> {
  return settle(async () => {
    const user = storedUser()
    if (!getKey('api_token') || !user) {
      showMessage('请先登录')
      return 'failed'
    }
    if (!productId) {
      showMessage('该商品暂不支持苹果支付')
      return 'failed'
    }
    const result = await platform().iap.buy(productId)
    if (result.code !== IAP_PURCHASED || !result.data) {
      showMessage(result.code === IAP_CANCELLED ? '已取消购买' : '购买未完成')
      return 'cancelled'
    }
    const pending: PendingApplePurchase = {
      user_id: user.id,
      endpoint: opts.endpoint ?? VIP_ORDER,
      order: { ...order },
      apple_receipt: result.data,
      out_trade_no: '',
    }
    setKey('apple_receipt', pending)
    const outcome = await confirmApple(pending, opts.onOrder)
    showMessage('支付成功')
    return outcome
  })
}

function pendingPurchase(): PendingApplePurchase | null {
  const pending: unknown = getKey('apple_receipt')
  if (!isRecord(pending) || typeof pending.apple_receipt !== 'string' || !pending.apple_receipt) return null
  return pending as unknown as PendingApplePurchase
}

/**
 * Sends an Apple purchase the service has not accepted yet, when the same user is logged in. Null
 * when none waits.
 */
export async function resendApplePurchase(opts: Pick<PurchaseOptions, 'onOrder'> = {}): Promise<PurchaseOutcome | null> {
  const pending = pendingPurchase()
  const user = storedUser()
  if (!pending || !user || user.id !== pending.user_id || !getKey('api_token')) return null
  return settle(() => confirmApple(pending, opts.onOrder))
}
