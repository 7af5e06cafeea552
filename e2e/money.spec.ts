// Every money path with its answer dropped once on the way back: the request reaches the service, the
// app never hears of it. The service must have moved exactly once, and the screen must tell the truth.
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { expectTopRoute, openLoggedIn, readKey, sessionKeys, topPage } from './support'

/**
 * VIP ends are counted in seconds, so a 90-day card moves an end by 90 × 86400 = 7 776 000.
 */
const DAY = 86400
const SMS_CODE = '123456'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

/**
 * The fee stays the decimal text the service sends, such as '68.00', and is compared as text.
 */
interface Ledger {
  remark: string
  fee: string
}

/**
 * One snapshot of the user's account. Tests take it before and after a payment and compare the
 * two; vipEnd is in seconds, and coupons holds the voucher ids.
 */
interface Money {
  balance: string
  vipEnd: number
  bought: boolean
  out: Ledger[]
  income: Ledger[]
  coupons: number[]
}

/** What the service holds for the user: the balance, the VIP end, one book's purchase, the ledger, the vouchers. */
async function money(request: APIRequestContext, token: string, bookId = 0): Promise<Money> {
  // The token joins a path that already has a query with "&" and any other with "?": islogin
  // becomes islogin?api_token=…, while book/detail?book_id=1 gets &api_token=….
  const get = async (path: string) =>
    ((await (await request.get(`/api/${path}${path.includes('?') ? '&' : '?'}api_token=${token}`)).json()) as { data: unknown }).data
  const post = async (path: string, data: Record<string, unknown>) =>
    ((await (await request.post(`/api/${path}`, { data: { ...data, api_token: token } })).json()) as { data: unknown }).data
  const user = (await get('islogin')) as { balance: string; vip_end_time: number }
  // With bookId 0 no book is asked for, and bought is then false.
  const book = bookId ? ((await get(`book/detail?book_id=${bookId}`)) as { is_buy: unknown }) : null
  // Only the first page of the ledger is read, and each line is cut down to its remark and fee, so
  // that other fields cannot upset the comparisons.
  const lines = async (type: string) => ((await post('mine/balance/detail', { type, page: 1 })) as Ledger[]).map(({ remark, fee }) => ({ remark, fee }))
  return {
    balance: user.balance,
    vipEnd: Number(user.vip_end_time),
    bought: Boolean(book && (book.is_buy === true || Number(book.is_buy) === 1)),
    out: await lines('out'),
    income: await lines('in'),
    coupons: ((await get('level/get_coupon')) as { id: number }[]).map((c) => c.id),
  }
}

/** The first answer of `path` is lost: the service handles the request, the app gets a network failure. */
async function dropAnswerOnce(page: Page, path: string): Promise<{ dropped: Promise<void> }> {
  // The empty function only satisfies the type: a Promise runs its callback at once, so the real
  // resolver is in place before the route is registered.
  let dropped: () => void = () => {}
  const done = new Promise<void>((resolve) => (dropped = resolve))
  let once = false
  await page.route(
    (url) => url.pathname === `/api/${path}`,
    async (route) => {
      // The flag is set before the first await below. A retry that arrives while the first request
      // is still being handled therefore goes through normally, and just one answer is lost.
      if (once) return route.continue()
      once = true
      // The order matters: fetch lets the service finish its work, and only then does abort give
      // the app a broken connection. Aborting alone would mean the service never got the request.
      await route.fetch()
      await route.abort('connectionreset')
      dropped()
    },
  )
  // The promise travels inside an object on purpose. An async function that returned it directly
  // would make the caller's await last until the answer was dropped, which cannot happen before
  // the caller goes on and pays.
  return { dropped: done }
}

async function typePayPassword(page: Page): Promise<void> {
  const keypad = topPage(page).getByRole('dialog', { name: '输入支付密码' })
  await expect(keypad).toBeVisible()
  // These are the digits that setPayPassword registers. Each is tapped on the keypad by its exact
  // name.
  for (const d of '135790') await keypad.getByRole('button', { name: d, exact: true }).click()
  await keypad.getByRole('button', { name: '确认' }).click()
}

async function confirmSheet(page: Page, item: string | RegExp): Promise<void> {
  // The payment sheet is looked up in the whole page, not inside the top route's view as the
  // keypad is.
  await page.locator('.payment-sandbox').getByText(item).click()
}

/** The renew page's header shows the end date the device now keeps. */
async function showsNewEnd(page: Page): Promise<void> {
  // The stored date is read just once in the next check, without retrying. Waiting for a date in
  // the header first keeps a user who had none from being compared too early.
  await expect(topPage(page).locator('[data-test="vip-end"]')).toHaveText(/^VIP到期日期\d{4}-\d{2}-\d{2}$/)
  await expect(topPage(page).locator('[data-test="vip-end"]')).toHaveText(`VIP到期日期${String(await readKey(page, 'vip_end_time'))}`)
}

/** Back on book details, which offers the book for sale no more. */
async function showsBookOwned(page: Page): Promise<void> {
  await expectTopRoute(page, 'pageA/bookdetails/bookdetails')
  await expect(topPage(page).getByRole('button', { name: /^单本购买/ })).toHaveCount(0)
}

async function setPayPassword(request: APIRequestContext, token: string, mobile: string): Promise<void> {
  // The code is requested before it is used to set the password, and the answer's code is checked
  // so that a failed setup stops the test here rather than at the keypad.
  await request.get(`/api/sendSms?mobile=${mobile}`)
  const answer = await request.post('/api/mine/setPwd', { data: { api_token: token, type: 2, password: '135790', code: SMS_CODE } })
  expect(((await answer.json()) as { code: number }).code).toBe(4294901760)
}

/**
 * One way to pay, with what it should change. drop is the path after /api/ whose first answer is
 * lost. Leaving out balanceAfter, out, bought or coupon means that this part must stay as it was,
 * so each row also guards against side effects.
 */
interface Row {
  name: string
  user: number
  path: string
  drop: string
  bookId?: number
  /** Ready the service (a payment password, a card) before the app opens. */
  prepare?: (request: APIRequestContext, token: string) => Promise<void>
  act: (page: Page) => Promise<void>
  /** Days of VIP the path grants once; null when the user's end is not moved from a known start. */
  days: number
  balanceAfter?: string
  out?: Ledger[]
  bought?: boolean
  /**
   * The id of the voucher the payment uses up; it must be missing from the list afterwards, with
   * all others still there.
   */
  coupon?: number
  screen: (page: Page) => Promise<void>
}

const renew = '/pages/user/renew/renew'

const rows: Row[] = [
  {
    name: 'VIP from the balance',
    user: 1,
    path: renew,
    drop: 'mine/buy_vip',
    // User 1 starts with 268.50, so a 68.00 card paid from the balance leaves 200.50. A second
    // charge would show in both the balance and the ledger.
    act: async (page) => {
      const view = topPage(page)
      await view.getByRole('radio', { name: /季卡\(90天\)/ }).click()
      await view.getByRole('radio', { name: /余额支付/ }).click()
      await view.getByRole('button', { name: '立即开通' }).click()
      await typePayPassword(page)
    },
    days: 90,
    balanceAfter: '200.50',
    out: [{ remark: '余额购买VIP', fee: '68.00' }],
    screen: async (page) => {
      await expect(topPage(page).getByRole('dialog', { name: '输入支付密码' })).toHaveCount(0)
      await showsNewEnd(page)
    },
  },
  ...(['微信支付', '支付宝支付'] as const).map((method): Row => ({
    name: `VIP by ${method}`,
    user: 2,
    path: renew,
    drop: 'sandbox/pay',
    act: async (page) => {
      const view = topPage(page)
      await view.getByRole('radio', { name: /季卡\(90天\)/ }).click()
      await view.getByRole('radio', { name: method }).click()
      await view.getByRole('button', { name: '立即开通' }).click()
      await confirmSheet(page, '确认支付 ¥68.00')
    },
    days: 90,
    screen: showsNewEnd,
  })),
  {
    name: 'VIP with a voucher',
    user: 2,
    path: renew,
    drop: 'sandbox/pay',
    act: async (page) => {
      const view = topPage(page)
      await view.getByRole('radio', { name: /季卡\(90天\)/ }).click()
      await view.getByText('请选择代金券').click()
      await view.getByRole('checkbox', { name: /VIP30元代金券/ }).click()
      await view.getByRole('button', { name: '确定' }).click()
      // 68 − 30 = 38. Waiting for the new amount makes sure the voucher has been applied before
      // the order is placed; the sheet must then ask for ¥38.00.
      await expect(view.locator('[data-test="amount"]')).toHaveText('38元')
      await view.getByRole('button', { name: '立即开通' }).click()
      await confirmSheet(page, '确认支付 ¥38.00')
    },
    days: 90,
    coupon: 1,
    screen: showsNewEnd,
  },
  {
    name: 'an exchange code',
    user: 2,
    path: renew,
    drop: 'mine/exchange',
    act: async (page) => {
      const view = topPage(page)
      await view.getByRole('button', { name: '使用兑换码' }).click()
      await view.getByRole('textbox', { name: '兑换码' }).fill('LQVIP30')
      await view.getByRole('button', { name: '兑换', exact: true }).click()
      // The success message is expected even though the first answer was lost, so the app has to
      // find out the outcome by itself.
      await expect(page.getByText('兑换成功')).toBeVisible()
    },
    days: 30,
    screen: showsNewEnd,
  },
  {
    name: 'an experience card',
    user: 1,
    path: '/pageA/sendcard/sendcard',
    drop: 'mine/vip_cards/use',
    act: async (page) => {
      const view = topPage(page)
      await expect(view.getByText('天VIP体验卡')).toHaveCount(10)
      await expect(view.getByText('30天VIP体验卡').first()).toBeVisible()
      await view.getByText('30天VIP体验卡').first().click()
      await view.getByRole('dialog', { name: '请选择使用方式' }).getByRole('button', { name: '自己使用' }).click()
    },
    days: 30,
    screen: async (page) => {
      await expect(page.getByText('使用成功')).toBeVisible()
      // Ten cards were listed before, so nine means that exactly one was used.
      await expect(topPage(page).getByText('天VIP体验卡')).toHaveCount(9)
    },
  },
  {
    name: 'a book from the balance',
    user: 3,
    path: '/pageA/bookdetails/bookdetails?id=1',
    drop: 'buy_book/buy',
    bookId: 1,
    // Runs through the API before the app opens, so the keypad in act finds a password already
    // set. The mobile number must be that of the row's user.
    prepare: (request, token) => setPayPassword(request, token, '13800000003'),
    act: async (page) => {
      await topPage(page).getByRole('button', { name: '单本购买：9.90元' }).click()
      await expectTopRoute(page, 'pageA/bookdetails/purchasebook')
      await topPage(page).getByRole('radio', { name: '余额支付' }).click()
      await topPage(page).getByRole('button', { name: '去支付' }).click()
      await typePayPassword(page)
    },
    days: 0,
    balanceAfter: '2.10',
    out: [{ remark: '余额购买书籍', fee: '9.90' }],
    bought: true,
    screen: showsBookOwned,
  },
  {
    name: 'a book by Alipay',
    user: 2,
    path: '/pageA/bookdetails/bookdetails?id=5',
    drop: 'sandbox/pay',
    bookId: 5,
    act: async (page) => {
      await topPage(page).getByRole('button', { name: '单本购买：9.90元' }).click()
      await expectTopRoute(page, 'pageA/bookdetails/purchasebook')
      await topPage(page).getByRole('radio', { name: '支付宝支付' }).click()
      await topPage(page).getByRole('button', { name: '去支付' }).click()
      await confirmSheet(page, '确认支付 ¥9.90')
    },
    days: 0,
    bought: true,
    screen: showsBookOwned,
  },
  {
    name: 'the gift package by Alipay',
    user: 1,
    path: '/pages/knowambassador/giftbag',
    drop: 'sandbox/pay',
    act: async (page) => {
      await topPage(page).getByRole('button', { name: '购买大礼包（399元）' }).click()
      await topPage(page).getByRole('button', { name: '支付', exact: true }).click()
      await confirmSheet(page, '确认支付 ¥399.00')
    },
    days: 365,
    screen: async (page) => {
      await expect(page.getByText('支付成功')).toBeVisible()
      // With the pay button gone, the package cannot be paid for a second time from this screen.
      await expect(topPage(page).getByRole('button', { name: '支付', exact: true })).toHaveCount(0)
    },
  },
  {
    name: 'the annual card by Alipay',
    user: 2,
    path: '/',
    drop: 'sandbox/pay',
    act: async (page) => {
      const ad = topPage(page).getByRole('dialog', { name: '活动' })
      await ad.getByRole('link', { name: '活动' }).click()
      await expectTopRoute(page, 'pages/activity/activity')
      const activity = topPage(page)
      await activity.getByRole('button', { name: '购买年卡（299元）' }).click()
      const form = activity.getByRole('form', { name: '填写收货信息' })
      await form.getByPlaceholder('请输入您的姓名').fill('王小明')
      await form.getByPlaceholder('请输入您的手机号').fill('13712345678')
      await form.getByPlaceholder('请填写您的详细地址').fill('天河路1号')
      // Choosing the province triggers this request, so the wait has to be registered first. The
      // district is picked only after the answer has come.
      const cities = page.waitForResponse((r) => r.url().includes('getSubordinate?area_id=440000'))
      await form.getByLabel('省份').selectOption({ label: '广东' })
      await cities
      await form.getByLabel('区县').selectOption({ label: '天河' })
      await form.getByRole('button', { name: '去支付' }).click()
      await confirmSheet(page, '确认支付 ¥299.00')
    },
    days: 365,
    screen: (page) => expectTopRoute(page, 'pages/index/index'),
  },
]

// Each row becomes its own test with the same steps: reset, prepare, take a snapshot, arm the lost
// answer, open the app, pay, check the screen, take a second snapshot. The first snapshot comes
// after prepare, so that the setup is not counted as part of the payment.
for (const row of rows) {
  test(`${row.name}: the answer is lost once, the service moved once and the screen shows it`, async ({ page, request }) => {
    await request.post('/__test/reset')
    const { api_token: token } = await sessionKeys(request, row.user)
    await row.prepare?.(request, token)
    const before = await money(request, token, row.bookId)
    // Armed before the app opens, so the first call cannot slip past. It catches only the page's
    // own traffic; calls made through request, as in money, are untouched.
    const { dropped } = await dropAnswerOnce(page, row.drop)
    await openLoggedIn(page, request, row.user, row.path)
    // The second snapshot uses the token the app itself holds after openLoggedIn, not the one
    // taken for the setup.
    const token2 = String(await readKey(page, 'api_token'))
    await row.act(page)
    // Makes sure the loss really took place: a flow that never called the path would time out here
    // instead of passing as an ordinary payment.
    await dropped
    await row.screen(page)

    const after = await money(request, token2, row.bookId)
    // A user without VIP starts from the moment of payment; one with VIP from the old end.
    if (before.vipEnd * 1000 > Date.now()) expect(after.vipEnd - before.vipEnd).toBe(row.days * DAY)
    else if (row.days) expect(Math.round((after.vipEnd * 1000 - Date.now()) / (DAY * 1000))).toBe(row.days)
    else expect(after.vipEnd).toBe(before.vipEnd)
    expect(after.balance).toBe(row.balanceAfter ?? before.balance)
    // Relies on the newest lines coming first. With 4 lines before and 5 after, slice(0, 1) gives
    // the one new line; a double charge would give two and fail. With no new line the slice is
    // empty and matches the default.
    expect(after.out.slice(0, after.out.length - before.out.length)).toEqual(row.out ?? [])
    expect(after.income).toEqual(before.income)
    expect(after.bought).toBe(row.bought ?? before.bought)
    // For a row without a coupon the filter removes nothing, so the list must be unchanged.
    expect(after.coupons).toEqual(before.coupons.filter((id) => id !== row.coupon))
    // Nothing of the payment waits on the device.
    expect(await readKey(page, 'apple_receipt')).toBeNull()
  })
}

test.describe('on an iPhone', () => {
  // Applies to the tests of this group only; with this user agent the renew page goes through the
  // App Store purchase.
  test.use({ userAgent: IPHONE })

  test('an App Store purchase whose confirmation is lost is confirmed once, and its receipt is not kept', async ({ page, request }) => {
    await request.post('/__test/reset')
    const { api_token: token } = await sessionKeys(request, 2)
    const before = await money(request, token)
    const { dropped } = await dropAnswerOnce(page, 'mine/iosNotify')
    await openLoggedIn(page, request, 2, renew)
    await topPage(page).getByRole('button', { name: '立即开通' }).click()
    await confirmSheet(page, '确认购买')
    await dropped
    await showsNewEnd(page)
    const after = await money(request, String(await readKey(page, 'api_token')))
    // Rounded because some seconds have passed since the payment: 29.9999 still counts as 30,
    // while a month granted twice would give 60.
    expect(Math.round((after.vipEnd * 1000 - Date.now()) / (DAY * 1000))).toBe(30)
    expect(after.balance).toBe(before.balance)
    await expect.poll(() => readKey(page, 'apple_receipt')).toBeNull()
  })

  test('a confirmation that never reaches the service: the next tap sends the waiting receipt, not a second purchase', async ({ page, request }) => {
    await request.post('/__test/reset')
    let sheets = 0
    // Counts the purchases the app starts. The listener is attached before the app opens, so none
    // is missed.
    page.on('request', (r) => void (r.url().includes('/api/sandbox/iap-purchase') && sheets++))
    // Unlike dropAnswerOnce, this aborts without fetching, and does so every time: the service
    // knows nothing of the purchase until the route is removed.
    await page.route(
      (url) => url.pathname === '/api/mine/iosNotify',
      (route) => route.abort('internetdisconnected'),
    )
    await openLoggedIn(page, request, 2, renew)
    const view = topPage(page)
    await view.getByRole('button', { name: '立即开通' }).click()
    await confirmSheet(page, '确认购买')
    await expect(page.getByText('暂时无法确认支付结果，请稍后重试')).toBeVisible()
    await expect(view.locator('[data-test="vip-end"]')).toHaveText('普通会员')
    // The receipt is the only proof of the purchase at this point, so it has to stay on the device
    // until a confirmation gets through.
    expect(await readKey(page, 'apple_receipt')).toMatchObject({ apple_receipt: expect.stringMatching(/^sandbox-receipt-/) })

    // From here on the confirmation can reach the service, and the same button now finishes the
    // first purchase.
    await page.unrouteAll()
    await view.getByRole('button', { name: '立即开通' }).click()
    await showsNewEnd(page)
    await expect(page.locator('.payment-sandbox')).toHaveCount(0)
    // Still one after two taps: the second sent the stored receipt and opened no new sheet.
    expect(sheets).toBe(1)
    expect(await readKey(page, 'apple_receipt')).toBeNull()
    const after = await money(request, String(await readKey(page, 'api_token')))
    expect(Math.round((after.vipEnd * 1000 - Date.now()) / (DAY * 1000))).toBe(30)
  })
})

test('a withdrawal whose answer is lost is asked about at once, not sent again', async ({ page, request }) => {
  await request.post('/__test/reset')
  const { api_token: token } = await sessionKeys(request, 1)
  await request.get('/api/sendSms?mobile=13800000001')
  const bound = await request.post('/api/mine/bind_card', { data: { api_token: token, bankcard: '6222020000000001', code: SMS_CODE } })
  expect(((await bound.json()) as { code: number }).code).toBe(4294901760)
  // Taken after the card is bound, so the comparison at the end covers the withdrawal alone.
  const before = await money(request, token)
  const { dropped } = await dropAnswerOnce(page, 'mine/withdraw')
  await openLoggedIn(page, request, 1, '/pages/myaccount/cashwithdrawal/cashwithdrawal')
  const view = topPage(page)
  await view.getByLabel('提现金额').fill('10')
  await view.getByRole('button', { name: '提现', exact: true }).click()
  await view.getByRole('dialog', { name: '提现确认' }).getByRole('button', { name: '确认提现' }).click()
  let withdrawals = 0
  // Compares the whole path, so a request to a longer path that merely contains this one is not
  // counted. It must be listening before the password is typed, as the withdrawal follows from
  // that.
  page.on('request', (r) => void (new URL(r.url()).pathname === '/api/mine/withdraw' && withdrawals++))
  await typePayPassword(page)
  await dropped
  await expect(view.getByRole('dialog', { name: '输入支付密码' })).toHaveCount(0)
  // The service is asked at once: it went through.
  await expect(page.getByText('提现申请已提交，请勿重复提现')).toBeVisible()
  // 268.50 − 10.00 = 258.50, so the screen already shows the balance after the withdrawal,
  // although its answer was lost.
  await expect(view.locator('[data-test="balance"]')).toHaveText('当前账余额为 258.50元')
  await expect(view.getByRole('button', { name: '提现', exact: true })).toBeDisabled()
  expect(withdrawals).toBe(1)
  const after = await money(request, String(await readKey(page, 'api_token')))
  expect(after.balance).toBe('258.50')
  expect(after.out.slice(0, after.out.length - before.out.length)).toEqual([{ remark: '提现', fee: '10.00' }])
})

test('any tapped action whose answer never came says so', async ({ page, request }) => {
  await request.post('/__test/reset')
  await openLoggedIn(page, request, 2, '/pageA/bookdetails/bookdetails?id=1')
  // Registered before the tap, so that the request cannot be missed; awaiting it later proves that
  // the tap did send one.
  const aborted = page.waitForRequest((r) => r.url().endsWith('/api/book/mark'))
  await page.route(
    (url) => url.pathname === '/api/book/mark',
    (route) => route.abort('internetdisconnected'),
  )
  // Waits for the book's card to be drawn, so that the tap is made on a loaded page.
  await topPage(page).locator('.bookdetails__card').waitFor()
  await topPage(page).getByRole('button', { name: '收藏', exact: true }).click()
  await aborted
  await expect(page.getByText('网络不给力，请稍后重试')).toBeVisible()
})
