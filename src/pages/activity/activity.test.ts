/*
 * Follows the annual card campaign from opening the page, through the delivery form, to payment
 * and the delivery order. The shared setup logs a user in and scripts a successful answer for the
 * offer, the campaign, the user record, the purchase and the delivery; each test then overrides
 * just the answer it is about. `open` puts the page on top of a base page and `fill` completes the
 * form, after which `submit` starts the purchase. What counts throughout is the requests sent: one
 * purchase at most, and a delivery only after a payment is settled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getKey, removeKey, setKey, storedUser } from '@/app/core/keys'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { scriptRegions } from '@/testing/regions'
import { login, user } from '@/testing/users'
import type { ScriptedAnswer } from '@/platform/fake'
import type ActivityPage from './activity'

type Page = ReturnType<typeof ActivityPage>

/**
 * Type 2 is the campaign that shows the buy button; the tests below use types 1 and "3" for
 * campaigns with nothing to sell.
 */
const campaign = { id: 1, title: '朗栖年卡限时特惠', type: 2, open_image: '/api_upload/ad/open.png', page_image: '/api_upload/ad/poster.png' }
const basePage = '/pages/authentication_knowledge/aggrement'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  // The cached balance is 520.00 while `islogin` answers 321.00, so a test can tell the stored
  // record from a freshly read one.
  login({ balance: '520.00' })
  scriptRegions(t.fake)
  t.fake.http.reply('POST', 'level/hd_values', (req: { body: unknown }) => {
    // The App Store product id comes only when the page asks for the 'apple' offer, so an iOS
    // purchase depends on that request parameter.
    const apple = (req.body as { type?: string }).type === 'apple'
    return { body: ok([{ id: 3, name: '年卡', num: '199', ...(apple ? { app_pay_id: 'com.langqi.vip.3' } : {}) }]) }
  })
  t.fake.http.reply('GET', 'index/open_ad', ok(campaign))
  t.fake.http.reply('GET', 'islogin', ok(user({ balance: '321.00' })))
  t.fake.http.reply('POST', 'mine/buy_vip', ok({ sandbox: true, prepay_id: 'p1' }, { extend: { out_trade_no: 'LQ1001' } }))
  t.fake.http.reply('POST', 'open_ad/order', ok(null))
})

async function open(url = '/pages/activity/activity'): Promise<Page> {
  // The base page goes onto the stack first, so that leaving the activity page has somewhere to
  // return to and the tests can check it.
  await (
    await t.router.reLaunch(basePage)
  ).ready
  const entry = await t.router.navigateTo(url)
  await entry.ready
  await flush()
  return entry.model as Page
}

const routes = () => t.router.getCurrentPages().map((p) => p.route)

/** The request body without the token the request layer adds. */
function body(path: string, index = 0): Record<string, unknown> {
  // `index` picks one request among several to the same path, such as 1 for the retry of a
  // delivery.
  const { api_token: _token, ...rest } = t.fake.http.sent(path)[index]!.body as Record<string, unknown>
  return rest
}

/** The form filled in, 广东 / 深圳 / 南山 chosen with the picker. */
async function fill(page: Page): Promise<void> {
  // The form is opened before the regions are picked. Province and city are awaited because each
  // choice can load the next level; the district is the last one.
  page.openForm()
  Object.assign(page.state.usercode, { name: '王小明', phone: '13712345678', address: '科技园 1 号' })
  await page.picker.chooseProvince(1)
  await page.picker.chooseCity(1)
  page.picker.chooseDistrict(1)
}

/**
 * The region ids are those behind the picks in `fill`. The order number is a parameter because it
 * comes from the purchase answer, which differs between tests.
 */
const delivery = (outTradeNo: string) => ({
  open_ad_id: 1,
  open_ad_title: '朗栖年卡限时特惠',
  province_id: 440000,
  city_id: 440300,
  area_id: 440305,
  address: '科技园 1 号',
  mobile: '13712345678',
  name: '王小明',
  out_trade_no: outTradeNo,
})

describe('opening the activity page', () => {
  it('reads 299 yuan until the offer answers, then sells the card at its price and clears the start-up picture flag', async () => {
    // The offer is held back until `release` is called, so the 299 yuan label can be seen before
    // the answered price of 199 replaces it.
    let release: () => void = () => undefined
    t.fake.http.reply(
      'POST',
      'level/hd_values',
      () => new Promise<ScriptedAnswer>((resolve) => (release = () => resolve({ body: ok([{ id: 3, num: '199' }]) }))),
    )
    const page = await open()
    expect(body('level/hd_values')).toEqual({ type: '' })
    expect(page.buyLabel).toBe('购买年卡（299元）')
    expect(page.showsBuy).toBe(true)
    expect(page.picture).toContain('/api_upload/ad/poster.png')
    expect(t.store.isopenscreen).toBe(false)
    release()
    await flush()
    expect(page.buyLabel).toBe('购买年卡（199元）')
    expect(page.state.payment).toBe('zfb')
  })

  it('shows a handed-over picture without the buy button, whatever the campaign, and forgets it when left', async () => {
    // The picture is handed over through storage, and the `codeimage` parameter in the address
    // tells the page to use it. Both must be in place when the page opens.
    setKey('codeimageurl', '/api_upload/ad/picture-ad.png')
    const page = await open('/pages/activity/activity?codeimage=true')
    expect(page.picture).toContain('/api_upload/ad/picture-ad.png')
    expect(page.showsBuy).toBe(false)
    page.openForm()
    // With no card on sale `openForm` has no effect, so the form cannot be reached by calling it
    // directly either.
    expect(page.state.flag).toBe(false)
    await page.back()
    expect(getKey('codeimageurl')).toBeFalsy()
    expect(routes()).toEqual([basePage.slice(1)])
  })

  // The type is tried both as a number and as a string.
  it.each([[1], ['3']])('has nothing to sell for a campaign of type %j', async (type) => {
    t.fake.http.reply('GET', 'index/open_ad', ok({ ...campaign, type }))
    const page = await open()
    expect(page.showsBuy).toBe(false)
  })

  it('offers a retry when neither the campaign nor the offer came', async () => {
    t.fake.http.reply('GET', 'index/open_ad', fail('活动已结束'))
    t.fake.http.reply('POST', 'level/hd_values', fail('活动已结束'))
    const page = await open()
    expect(page.firstLoad.failed).toBe(true)
    // Only the campaign recovers and the offer is still refused, yet the retry succeeds: one of
    // the two answers is enough for the page to count as loaded.
    t.fake.http.reply('GET', 'index/open_ad', ok(campaign))
    await page.firstLoad.retry()
    expect(page.firstLoad.failed).toBe(false)
    expect(page.showsBuy).toBe(true)
  })
})

describe('the checks of “去支付”', () => {
  it.each([
    [{ name: ' \u3000 ' }, '请输入正确的姓名'],
    [{ name: '' }, '请输入正确的姓名'],
    [{ phone: '16612345678' }, '请输入正确的手机号'],
    [{ phone: '1371234567' }, '请输入正确的手机号'],
    [{ address: '  \n ' }, '请输入详细地址'],
    // The name is checked first.
    [{ name: ' ', phone: '', address: '' }, '请输入正确的姓名'],
  ])('refuses %j with “%s” and orders nothing', async (fields, message) => {
    const page = await open()
    await fill(page)
    Object.assign(page.state.usercode, fields)
    await page.submit()
    expect(t.fake.ui.toastTitles()).toEqual([message])
    expect(t.fake.http.sent('mine/buy_vip')).toHaveLength(0)
  })

  it('asks for the regions again when they never came, instead of paying', async () => {
    t.fake.http.reply('GET', 'open_ad/province', fail('网络繁忙'))
    const page = await open()
    page.openForm()
    Object.assign(page.state.usercode, { name: '王小明', phone: '13712345678', address: '科技园 1 号' })
    // Clears what opening the page and the form may have shown, so the assertion covers only the
    // messages `submit` causes.
    t.fake.ui.toasts.length = 0
    await page.submit()
    await flush()
    // The second try is refused again, in the service's words.
    expect(t.fake.ui.toastTitles()).toEqual(['请选择地址', '网络繁忙'])
    expect(t.fake.http.sent('open_ad/province')).toHaveLength(2)
    expect(t.fake.http.sent('mine/buy_vip')).toHaveLength(0)
  })
})

describe('buying the annual card', () => {
  // Each method has two names: the platform sent to the service with the order, and the provider
  // the payment sheet is opened with.
  it.each([
    ['zfb', 'alipay', 'alipay'],
    ['wx', 'app', 'wxpay'],
  ] as const)('%s: orders with platform %s, pays with %s, sends the delivery with the picker’s area_id and goes back', async (method, platform, provider) => {
    const page = await open()
    await fill(page)
    page.chooseMethod(method)
    await page.submit()
    // The request id is generated for each purchase, so only its type can be checked here.
    expect(body('mine/buy_vip')).toEqual({ vip_level: 3, num: 1, platform, request_id: expect.any(String) })
    expect(t.fake.payment.calls).toEqual([{ provider, orderInfo: { sandbox: true, prepay_id: 'p1' } }])
    // LQ1001 is the `out_trade_no` in the `extend` part of the purchase answer; it ties the
    // delivery to the payment.
    expect(body('open_ad/order')).toEqual(delivery('LQ1001'))
    expect(routes()).toEqual([basePage.slice(1)])
  })

  it('pays and delivers only once a province chosen while its cities were slow has them', async () => {
    const page = await open()
    page.openForm()
    Object.assign(page.state.usercode, { name: '王小明', phone: '13712345678', address: '科技园 1 号' })
    let release = () => {}
    // Scripts the regions again with the cities of province 440000 held back. `release` receives
    // its real function only once that request has been made.
    scriptRegions(t.fake, { '440000': (r) => (release = r) })
    // Not awaited, since the choice cannot finish before `release` is called further down.
    void page.picker.chooseProvince(1)
    const paying = page.submit()
    await flush()
    expect(t.fake.http.sent('mine/buy_vip')).toHaveLength(0)
    release()
    await paying
    // The test picks no city or district, so these are the ids the picker settles on by itself
    // once the cities arrive, unlike 440300 and 440305 from `fill`.
    expect(body('open_ad/order')).toMatchObject({ province_id: 440000, city_id: 440100, area_id: 440103 })
  })

  it('logged out, “去支付” says so and opens the login page, paying nothing', async () => {
    // Both the token and the cached user go, undoing the login of the shared setup before the page
    // opens.
    removeKey('api_token')
    removeKey('user_info')
    const page = await open()
    await fill(page)
    await page.submit()
    expect(t.fake.ui.toastTitles()).toEqual(['请先登录'])
    expect(routes().at(-1)).toBe('pages/public/login_app')
    expect(t.fake.http.sent('mine/buy_vip')).toHaveLength(0)
  })

  it('a cancelled provider payment leaves the form open and sends no delivery', async () => {
    t.fake.payment.answer('alipay', 'cancel')
    const page = await open()
    await fill(page)
    await page.submit()
    expect(t.fake.http.sent('open_ad/order')).toHaveLength(0)
    expect(page.state.flag).toBe(true)
    // Nothing was paid, so the button still offers payment and not the sending of the delivery.
    expect(page.submitLabel).toBe('去支付')
    expect(routes()).toEqual([basePage.slice(1), 'pages/activity/activity'])
  })

  it('takes one purchase at a time while the provider’s sheet is open', async () => {
    t.fake.payment.hold()
    const page = await open()
    await fill(page)
    const first = page.submit()
    await flush()
    // This resolves while the first payment is still open, so the second tap is dropped and not
    // queued; a queued one would hang here.
    await page.submit()
    t.fake.payment.settle('success')
    await first
    expect(t.fake.http.sent('mine/buy_vip')).toHaveLength(1)
    expect(t.fake.http.sent('open_ad/order')).toHaveLength(1)
  })

  it('balance: the keypad’s six digits pay, then “支付成功”, the fresh user record, the delivery and back', async () => {
    t.fake.http.reply('GET', 'hasPayPwd', ok(null))
    // A balance payment has no provider sheet: the answer carries no order data, only the trade
    // number.
    t.fake.http.reply('POST', 'mine/buy_vip', ok(null, { extend: { out_trade_no: 'LQ2002' } }))
    const page = await open()
    await fill(page)
    expect(page.balance).toBe('520.00')
    page.chooseMethod('ye')
    await page.submit()
    expect(page.keypad.state.flag).toBe(true)
    // The digits are sent as one string, "135790", and nothing is ordered until `confirm`.
    for (const d of [1, 3, 5, 7, 9, 0]) page.keypad.digit(d)
    page.keypad.confirm()
    await flush()
    expect(body('mine/buy_vip')).toEqual({ vip_level: 3, num: 1, platform: 'balance', paypwd: '135790', request_id: expect.any(String) })
    expect(t.fake.ui.toastTitles()).toContain('支付成功')
    // The cached 520.00 has been replaced by the balance read after the payment.
    expect(storedUser()?.balance).toBe('321.00')
    // The user before the payment, and after it.
    expect(t.fake.http.paths().filter((p) => /islogin|open_ad\/order/.test(p))).toEqual(['GET islogin', 'GET islogin', 'POST open_ad/order'])
    expect(body('open_ad/order')).toEqual(delivery('LQ2002'))
    expect(page.keypad.state.flag).toBe(false)
    expect(routes()).toEqual([basePage.slice(1)])
  })

  it('balance, answer lost after the charge: the re-read finds it paid, and the delivery names the payment by its request id', async () => {
    t.fake.http.reply('GET', 'hasPayPwd', ok(null))
    // Only the first read says 620.00; later reads fall back to 321.00. The balance has therefore
    // dropped between the read before the payment and the one after the lost answer.
    t.fake.http.replyOnce('GET', 'islogin', ok(user({ balance: '620.00' })))
    t.fake.http.reply('POST', 'mine/buy_vip', () => Promise.reject(new Error('answer lost')))
    const page = await open()
    await fill(page)
    page.chooseMethod('ye')
    await page.submit()
    for (const d of [1, 3, 5, 7, 9, 0]) page.keypad.digit(d)
    page.keypad.confirm()
    await flush()
    expect(t.fake.http.sent('mine/buy_vip')).toHaveLength(1)
    expect(t.fake.ui.toastTitles()).toContain('支付成功')
    // The lost answer took the trade number with it, so that field stays empty. The request id
    // must equal the one sent with the purchase, or the delivery would name no known payment.
    expect(body('open_ad/order')).toEqual({ ...delivery(''), request_id: body('mine/buy_vip').request_id })
    expect(routes()).toEqual([basePage.slice(1)])
  })

  it('balance without a payment password opens the password page', async () => {
    t.fake.http.reply('GET', 'hasPayPwd', fail('请先设置支付密码'))
    const page = await open()
    await fill(page)
    page.chooseMethod('ye')
    await page.submit()
    expect(page.keypad.state.flag).toBe(false)
    expect(t.router.top!.url).toBe('/pages/setup/security/changepayment/changepayment')
  })

  it('a refused balance payment keeps the keypad and sends no delivery', async () => {
    t.fake.http.reply('GET', 'hasPayPwd', ok(null))
    t.fake.http.reply('POST', 'mine/buy_vip', fail('支付密码错误'))
    const page = await open()
    await fill(page)
    page.chooseMethod('ye')
    await page.submit()
    for (const d of [1, 1, 1, 1, 1, 1]) page.keypad.digit(d)
    page.keypad.confirm()
    await flush()
    // The page is no longer loading and the keypad stays up, so another password can be entered
    // without filling in the form again.
    expect(page.state.loading).toBe(false)
    expect(page.keypad.state.flag).toBe(true)
    expect(t.fake.http.sent('open_ad/order')).toHaveLength(0)
  })

  it('iOS: buys the App Store product, confirms the receipt, then sends the delivery with the order’s out_trade_no', async () => {
    // iOS has to be set before the page opens, because the offer request and the preselected
    // payment method both depend on it.
    t.fake.system.setIos()
    t.fake.http.reply('POST', 'mine/buy_vip', ok(null, { extend: { out_trade_no: 'LQ3003' } }))
    t.fake.http.reply('POST', 'mine/iosNotify', ok(null))
    const page = await open()
    expect(body('level/hd_values')).toEqual({ type: 'apple' })
    expect(page.state.payment).toBe('apple')
    // Choosing the balance is ignored on iOS, where 'apple' remains the method.
    page.chooseMethod('ye')
    expect(page.state.payment).toBe('apple')
    await fill(page)
    await page.submit()
    expect(t.fake.iap.calls).toEqual(['com.langqi.vip.3'])
    expect(body('mine/buy_vip')).toEqual({ vip_level: 3, num: 1, platform: 'apple_pay', request_id: expect.any(String) })
    // The order of the two requests matters: the receipt is confirmed first, and only then is the
    // delivery sent.
    expect(t.fake.http.paths().filter((p) => /iosNotify|open_ad\/order/.test(p))).toEqual(['POST mine/iosNotify', 'POST open_ad/order'])
    expect(body('open_ad/order')).toEqual(delivery('LQ3003'))
    expect(routes()).toEqual([basePage.slice(1)])
  })

  it('iOS: a receipt the service has not confirmed is sent again on the next tap, not bought twice', async () => {
    t.fake.system.setIos()
    t.fake.http.reply('POST', 'mine/buy_vip', ok(null, { extend: { out_trade_no: 'LQ3003' } }))
    // The first confirmation is refused and the next one accepted, although the App Store purchase
    // itself has already gone through.
    t.fake.http.replyOnce('POST', 'mine/iosNotify', fail('网络繁忙'))
    t.fake.http.reply('POST', 'mine/iosNotify', ok(null))
    const page = await open()
    await fill(page)
    await page.submit()
    expect(t.fake.http.sent('open_ad/order')).toHaveLength(0)
    expect(page.state.flag).toBe(true)
    await page.submit()
    expect(t.fake.iap.calls).toHaveLength(1)
    // The second tap reuses the receipt and the order already made, which is why the delivery
    // still carries LQ3003.
    expect(t.fake.http.sent('mine/buy_vip')).toHaveLength(1)
    expect(body('open_ad/order')).toEqual(delivery('LQ3003'))
  })

  it('a refused delivery keeps the form; the retry sends only the delivery, with the same order', async () => {
    t.fake.http.replyOnce('POST', 'open_ad/order', fail('网络繁忙'))
    const page = await open()
    await fill(page)
    await page.submit()
    expect(page.state.flag).toBe(true)
    // The changed label shows that the payment is done and only the delivery is outstanding.
    expect(page.submitLabel).toBe('提交收货信息')
    expect(routes()).toEqual([basePage.slice(1), 'pages/activity/activity'])
    // The form stays editable after the payment: the retry sends the new address but keeps the
    // order number LQ1001.
    page.state.usercode.address = '科技园 2 号'
    await page.submit()
    expect(t.fake.http.sent('mine/buy_vip')).toHaveLength(1)
    expect(t.fake.payment.calls).toHaveLength(1)
    expect(body('open_ad/order', 1)).toEqual({ ...delivery('LQ1001'), address: '科技园 2 号' })
    expect(routes()).toEqual([basePage.slice(1)])
  })
})
