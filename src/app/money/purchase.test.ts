/*
 * Runs payments against a small stateful service to check what happens when an answer gets lost.
 * `world` keeps the balance, the VIP end and a count of charges, and can either refuse a request
 * or act on it and drop the answer. Each test compares the outcome reported to the user with what
 * the service really charged and how many requests were sent. The rule behind them is that an
 * unclear payment is settled by reading state again, or by sending the same Apple receipt again,
 * and not by paying twice.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE } from '../core/errors'
import { getKey, setKey } from '../core/keys'
import {
  CONFIRMING_MESSAGE,
  NOT_PAID_MESSAGE,
  UNCONFIRMED_MESSAGE,
  payWithApple,
  payWithBalance,
  payWithProvider,
  resendApplePurchase,
  vipOrder,
} from './purchase'
import type { LoggedRequest } from '@/platform/fake/http'
import { ok, setupTestApp, type TestApp } from '@/testing/app'
import { login, user } from '@/testing/users'

const DAY = 86400
const END = 1_900_000_000

let t: TestApp
/**
 * Titles of the loading overlays shown during the current test, in order.
 */
let confirming: string[]

/**
 * The service behind the fake network: what a payment changes, and how its answer travels. `lose`
 * drops the next answers of a path after the service acted on the request; `down` refuses requests
 * before they arrive.
 */
function world() {
  // The balance is in hundredths, so 26850 is the '268.50' the user is logged in with; whole
  // numbers keep the subtraction exact.
  const srv = { balance: 26850, vipEnd: END, bought: false, charges: 0, lose: new Map<string, number>(), down: new Set<string>() }
  // The order makes the two failures differ: `down` throws before `act`, so nothing changed, while
  // `lose` throws after it, so the charge stands though the caller sees an error.
  const travel = (req: LoggedRequest, act: () => void, body: unknown) => {
    if (srv.down.has(req.path)) throw new Error('offline')
    act()
    const lost = srv.lose.get(req.path) ?? 0
    if (lost > 0) {
      // Counts down, so after the given number of lost answers the path replies normally again.
      srv.lose.set(req.path, lost - 1)
      throw new Error('answer lost')
    }
    return { body }
  }
  // Built anew for each read, so a later `islogin` shows the effect of a charge whose answer was
  // lost.
  const record = () => user({ balance: (srv.balance / 100).toFixed(2), vip_end_time: srv.vipEnd })
  t.fake.http.reply('GET', 'islogin', (req: LoggedRequest) => travel(req, () => {}, ok(record())))
  t.fake.http.reply('GET', 'book/detail', (req: LoggedRequest) => travel(req, () => {}, ok({ id: 6, is_buy: srv.bought ? 1 : 0 })))
  t.fake.http.reply('POST', 'mine/buy_vip', (req: LoggedRequest) => {
    const fields = req.body as Record<string, unknown>
    const charge = () => {
      // Only a balance order is charged here. For other platforms this call just creates the
      // order, and the VIP end moves elsewhere.
      if (fields.platform !== 'balance') return
      srv.charges += 1
      srv.balance -= 6800
      srv.vipEnd += 90 * DAY
    }
    // The answer is built before `travel` runs the charge, so the order number carries the count
    // from before it: the first order is LQ0.
    return travel(req, charge, ok({ prepay_id: 'p1' }, { extend: { out_trade_no: `LQ${srv.charges}` } }))
  })
  t.fake.http.reply('POST', 'buy_book/buy', (req: LoggedRequest) =>
    travel(req, () => ((srv.charges += 1), (srv.balance -= 1990), (srv.bought = true)), ok(null, { extend: { out_trade_no: 'LQB' } })),
  )
  t.fake.http.reply('POST', 'mine/iosNotify', (req: LoggedRequest) => travel(req, () => ((srv.charges += 1), (srv.vipEnd += 90 * DAY)), ok(null)))
  return srv
}

const sent = (path: string) => t.fake.http.sent(path).map((r) => r.body as Record<string, unknown>)

beforeEach(() => {
  t = setupTestApp()
  confirming = []
  // Bound to the fake before the method is replaced, so the wrapper can record the title and still
  // run the original.
  const show = t.fake.ui.showLoading.bind(t.fake.ui)
  t.fake.ui.showLoading = (opts) => {
    confirming.push(opts.title)
    show(opts)
  }
  // The device starts with the same balance and VIP end as `world`, so a later difference comes
  // from a payment.
  login({ balance: '268.50', vip_end_time: END })
})

describe('a balance payment whose answer never came', () => {
  // Both cases look the same to the caller, an error with no answer. In the first the service has
  // gone from 268.50 to 200.50 and moved the VIP end by 90 days; in the second nothing changed.
  it.each([
    ['reached the service', (s: ReturnType<typeof world>) => s.lose.set('mine/buy_vip', 1), 'paid', [], 1],
    ['never reached it', (s: ReturnType<typeof world>) => s.down.add('mine/buy_vip'), 'failed', [NOT_PAID_MESSAGE], 0],
  ] as const)('%s: confirmed by reading the user again, never by paying again', async (_case, drop, outcome, toasts, charges) => {
    const s = world()
    drop(s)
    const result = await payWithBalance(vipOrder(2, 1), '135790', false)
    expect(result).toBe(outcome)
    expect(confirming).toEqual([CONFIRMING_MESSAGE])
    // The overlay must be gone whatever the outcome, or it would keep covering the page.
    expect(t.fake.ui.loading).toBeNull()
    expect(t.fake.ui.toastTitles()).toEqual(toasts)
    expect(s.charges).toBe(charges)
    // The fake logs refused requests too, so a length of 1 rules out a silent second try in both
    // cases.
    expect(sent('mine/buy_vip')).toHaveLength(1)
    // The device holds what the service holds.
    expect(getKey('user_info')).toMatchObject({ balance: (s.balance / 100).toFixed(2) })
  })

  it('known not paid: the next attempt goes with its own request id and pays once', async () => {
    const s = world()
    s.down.add('mine/buy_vip')
    expect(await payWithBalance(vipOrder(2, 1), '135790', false)).toBe('failed')
    s.down.clear()
    expect(await payWithBalance(vipOrder(2, 1), '135790', false)).toBe('paid')
    const ids = sent('mine/buy_vip').map((b) => b.request_id)
    expect(ids).toHaveLength(2)
    // The first attempt is known to have failed, so the second is a new payment and must not reuse
    // its id.
    expect(new Set(ids).size).toBe(2)
    expect(s.charges).toBe(1)
  })

  it('unknown while the network stays away: nothing is sent again until a later read knows', async () => {
    const s = world()
    s.lose.set('mine/buy_vip', 1)
    // Read 1 is the state before paying, read 2 the confirmation, which fails, and read 3 belongs
    // to the next tap.
    let reads = 0
    t.fake.http.reply('GET', 'islogin', () => {
      reads += 1
      if (reads === 2) throw new Error('offline')
      return { body: ok(user({ balance: (s.balance / 100).toFixed(2), vip_end_time: s.vipEnd })) }
    })
    expect(await payWithBalance(vipOrder(2, 1), '135790', false)).toBe('failed')
    expect(t.fake.ui.toastTitles()).toEqual([UNCONFIRMED_MESSAGE])
    // The next tap reads first, finds the payment made, and sends nothing.
    expect(await payWithBalance(vipOrder(2, 1), '135790', false)).toBe('paid')
    expect(sent('mine/buy_vip')).toHaveLength(1)
    expect(s.charges).toBe(1)
    // Still the one toast from the first attempt: finding the payment made adds no message.
    expect(t.fake.ui.toastTitles()).toEqual([UNCONFIRMED_MESSAGE])
  })

  it('a book: its bought state and the balance are read again', async () => {
    const s = world()
    s.lose.set('buy_book/buy', 1)
    expect(await payWithBalance({ book_id: 6 }, '135790', false, { endpoint: 'buy_book/buy' })).toBe('paid')
    // One read before the payment and one after the lost answer; the change of `is_buy` between
    // them shows the purchase.
    expect(t.fake.http.sent('book/detail')).toHaveLength(2)
    expect(s.charges).toBe(1)
  })

  it('no payment goes for a user the service does not know as logged in', async () => {
    world()
    t.fake.http.reply('GET', 'islogin', ok(null))
    expect(await payWithBalance(vipOrder(2, 1), '135790', false)).toBe('failed')
    expect(sent('mine/buy_vip')).toEqual([])
    expect(t.fake.ui.toastTitles()).toEqual(['请先登录'])
  })

  // Without a state from before the payment there would be nothing to compare a later read with,
  // so the order is not sent at all.
  it('no payment goes while the state before it cannot be read', async () => {
    const s = world()
    s.down.add('islogin')
    expect(await payWithBalance(vipOrder(2, 1), '135790', false)).toBe('failed')
    expect(sent('mine/buy_vip')).toEqual([])
    // The plain network message, not the unconfirmed one: no payment is under way.
    expect(t.fake.ui.toastTitles()).toEqual([NETWORK_MESSAGE])
  })
})

describe('a provider payment whose answer never came', () => {
  it.each([
    ['settled by the provider', true, 'paid', []],
    ['not settled', false, 'failed', [NOT_PAID_MESSAGE]],
  ] as const)('%s: the VIP end read again tells', async (_case, settled, outcome, toasts) => {
    const s = world()
    // The provider gives no clear result, so only the service's VIP end can tell whether the order
    // was settled.
    t.fake.payment.answer('alipay', 'unknown')
    // The provider settles the order while its answer is lost: the service's VIP end moves.
    const request = t.fake.payment.requestPayment.bind(t.fake.payment)
    // Moves the VIP end before passing the call on, so the change is already there when the
    // unclear answer returns.
    t.fake.payment.requestPayment = (provider, info) => {
      if (settled) s.vipEnd += 90 * DAY
      return request(provider, info)
    }
    expect(await payWithProvider('zfb', vipOrder(2, 1))).toBe(outcome)
    expect(confirming).toEqual([CONFIRMING_MESSAGE])
    expect(t.fake.ui.toastTitles()).toEqual(toasts)
    // The provider is asked once, even when the order turns out not to be settled.
    expect(t.fake.payment.calls).toHaveLength(1)
  })
})

describe('an Apple purchase', () => {
  beforeEach(() => login({ id: 2, balance: '0.00', vip_end_time: END }))

  it('a lost confirmation is sent again at once, with the same receipt, and grants once', async () => {
    const s = world()
    s.lose.set('mine/iosNotify', 1)
    expect(await payWithApple('com.langqi.vip.2', vipOrder(2, 1))).toBe('paid')
    expect(confirming).toEqual([CONFIRMING_MESSAGE])
    // The same receipt in both sends, and one store purchase in all: the retry repeats the
    // confirmation, not the purchase.
    expect(sent('mine/iosNotify').map((b) => b.apple_receipt)).toEqual(['fake-receipt-com.langqi.vip.2-1', 'fake-receipt-com.langqi.vip.2-1'])
    expect(getKey('apple_receipt')).toBe('')
    expect(t.fake.iap.calls).toHaveLength(1)
  })

  it('a receipt not yet confirmed is never replaced: the next purchase sends it instead of buying', async () => {
    const s = world()
    s.down.add('mine/iosNotify')
    expect(await payWithApple('com.langqi.vip.2', vipOrder(2, 1))).toBe('failed')
    expect(t.fake.ui.toastTitles()).toEqual([UNCONFIRMED_MESSAGE])
    const waiting = getKey('apple_receipt')
    // The order number was given out while no charge had been made, hence LQ0.
    expect(waiting).toMatchObject({ apple_receipt: 'fake-receipt-com.langqi.vip.2-1', out_trade_no: 'LQ0' })

    // The service is still down, so this attempt fails on the waiting receipt; the new product is
    // not bought and the stored record stays as it was.
    expect(await payWithApple('com.langqi.vip.3', vipOrder(3, 1))).toBe('failed')
    expect(getKey('apple_receipt')).toEqual(waiting)
    s.down.clear()
    // 'paid' here is the outcome of the first receipt, now accepted. The store calls below list
    // only the first product, and only one order was created.
    expect(await payWithApple('com.langqi.vip.3', vipOrder(3, 1))).toBe('paid')
    expect(t.fake.iap.calls).toEqual(['com.langqi.vip.2'])
    expect(sent('mine/buy_vip')).toHaveLength(1)
    expect(s.charges).toBe(1)
    expect(getKey('apple_receipt')).toBe('')
  })

  it('launch, a page and the network share one resend', async () => {
    const s = world()
    setKey('apple_receipt', { user_id: 2, endpoint: 'mine/buy_vip', order: { vip_level: 2, num: 1 }, apple_receipt: 'r1', out_trade_no: 'LQ7' })
    // Both calls start before either can finish, so the second has to join the request under way.
    // Each still gets the outcome, from a single send and a single charge.
    const [a, b] = await Promise.all([resendApplePurchase(), resendApplePurchase()])
    expect([a, b]).toEqual(['paid', 'paid'])
    expect(sent('mine/iosNotify')).toHaveLength(1)
    expect(s.charges).toBe(1)
    // A resend the user did not ask for shows no toast.
    expect(t.fake.ui.toastTitles()).toEqual([])
  })
})
