// The purchase flow every money page shares (VIP, gift bag, annual card, single book): order with the
// service, pay through a provider, Apple in-app purchase or the wallet balance, and confirm Apple
// purchases. Pages keep their own screens; this module owns the steps and the order of requests.
import { platform } from '@/platform/current'
import type { PaymentProvider } from '@/platform/types'
import { apiRequest, SUCCESS_CODE } from '../core/api'
import { createBusyGuard } from '../common/busy'
import { ApiFailure, NETWORK_MESSAGE, TransportFailure } from '../core/errors'
import { dateFormat } from '../common/format'
import { getKey, removeKey, setKey, storedUser } from '../core/keys'
import { isRecord } from '../common/records'
import type { Num, PendingApplePurchase, UserRecord } from '../common/types'
import { fetchUser } from '../account/currentUser'
import { toNumber } from '../common/numbers'
import { hideLoading, showLoading, showMessage } from '../core/ui'
import { userDisplay } from '../account/userDisplay'
import { vipEndAhead } from '../account/vip'

export const VIP_ORDER = 'mine/buy_vip'

/** Shown while the app asks the service what a payment without an answer did. */
export const CONFIRMING_MESSAGE = '正在确认支付结果…'
export const NOT_PAID_MESSAGE = '支付未成功，请重试'
export const UNCONFIRMED_MESSAGE = '暂时无法确认支付结果，请稍后重试'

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
  /** Told the request id of a balance payment before it goes (the only name of a payment whose answer was lost). */
  onAttempt?: (requestId: string) => void
}

interface OrderAnswer {
  data: unknown
  outTradeNo: string
}

let requestCount = 0

/**
 * A fresh id for one payment attempt, sent as `request_id`: a service that knows the field answers a
 * repeat of it with the first answer instead of charging again.
 */
export function paymentRequestId(): string {
  requestCount += 1
  return `${Math.random().toString(36).slice(2, 10)}${Math.random().toString(36).slice(2, 10)}-${requestCount}`
}

async function placeOrder(endpoint: string, fields: Record<string, unknown>): Promise<OrderAnswer> {
  const res = await apiRequest<unknown>('post', endpoint, fields)
  const outTradeNo = res.extend?.out_trade_no
  return { data: res.data, outTradeNo: typeof outTradeNo === 'string' || typeof outTradeNo === 'number' ? String(outTradeNo) : '' }
}

/** What a payment changes on the service: the balance (fen), the VIP end and, for a book, its purchase. */
interface PaymentTrace {
  balance: number
  vipEnd: number
  bought: boolean
}

/** Reads the trace fresh; the user record is kept on the device as after any `islogin`. */
async function readTrace(bookId: Num | undefined): Promise<PaymentTrace> {
  const [user, book] = await Promise.all([
    apiRequest<UserRecord | null>('get', 'islogin'),
    bookId === undefined ? null : apiRequest<unknown>('get', 'book/detail', { book_id: bookId }),
  ])
  if (!isRecord(user.data)) throw new ApiFailure(user)
  rememberUser(user.data)
  const isBuy = book && isRecord(book.data) ? book.data.is_buy : undefined
  return {
    balance: Math.round(toNumber(user.data.balance) * 100),
    vipEnd: toNumber(user.data.vip_end_time),
    bought: isBuy === true || toNumber(isBuy) === 1,
  }
}

function tookEffect(before: PaymentTrace, after: PaymentTrace): boolean {
  return after.balance < before.balance || after.vipEnd > before.vipEnd || (after.bought && !before.bought)
}

export type PaymentCheck = 'paid' | 'unpaid' | 'unknown'

/**
 * After a payment whose answer never came: shows that the result is being confirmed while `wasPaid`
 * asks the service what happened. 'unknown' when that answer did not come either (or was refused):
 * then nothing may be sent again until a later check knows.
 */
export async function confirmPaymentResult(wasPaid: () => Promise<boolean>): Promise<PaymentCheck> {
  showLoading(CONFIRMING_MESSAGE)
  try {
    return (await wasPaid()) ? 'paid' : 'unpaid'
  } catch (error) {
    if (error instanceof ApiFailure) return 'unknown'
    throw error
  } finally {
    hideLoading()
  }
}

/** The payment whose outcome is still unknown, with what the service showed before it. */
let unsettled: { before: PaymentTrace; bookId: Num | undefined; notDone: string } | null = null

/** Confirms a payment that got no answer; tells the user unless it was paid (the page says so). */
async function confirmLost(before: PaymentTrace, bookId: Num | undefined, notDone = NOT_PAID_MESSAGE): Promise<PaymentCheck> {
  const check = await confirmPaymentResult(async () => tookEffect(before, await readTrace(bookId)))
  unsettled = check === 'unknown' ? { before, bookId, notDone } : null
  if (check === 'unpaid') showMessage(notDone)
  if (check === 'unknown') showMessage(UNCONFIRMED_MESSAGE)
  return check
}

/**
 * Before a new payment: an earlier one whose outcome is unknown is confirmed first, so a payment is
 * sent again only once it is known not to have happened. 'unpaid' when the way is free; 'paid' when
 * the earlier one went through, and then nothing new is sent (the page shows it as paid).
 */
async function settleEarlier(): Promise<PaymentCheck> {
  if (!unsettled) return 'unpaid'
  return confirmLost(unsettled.before, unsettled.bookId, unsettled.notDone)
}

/** The state before a payment; a lost answer here has cost nothing yet. */
async function traceBefore(bookId: Num | undefined): Promise<PaymentTrace | null> {
  try {
    return await readTrace(bookId)
  } catch (error) {
    if (!(error instanceof ApiFailure)) throw error
    if (error instanceof TransportFailure) showMessage(NETWORK_MESSAGE)
    // The service answered that nobody is logged in.
    else if (isRecord(error.envelope) && error.envelope.data === null && toNumber(error.envelope.code) === SUCCESS_CODE) showMessage('请先登录')
    return null
  }
}

/** Tests: forget an unknown outcome of an earlier app. */
export function resetPaymentChecks(): void {
  unsettled = null
  resending = null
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
    const user = await fetchUser(false)
    if (user) rememberUser(user)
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
    const earlier = await settleEarlier()
    if (earlier !== 'unpaid') return earlier === 'paid' ? paid() : 'failed'
    const entry = paymentMethodTable[method]
    const answer = await placeOrder(opts.endpoint ?? VIP_ORDER, { ...order, platform: entry.platform, request_id: paymentRequestId() })
    opts.onOrder?.(answer.outTradeNo)
    const before = await traceBefore(order.book_id)
    if (!before) return 'failed'
    const result = await platform().payment.requestPayment(entry.provider!, answer.data)
    if (result.status === 'success') return paid()
    // The provider's answer never came: the order may be paid all the same.
    if (result.status === 'unknown') return (await confirmLost(before, order.book_id)) === 'paid' ? paid() : 'failed'
    // A cancelled or refused payment leaves the order unpaid and says nothing more.
    return 'cancelled'
  })
}

export interface SentPayment<T> {
  outcome: 'paid' | 'failed'
  /** The service's answer; null when it was lost and the payment was confirmed by reading again. */
  answer: T | null
}

export interface SendOptions {
  /** The book the payment buys: its bought state is read too. */
  bookId?: Num
  /** Told when the payment turned out not to have happened; "支付未成功，请重试" by default. */
  notDone?: string
}

/**
 * Sends one request that moves money or grants membership (`send` gets the attempt's own request
 * id). When its answer never comes, the result is confirmed by reading the user (and the book) again,
 * never by sending it again; while an earlier one is unknown, it is confirmed before this one goes.
 */
export async function sendPayment<T>(send: (requestId: string) => Promise<T>, opts: SendOptions = {}): Promise<SentPayment<T>> {
  const earlier = await settleEarlier()
  if (earlier !== 'unpaid') return { outcome: earlier === 'paid' ? 'paid' : 'failed', answer: null }
  const before = await traceBefore(opts.bookId)
  if (!before) return { outcome: 'failed', answer: null }
  try {
    return { outcome: 'paid', answer: await send(paymentRequestId()) }
  } catch (error) {
    if (!(error instanceof TransportFailure)) throw error
    const check = await confirmLost(before, opts.bookId, opts.notDone)
    return { outcome: check === 'paid' ? 'paid' : 'failed', answer: null }
  }
}

/**
 * An exchange code: says that it worked and keeps the fresh user record (the new VIP end) on the
 * device. A lost answer is confirmed by the VIP end, like a payment. True when the code was taken.
 */
export async function exchangeCode(code: string): Promise<boolean> {
  try {
    const sent = await sendPayment((request_id) => apiRequest('post', 'mine/exchange', { code, request_id }), { notDone: '兑换未成功，请重试' })
    if (sent.outcome !== 'paid') return false
    const msg = sent.answer?.msg
    showMessage(typeof msg === 'string' && msg && msg !== '操作成功' ? msg : '兑换成功')
    await refreshUser()
    return true
  } catch (error) {
    if (error instanceof ApiFailure) return false
    throw error
  }
}

/**
 * The wallet balance, confirmed by the six digits of the keypad. They go in this one request only,
 * with an id of this attempt; a lost answer is confirmed by reading the balance, never by paying again.
 */
export function payWithBalance(order: Record<string, Num>, paypwd: string, ios: boolean, opts: PurchaseOptions = {}): Promise<PurchaseOutcome> {
  return settle(async () => {
    const fields = { ...order, platform: orderPlatform('ye', ios), paypwd }
    const send = (request_id: string) => {
      opts.onAttempt?.(request_id)
      return placeOrder(opts.endpoint ?? VIP_ORDER, { ...fields, request_id })
    }
    const sent = await sendPayment(send, { bookId: order.book_id })
    if (sent.answer) opts.onOrder?.(sent.answer.outTradeNo)
    return sent.outcome === 'paid' ? paid() : 'failed'
  })
}

/** Orders (when not done yet) and reports the receipt; the receipt stays on the device until accepted. */
async function sendReceipt(pending: PendingApplePurchase, onOrder?: (outTradeNo: string) => void): Promise<void> {
  if (!pending.out_trade_no) {
    const answer = await placeOrder(pending.endpoint, { ...pending.order, platform: paymentMethodTable.apple.platform })
    pending = { ...pending, out_trade_no: answer.outTradeNo }
    setKey('apple_receipt', pending)
  }
  onOrder?.(pending.out_trade_no)
  await apiRequest('post', 'mine/iosNotify', { out_trade_no: pending.out_trade_no, apple_receipt: pending.apple_receipt })
  removeKey('apple_receipt')
}

/**
 * Sends the receipt; when an answer never comes, sends it once more while the result is confirmed
 * (the service takes the same receipt once). A refused one stays too, and goes again later.
 */
async function confirmApple(pending: PendingApplePurchase, onOrder?: (outTradeNo: string) => void, quiet = false): Promise<PurchaseOutcome> {
  try {
    await sendReceipt(pending, onOrder)
    return paid()
  } catch (error) {
    if (!(error instanceof TransportFailure)) throw error
  }
  // Sent again later by itself (launch, show, the network's return, the next purchase).
  if (quiet) return 'failed'
  const check = await confirmPaymentResult(async () => {
    const again = pendingPurchase()
    if (again) await sendReceipt(again, onOrder)
    return true
  })
  if (check === 'paid') return paid()
  showMessage(UNCONFIRMED_MESSAGE)
  return 'failed'
}

const IAP_PURCHASED = 1
const IAP_CANCELLED = 2

/**
 * Apple in-app purchase: the App Store charges first, then the order is placed and confirmed with
 * the receipt. The receipt is kept under `apple_receipt` until the service accepts it, so a charge
 * survives a failed request or a closed app (see `resendApplePurchase`); while one waits, no new
 * purchase starts: the waiting one is sent instead.
 */
export function payWithApple(productId: string | null, order: Record<string, Num>, opts: PurchaseOptions = {}): Promise<PurchaseOutcome> {
  return settle(async () => {
    const user = storedUser()
    if (!getKey('api_token') || !user) {
      showMessage('请先登录')
      return 'failed'
    }
    const waiting = pendingPurchase()
    if (waiting) {
      if (waiting.user_id !== user.id) {
        showMessage('上一笔苹果支付尚未确认，请登录原账号完成')
        return 'failed'
      }
      const outcome = await settle(() => confirmApple(waiting, opts.onOrder))
      if (outcome === 'paid') showMessage('支付成功')
      return outcome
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
      // The id stays with the receipt: an order sent again after a lost answer is the same order.
      order: { ...order, request_id: paymentRequestId() },
      apple_receipt: result.data,
      out_trade_no: '',
    }
    setKey('apple_receipt', pending)
    const outcome = await confirmApple(pending, opts.onOrder)
    if (outcome === 'paid') showMessage('支付成功')
    return outcome
  })
}

function pendingPurchase(): PendingApplePurchase | null {
  const pending: unknown = getKey('apple_receipt')
  if (!isRecord(pending) || typeof pending.apple_receipt !== 'string' || !pending.apple_receipt) return null
  return pending as unknown as PendingApplePurchase
}

let resending: Promise<PurchaseOutcome | null> | null = null

/**
 * Sends an Apple purchase the service has not accepted yet, when the same user is logged in, without
 * a word when no answer comes. Null when none waits. One send at a time: the launch, a page and the
 * network's return share it.
 */
export function resendApplePurchase(opts: Pick<PurchaseOptions, 'onOrder'> = {}): Promise<PurchaseOutcome | null> {
  if (resending) return resending
  const pending = pendingPurchase()
  const user = storedUser()
  if (!pending || !user || user.id !== pending.user_id || !getKey('api_token')) return Promise.resolve(null)
  resending = settle(() => confirmApple(pending, opts.onOrder, true)).finally(() => (resending = null))
  return resending
}
