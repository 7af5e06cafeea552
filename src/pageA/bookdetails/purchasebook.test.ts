/*
 * Drives the single-book purchase page against a faked app, where HTTP, provider payments, in-app
 * purchase, storage and the router are scripted. Each test gets a new app with a logged-in user
 * and book 3 handed over under `bookinfo`; `open` then stacks the purchase page on book details,
 * so a completed payment shows up as the stack shrinking back to the details url. Results are read
 * from order bodies, payment calls, toasts and page state. Whatever the page reads while loading
 * has to be scripted before `open`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { setKey } from '@/app/core/keys'
import { login, user } from '@/testing/users'
import type PurchasebookPage from './purchasebook'

type Page = ReturnType<typeof PurchasebookPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
  // The id is the number 3 while the url carries the text "3"; the page compares both as strings,
  // so this counts as its own book.
  setKey('bookinfo', { id: 3, name: '边城', introduction: '湘西小城的故事' })
  // The default buyer answer; a test that needs another one replaces it before opening the page.
  t.fake.http.reply('GET', 'islogin', ok(user({ balance: '20.00' })))
})

const DETAILS = '/pageA/bookdetails/bookdetails?id=3'
const PURCHASE = '/pageA/bookdetails/purchasebook?money=9.90&bookid=3&app_pay_id=langqi.book.3'

async function open(): Promise<Page> {
  // This answer has no introduction, so the introduction expected on the screen can come only from
  // the `bookinfo` hand-over.
  t.fake.http.reply('GET', 'book/detail', ok({ id: 3, type: 1, name: '边城', cover: '', addtime: 0, is_buy: false, comment_less: [] }))
  t.fake.http.reply('GET', 'buy_book/get_book_price', ok({ price: '9.90' }))
  await (
    await t.router.reLaunch(DETAILS)
  ).ready
  // Navigating, not relaunching, keeps book details underneath, which gives `navigateBack` a page
  // to return to.
  const entry = await t.router.navigateTo(PURCHASE)
  await entry.ready
  await flush()
  return entry.model as Page
}

/**
 * Bodies stay in sending order, so index 1 is the second attempt to pay.
 */
const orders = () => t.fake.http.sent('buy_book/buy').map((r) => r.body)
const urls = () => t.router.stack.map((e) => e.url)

describe('book purchase: the screen', () => {
  it.each([
    ['refuses', fail('服务繁忙')],
    [
      'gets no answer',
      () => {
        // A throwing reply plays a lost connection, whereas `fail` plays a service that answered
        // with a refusal.
        throw new Error('net::ERR_CONNECTION_RESET')
      },
    ],
  ])('when islogin %s, the cached buyer and balance stay', async (_, answer) => {
    // Logging in again replaces the cached user. Its 268.50 differs from the default 20.00, so the
    // expected text proves that the cache was shown.
    login({ name: '书香墨客', balance: '268.50' })
    t.fake.http.reply('GET', 'islogin', answer)
    const page = await open()
    expect(page.buyerName).toBe('书香墨客')
    expect(page.balanceText).toBe('268.50元')
    expect(page.canPay).toBe(true)
  })

  it.each([
    ['no price', '/pageA/bookdetails/purchasebook?bookid=3'],
    ['a price of 0', '/pageA/bookdetails/purchasebook?money=0&bookid=3'],
    ['no book', '/pageA/bookdetails/purchasebook?money=9.90'],
  ])('with %s, 去支付 is not live and orders nothing', async (_, url) => {
    const entry = await t.router.reLaunch(url)
    await entry.ready
    const page = entry.model as Page
    expect(page.canPay).toBe(false)
    // Called directly because `pay` repeats the price and book check itself and does not rely on
    // an inert button.
    await page.pay()
    expect(orders()).toEqual([])
    expect(t.fake.http.sent('hasPayPwd')).toEqual([])
  })

  it('shows no balance rather than a made-up 0 when none is known', async () => {
    // With no stored user and a null `islogin`, `userinfo` never gets a record and the balance
    // text stays empty.
    t.fake.storage.remove('user_info')
    t.fake.http.reply('GET', 'islogin', ok(null))
    const page = await open()
    expect(page.balanceText).toBe('')
  })

  it('shows the buyer, the balance, the book and the price from book details; WeChat Pay first', async () => {
    const page = await open()
    expect(page.state).toMatchObject({
      money: '9.90',
      bookid: '3',
      app_pay_id: 'langqi.book.3',
      isios_app: false,
      book: { name: '边城', introduction: '湘西小城的故事' },
    })
    expect(page.state.userinfo?.name).toBe('听书的猫')
    expect(page.balanceText).toBe('20.00元')
    expect(page.moneyText).toBe('9.90元')
    expect(page.method).toBe('wx')
    // Choosing replaces the whole set of flags, so the preselected `wx` goes off as `zfb` goes on.
    page.choose('zfb')
    expect(page.state.payment).toEqual({ wx: false, zfb: true, ye: false, apple: false })
  })
})

describe('book purchase: opened from a link', () => {
  it.each([
    ['nothing handed over', null],
    ['another book handed over', { id: 8, name: '围城', introduction: '城里城外' }],
  ])('with %s, shows its own book from the service', async (_, handed) => {
    t.fake.storage.remove('bookinfo')
    if (handed) setKey('bookinfo', handed)
    t.fake.http.reply('GET', 'book/detail', ok({ id: 3, name: '边城', introduction: '湘西小城的故事' }))
    // Launched straight on the purchase url, there is no details page below, so the first
    // `book/detail` request is this page's own. In the second case the handed id 8 does not match
    // the url's 3.
    const entry = await t.router.reLaunch(PURCHASE)
    await entry.ready
    expect(t.fake.http.sent('book/detail')[0]!.query).toMatchObject({ book_id: '3' })
    expect((entry.model as Page).state.book).toEqual({ name: '边城', introduction: '湘西小城的故事' })
  })
})

describe('book purchase: paying', () => {
  it.each([
    ['wx', 'app', 'wxpay'],
    ['zfb', 'alipay', 'alipay'],
  ] as const)('%s orders with platform %s, never with a price, hands the order to %s and goes back when paid', async (method, platform, provider) => {
    const page = await open()
    t.fake.http.reply('POST', 'buy_book/buy', ok({ prepay_id: 'p1', sandbox: true }))
    page.choose(method)
    await page.pay()
    await flush()
    expect(orders()).toEqual([expect.objectContaining({ book_id: '3', platform })])
    // The price in the url is for display only; the order names the book and leaves pricing to the
    // service.
    expect(orders()[0]).not.toHaveProperty('money')
    expect(t.fake.payment.calls).toEqual([{ provider, orderInfo: { prepay_id: 'p1', sandbox: true } }])
    expect(t.fake.ui.toastTitles()).toContain('支付成功')
    expect(urls()).toEqual([DETAILS])
  })

  it('a cancelled provider payment leaves the page open', async () => {
    const page = await open()
    t.fake.http.reply('POST', 'buy_book/buy', ok({ prepay_id: 'p1' }))
    // A cancel is not the outcome `paid`, so the page neither toasts nor goes back, and the guard
    // clears `loading` when the run ends.
    t.fake.payment.answer('wxpay', 'cancel')
    await page.pay()
    expect(urls()).toEqual([DETAILS, PURCHASE])
    expect(page.state.loading).toBe(false)
  })

  it('balance without a payment password opens the payment-password page', async () => {
    const page = await open()
    // A refusal here reads as "no payment password set", which sends the user to the password page
    // in place of the keypad.
    t.fake.http.reply('GET', 'hasPayPwd', fail('请先设置支付密码'))
    page.choose('ye')
    await page.pay()
    expect(t.router.top?.url).toBe('/pages/setup/security/changepayment/changepayment')
    expect(orders()).toEqual([])
  })

  it('balance opens the keypad and sends nothing until six digits; a refusal keeps the keypad; a double tap pays once', async () => {
    const page = await open()
    t.fake.http.reply('GET', 'hasPayPwd', ok(null))
    page.choose('ye')
    await page.pay()
    expect(page.keypad.state.flag).toBe(true)
    expect(orders()).toEqual([])

    // Refused once only: the run ends without hiding the keypad, and the next attempt needs its
    // own scripted reply.
    t.fake.http.replyOnce('POST', 'buy_book/buy', fail('支付密码错误'))
    await page.clickpayment('111111')
    expect(page.keypad.state.flag).toBe(true)
    expect(urls()).toEqual([DETAILS, PURCHASE])

    let release: () => void = () => undefined
    // The reply is held so that the second tap lands while the first is still running. `release`
    // gets its real function only when the request goes out, hence the flush before it is called.
    t.fake.http.replyOnce('POST', 'buy_book/buy', () => new Promise((resolve) => (release = () => resolve({ body: ok(null) }))))
    const first = page.clickpayment('246810')
    await flush()
    expect(page.state.loading).toBe(true)
    await page.clickpayment('246810')
    release()
    await first
    await flush()
    // Two orders are the refused 111111 and one 246810; a third would mean the double tap got
    // through.
    expect(orders()).toHaveLength(2)
    expect(orders()[1]).toEqual(expect.objectContaining({ book_id: '3', platform: 'balance', paypwd: '246810' }))
    expect(t.fake.http.sent('islogin').length).toBeGreaterThanOrEqual(2)
    expect(t.fake.ui.toastTitles()).toContain('支付成功')
    expect(page.keypad.state.flag).toBe(false)
    expect(urls()).toEqual([DETAILS])
  })

  it('a double tap on "去支付" orders once', async () => {
    const page = await open()
    t.fake.http.reply('POST', 'buy_book/buy', ok({ prepay_id: 'p1' }))
    // Holding the provider keeps the purchase busy after the order was answered, so the second tap
    // meets the guard in that later phase too.
    t.fake.payment.hold()
    const first = page.pay()
    await flush()
    await page.pay()
    t.fake.payment.settle('cancel')
    await first
    expect(orders()).toHaveLength(1)
  })

  it('on iOS hides the methods, selects Apple and buys through the in-app purchase', async () => {
    // Must come before `open`, because the page reads the iOS mode once, in `onLoad`.
    t.fake.system.setIos()
    const page = await open()
    expect(page.state.isios_app).toBe(true)
    expect(page.method).toBe('apple')
    page.choose('wx')
    expect(page.method).toBe('apple')
    // The order number arrives in `extend`, beside a null `data`.
    t.fake.http.reply('POST', 'buy_book/buy', ok(null, { extend: { out_trade_no: 'LQ1' } }))
    t.fake.http.reply('POST', 'mine/iosNotify', ok(null))
    await page.pay()
    await flush()
    // The product id is the `app_pay_id` of the url, passed on unchanged.
    expect(t.fake.iap.calls).toEqual(['langqi.book.3'])
    expect(orders()).toEqual([expect.objectContaining({ book_id: '3', platform: 'apple_pay' })])
    expect(t.fake.payment.calls).toEqual([])
    expect(urls()).toEqual([DETAILS])
  })
})
