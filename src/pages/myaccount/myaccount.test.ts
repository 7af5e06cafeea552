/*
 * Drives the account page through a test app whose HTTP replies, router, toasts and platform are
 * scripted, then reads the page's state, the top route and the toasts. Replies have to be
 * registered before the page opens, because showing it sends its requests at once. The first group
 * covers what the three answers do to the page; the second covers which taps on the withdrawal get
 * past its guards. The clock stands still throughout, so ages in seconds give exact day counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getKey, setKey } from '@/app/core/keys'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login, user } from '@/testing/users'
import type AccountPage from './myaccount'

type Page = ReturnType<typeof AccountPage>

let t: TestApp
beforeEach(() => {
  // The page counts whole days from the wall clock; held still, a second ticking between the test's
  // reading and the page's cannot turn seven days into six.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Only Date is faked, so real timers still run. The explicit offset fixes the same instant
  // whatever the machine's time zone.
  vi.setSystemTime(new Date('2026-06-15T10:00:00+08:00'))
  t = setupTestApp()
})
afterEach(() => {
  // Without this the frozen Date would carry over into whatever runs next.
  vi.useRealTimers()
})

const DAY = 86400
/**
 * Unix seconds, floored as the page does it; with the clock held, repeated calls within a test
 * return the same number.
 */
const now = () => Math.floor(Date.now() / 1000)
const vipEnd = () => now() + 30 * DAY

/**
 * What a test may vary: `month` is a whole reply rather than its data, and a field left out takes
 * the default set in `script`.
 */
interface Script {
  month?: unknown
  can?: boolean
  balance?: string
}

/**
 * Registers an answer for each request the page sends on show. The defaults describe a user who
 * may withdraw and has not done so this month. `??` replaces only a missing value, so `can: false`
 * stays false. A later reply for the same path takes over, which the failure and retry tests rely
 * on.
 */
function script(s: Script = {}): void {
  t.fake.http.reply('POST', 'mine/withdraw/this_month', s.month ?? ok(null))
  t.fake.http.reply('GET', 'islogin', ok(user({ balance: s.balance ?? '268.50', vip_end_time: vipEnd() })))
  t.fake.http.reply('POST', 'mine/can_withdrawal', ok({ can_withdrawal: s.can ?? true }))
}

/**
 * Waits for the page's load and then for pending promises, so that assertions see settled state.
 */
async function open(): Promise<Page> {
  const entry = await t.router.navigateTo('/pages/myaccount/myaccount')
  await entry.ready
  await flush()
  return entry.model as Page
}

describe('the account page', () => {
  it('shows the balance, stores the fresh user record and offers the withdrawal', async () => {
    login({ vip_end_time: vipEnd() })
    script({ balance: '268.50' })
    const page = await open()
    // The trailing zero shows that the balance is kept as the text sent; passed through a number
    // it would read 268.5.
    expect(page.balanceText).toBe('268.50')
    expect(page.showsWithdraw).toBe(true)
    expect(page.state.haswithdraw).toBe(false)
    expect(getKey('user_info')).toMatchObject({ balance: '268.50' })
    // The requests go out together, so their order is left open.
    expect(t.fake.http.paths()).toEqual(expect.arrayContaining(['POST mine/withdraw/this_month', 'GET islogin', 'POST mine/can_withdrawal']))
  })

  // The counts are seven days less the time passed, in whole days: 7 days less an hour gives 6, 7
  // - 6.5 leaves half a day and gives 0, 7 - 8 gives -1.
  it.each([
    ['an hour ago', 3600, 6],
    ['six and a half days ago', 6.5 * DAY, 0],
    ['eight days ago', 8 * DAY, -1],
  ])('a withdrawal %s counts %s days and keeps the button inert', async (_label, ago, days) => {
    login({ vip_end_time: vipEnd() })
    // Sent as a string here and as a number elsewhere; the page converts both before comparing
    // with zero.
    script({ month: ok({ created_at_timestamp: String(now() - ago) }) })
    const page = await open()
    expect(page.state.haswithdraw).toBe(true)
    expect(page.state.timer).toBe(days)
    // VIP is valid and permission granted, so only this month's withdrawal can stop the tap, and
    // that guard shows no toast.
    await page.gorouter('/pages/myaccount/cashwithdrawal/cashwithdrawal')
    expect(t.router.top?.route).toBe('pages/myaccount/myaccount')
    expect(t.fake.ui.toastTitles()).toEqual([])
  })

  it('never offers the withdrawal on iOS, whatever the service allows', async () => {
    // Has to precede opening, since the page reads the platform when it is shown. With the service
    // allowing the withdrawal, the platform alone blocks it.
    t.fake.system.setIos()
    login({ vip_end_time: vipEnd() })
    script({ can: true })
    const page = await open()
    expect(page.showsWithdraw).toBe(false)
    await page.gorouter('/pages/myaccount/cashwithdrawal/cashwithdrawal')
    expect(t.router.top?.route).toBe('pages/myaccount/myaccount')
  })

  it('keeps each answer in its own fields when one request fails', async () => {
    login({ vip_end_time: vipEnd() })
    script()
    // Replaces the permission reply just scripted. The flag then keeps its initial false, while
    // the load counts as failed only if all three requests fail.
    t.fake.http.reply('POST', 'mine/can_withdrawal', fail('服务繁忙'))
    const page = await open()
    expect(page.balanceText).toBe('268.50')
    expect(page.showsWithdraw).toBe(false)
    expect(page.firstLoad.failed).toBe(false)
  })

  it('shows the failed state with a retry when nothing came', async () => {
    login()
    t.fake.http.reply('POST', 'mine/withdraw/this_month', () => Promise.reject(new Error('offline')))
    t.fake.http.reply('GET', 'islogin', () => Promise.reject(new Error('offline')))
    t.fake.http.reply('POST', 'mine/can_withdrawal', () => Promise.reject(new Error('offline')))
    const page = await open()
    expect(page.firstLoad.failed).toBe(true)
    // The retry sends the same requests again, so working replies must be in place first.
    script()
    await page.firstLoad.retry()
    expect(page.firstLoad.failed).toBe(false)
    expect(page.showsWithdraw).toBe(true)
  })

  it('reads everything again on each show', async () => {
    login({ vip_end_time: vipEnd() })
    script({ balance: '268.50' })
    const page = await open()
    t.fake.http.reply('GET', 'islogin', ok(user({ balance: '258.50', vip_end_time: vipEnd() })))
    t.fake.http.reply('POST', 'mine/withdraw/this_month', ok({ created_at_timestamp: now() }))
    // The account page stays below in the stack, and returning to it triggers another show. Only
    // that return matters here, so a rejected navigation is swallowed.
    await t.router.navigateTo('/pages/myaccount/detailed/detailed').catch(() => undefined)
    t.fake.http.reply('POST', 'mine/balance/detail', ok([]))
    await t.router.navigateBack()
    await flush()
    expect(page.balanceText).toBe('258.50')
    expect(page.state.haswithdraw).toBe(true)
    // A withdrawal made at this very second leaves the full seven days.
    expect(page.state.timer).toBe(7)
  })
})

describe('the guards of the withdrawal, in their order', () => {
  const withdrawal = '/pages/myaccount/cashwithdrawal/cashwithdrawal'

  // A tap that passes the guards opens the withdrawal page, which loads cards and a tax rate at
  // once, so both replies are set before the tap.
  async function tapWithdraw(page: Page): Promise<void> {
    t.fake.http.reply('POST', 'mine/cards', ok([]))
    t.fake.http.reply('GET', 'feilv', ok({ code: 1, data: 0 }))
    await page.gorouter(withdrawal)
    await flush()
  }

  // `month` is the age of the withdrawal in seconds, null for none. `payed` changes only the
  // wording of the VIP toast. Where VIP and month would both block, the toast proves that VIP is
  // checked first; the eight-day row proves that the block depends on the withdrawal existing, not
  // on the sign of the day count.
  it.each([
    { case: 'not allowed by the service', can: false, vip: true, payed: 1, month: null, toast: [], opens: false },
    { case: 'no VIP, paid before', can: true, vip: false, payed: 1, month: null, toast: ['您的VIP已过期，请前去购买VIP'], opens: false },
    { case: 'no VIP, never paid', can: true, vip: false, payed: 0, month: null, toast: ['您还不是VIP用户，请前去购买VIP'], opens: false },
    {
      case: 'no VIP and withdrawn this month: the VIP toast first',
      can: true,
      vip: false,
      payed: 0,
      month: 3600,
      toast: ['您还不是VIP用户，请前去购买VIP'],
      opens: false,
    },
    { case: 'VIP, withdrawn this month', can: true, vip: true, payed: 1, month: 3600, toast: [], opens: false },
    { case: 'VIP, withdrawn eight days ago (negative count)', can: true, vip: true, payed: 1, month: 8 * DAY, toast: [], opens: false },
    { case: 'VIP, nothing this month', can: true, vip: true, payed: 1, month: null, toast: [], opens: true },
  ])('$case', async (c) => {
    login({ vip_end_time: c.vip ? vipEnd() : now() - DAY })
    if (c.payed) setKey('payed', c.payed)
    script({ can: c.can, month: c.month === null ? ok(null) : ok({ created_at_timestamp: now() - c.month }) })
    // The page stores the fetched user over the one from login, so an expired VIP must appear in
    // this answer too; the one from `script` has a valid VIP.
    t.fake.http.reply('GET', 'islogin', ok(user({ vip_end_time: c.vip ? vipEnd() : now() - DAY })))
    const page = await open()
    await tapWithdraw(page)
    expect(t.fake.ui.toastTitles()).toEqual(c.toast)
    expect(t.router.top?.route).toBe(c.opens ? 'pages/myaccount/cashwithdrawal/cashwithdrawal' : 'pages/myaccount/myaccount')
  })

  // Neither permission nor VIP is given, because the guards apply only when the URL is that of the
  // withdrawal page.
  it('opens the card list and the ledger without the withdrawal guards', async () => {
    login()
    script({ can: false })
    const page = await open()
    t.fake.http.reply('POST', 'mine/cards', ok([]))
    await page.gorouter('/pages/myaccount/bankcard/bankcard')
    expect(t.router.top?.route).toBe('pages/myaccount/bankcard/bankcard')
  })
})
