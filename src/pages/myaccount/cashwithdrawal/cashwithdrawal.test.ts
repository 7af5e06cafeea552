/*
 * Follows a withdrawal from the card choice to the answer of `mine/withdraw`, with each server
 * reply scripted. The order is fixed: withdraw checks the input and asks whether a payment
 * password exists, the popup is confirmed, and the keypad's confirm sends the request. The later
 * tests concentrate on money moving once only: double taps, refusals that allow a retry, and lost
 * answers whose outcome has to be found out first. Balance, keypad digits and the done and unsure
 * flags are checked together because they must agree after every outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login, user } from '@/testing/users'
import type WithdrawalPage from './cashwithdrawal'

type Page = ReturnType<typeof WithdrawalPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

const CCB = { bankcard: '6227001234567890', card_info: { bank: '中国建设银行' } }
/**
 * Written with spaces and with a bank that has no logo of its own, so it tests both the last four
 * digits and the fallback picture.
 */
const OTHER = { bankcard: '6200 0011 1122 2233', card_info: { bank: '江南农村商业银行' } }

/**
 * Scripts what the page needs to get as far as the popup: the cards, the rate and a payment
 * password that is set. Call it before open; a test replaces single replies afterwards.
 */
function script(cards: unknown[] = [CCB], rate: unknown = ok({ code: 0, data: 0.06 })): void {
  t.fake.http.reply('POST', 'mine/cards', ok(cards))
  t.fake.http.reply('GET', 'feilv', rate)
  t.fake.http.reply('GET', 'hasPayPwd', ok(null))
}

/**
 * The balance is a string and comes from the logged-in user, not from a request of this page.
 */
async function open(balance = '268.50'): Promise<Page> {
  login({ balance })
  const entry = await t.router.navigateTo('/pages/myaccount/cashwithdrawal/cashwithdrawal')
  await entry.ready
  await flush()
  return entry.model as Page
}

function typeDigits(page: Page, digits = '135790'): void {
  // Digits are entered one by one like taps. Typing the last one sends nothing; each test calls
  // keypad.confirm itself.
  for (const d of digits) page.keypad.digit(Number(d))
}

/** The body of a sent request without the token. */
function body(path: string, index = 0): Record<string, unknown> {
  const { api_token: _token, ...rest } = t.fake.http.sent(path)[index]!.body as Record<string, unknown>
  return rest
}

/** Through the checks and the popup to the keypad. */
async function toKeypad(page: Page, money: string): Promise<void> {
  // The amount is set anew on every call, so the helper also serves a second attempt after the
  // first has been closed or has failed.
  page.state.money = money
  await page.withdraw()
  expect(page.state.popup).toBe(true)
  page.confirmWithdraw()
  expect(page.keypad.state.flag).toBe(true)
}

describe('the withdrawal page', () => {
  it('keeps the cards in order with their logos and shows only the last four digits', async () => {
    script([CCB, OTHER])
    const page = await open()
    // cardid holds just the last four digits here, without the asterisks that the card list puts
    // in front.
    expect(page.state.blist.map((c) => [c.name, c.cardid])).toEqual([
      ['中国建设银行', '7890'],
      ['江南农村商业银行', '2233'],
    ])
    expect(page.state.blist[0]!.logo).toContain('/api_upload/2019-11-27_09_18_41_583254.png')
    // An unknown bank takes the last row's logo.
    expect(page.state.blist[1]!.logo).toContain('/api_upload/2019-11-27_09_25_54_686320.png')
    expect(page.chosen?.name).toBe('中国建设银行')
    page.openChooser()
    page.chooseCard(1)
    expect(page.state).toMatchObject({ bindex: 1, flag: false })
    expect(page.balanceText).toBe('268.50')
  })

  // A rate counts only when its answer succeeds with code 0. Otherwise no tax is shown and the
  // full amount reaches the card, so a failed rate request does not block the page.
  it.each([
    ['no rate', ok({ code: 1, data: 0 }), false, '100.00'],
    ['a failed rate', fail('服务繁忙'), false, '100.00'],
    ['6%', ok({ code: 0, data: 0.06 }), true, '94.00'],
  ])('with %s the popup shows what reaches the card', async (_label, rate, taxed, received) => {
    script([CCB], rate)
    const page = await open()
    page.state.money = '100'
    expect(page.showsTax).toBe(taxed)
    if (taxed) {
      // 100 at 0.06 is 6 of tax, which leaves 94.00 for the card.
      expect(page.state.otherpay).toBe(6)
      expect(page.taxText).toBe('6.00')
    }
    expect(page.receivedText).toBe(received)
  })
})

describe('the checks of "提现", in their order', () => {
  // The first row breaks two rules at once, no card and an amount of 0, and its toast proves that
  // the card is checked first. The last row is 0.01 above the balance of 268.50.
  it.each([
    { case: 'no card before anything else', cards: [], money: '0', toast: '请先绑定银行卡' },
    { case: 'an empty amount', cards: [CCB], money: '', toast: '请输入提现金额' },
    { case: 'an amount of 0', cards: [CCB], money: '0', toast: '请输入提现金额' },
    { case: 'a cent above the balance', cards: [CCB], money: '268.51', toast: '余额不足' },
  ])('$case: "$toast" and no payment password asked', async (c) => {
    script(c.cards)
    const page = await open()
    page.state.money = c.money
    await page.withdraw()
    expect(t.fake.ui.toastTitles()).toEqual([c.toast])
    // Local checks come before the request, so a refused amount never reaches the server.
    expect(t.fake.http.sent('hasPayPwd')).toHaveLength(0)
    expect(page.state.popup).toBe(false)
  })

  it('takes the whole balance and asks for the payment password', async () => {
    script()
    const page = await open()
    page.withdrawAll()
    // The amount is taken over as text and keeps its two decimals. It equals the balance, so this
    // also shows that the limit itself is allowed.
    expect(page.state.money).toBe('268.50')
    await page.withdraw()
    expect(t.fake.http.sent('hasPayPwd')).toHaveLength(1)
    expect(page.state.popup).toBe(true)
  })

  it('opens the payment-password page when none is set', async () => {
    script()
    // Replaces the reply from script(); a failure here means that no payment password has been
    // set, and the user is led to the page for setting one.
    t.fake.http.reply('GET', 'hasPayPwd', fail('请先设置支付密码'))
    const page = await open()
    page.state.money = '10'
    await page.withdraw()
    expect(page.state.popup).toBe(false)
    expect(t.router.top?.url).toBe('/pages/setup/security/changepayment/changepayment')
  })
})

describe('withdrawing', () => {
  it('sends the amount, the full card number and the digits; the balance drops and the page takes no second one', async () => {
    script()
    t.fake.http.reply('POST', 'mine/withdraw', ok(null, { msg: '提现申请已提交，请等待到账' }))
    const page = await open()
    await toKeypad(page, '10')
    typeDigits(page)
    page.keypad.confirm()
    // The second confirm comes before the first has been answered and must not send another
    // request.
    page.keypad.confirm()
    await flush()
    expect(t.fake.http.sent('mine/withdraw')).toHaveLength(1)
    // The typed text goes out as the number 10, and the card with its full number although the
    // page shows four digits. The request_id differs from run to run, so only its type is checked.
    expect(body('mine/withdraw')).toEqual({ num: 10, bankcard: '6227001234567890', pay_pwd: '135790', request_id: expect.any(String) })
    expect(t.fake.ui.toastTitles()).toEqual(['提现申请已提交，请等待到账'])
    expect(page.keypad.state).toMatchObject({ flag: false, passworld: '' })
    // 268.50 less 10, without fetching the user again.
    expect(page.balanceText).toBe('258.50')
    expect(page.state).toMatchObject({ money: '', done: true, loading: false })
    await page.withdraw()
    // The one request stems from toKeypad; once done is set, withdraw stops before asking for the
    // password.
    expect(t.fake.http.sent('hasPayPwd')).toHaveLength(1)
  })

  it('keeps the keypad open with its digits after a refusal, and adds the reason of the amount code', async () => {
    script()
    // The two refusals are answered in this order: the first carries only a message, the second
    // also a reason inside data.
    t.fake.http.replyOnce('POST', 'mine/withdraw', fail('支付密码错误'))
    t.fake.http.replyOnce('POST', 'mine/withdraw', { code: 4294967295, msg: '提现失败', data: { message: '单笔提现金额不能少于1元' } })
    const page = await open()
    await toKeypad(page, '0.5')
    typeDigits(page, '111111')
    page.keypad.confirm()
    await flush()
    // A refusal is a definite answer: nothing was withdrawn, so the digits stay and the next
    // confirm can send them again.
    expect(page.keypad.state).toMatchObject({ flag: true, passworld: '111111' })
    expect(page.state.loading).toBe(false)
    page.keypad.confirm()
    await flush()
    // The second refusal shows its plain message first and then the same message with the reason
    // added, which is the one left on screen.
    expect(t.fake.ui.toastTitles()).toEqual(['支付密码错误', '提现失败', '提现失败:单笔提现金额不能少于1元'])
    expect(t.fake.ui.message?.title).toBe('提现失败:单笔提现金额不能少于1元')
    expect(page.balanceText).toBe('268.50')
    expect(page.state.money).toBe('0.5')
  })

  it('after a lost answer asks the month and the user before another attempt, and never withdraws twice', async () => {
    script()
    // A rejected promise stands for a lost answer. Unlike a refusal it leaves open whether the
    // money moved, so the keypad closes and the page becomes unsure.
    t.fake.http.replyOnce('POST', 'mine/withdraw', () => Promise.reject(new Error('timeout')))
    const page = await open()
    await toKeypad(page, '10')
    typeDigits(page)
    page.keypad.confirm()
    await flush()
    expect(page.keypad.state).toMatchObject({ flag: false, passworld: '' })
    expect(page.state.unsure).toBe(true)

    // It did go through.
    t.fake.http.reply('POST', 'mine/withdraw/this_month', ok({ created_at_timestamp: Math.floor(Date.now() / 1000) }))
    // The balance is lower by exactly the 10 requested, which fits the withdrawal found for this
    // month.
    t.fake.http.reply('GET', 'islogin', ok(user({ balance: '258.50' })))
    // Spied on only now, so that the indicators of the first attempt are not among the recorded
    // calls.
    const loading = vi.spyOn(t.fake.ui, 'showLoading')
    await page.withdraw()
    expect(loading.mock.calls.map(([o]) => o.title)).toEqual(['正在确认支付结果…'])
    expect(t.fake.ui.loading).toBeNull()
    // The check ends in done rather than in a new popup: the earlier withdrawal counts as the
    // finished one.
    expect(page.state).toMatchObject({ done: true, unsure: false, popup: false })
    expect(page.balanceText).toBe('258.50')
    await page.withdraw()
    expect(t.fake.http.sent('mine/withdraw')).toHaveLength(1)
    // Neither of the two later taps asked for the password again; the single request belongs to
    // the first attempt.
    expect(t.fake.http.sent('hasPayPwd')).toHaveLength(1)
  })

  it('after a lost answer that did not go through, a retry sends one more withdrawal', async () => {
    script()
    // The first attempt gets the lost answer, and the standing reply after it serves the retry.
    t.fake.http.replyOnce('POST', 'mine/withdraw', () => Promise.reject(new Error('timeout')))
    t.fake.http.reply('POST', 'mine/withdraw', ok(null, { msg: '提现申请已提交，请等待到账' }))
    t.fake.http.reply('POST', 'mine/withdraw/this_month', ok(null))
    // No withdrawal this month and an unchanged balance together say that the first attempt never
    // took effect.
    t.fake.http.reply('GET', 'islogin', ok(user({ balance: '268.50' })))
    const page = await open()
    await toKeypad(page, '10')
    typeDigits(page)
    page.keypad.confirm()
    await flush()
    // Asked at once: it did not go through, and the user is told so.
    expect(t.fake.http.sent('mine/withdraw/this_month')).toHaveLength(1)
    expect(t.fake.ui.toastTitles()).toEqual(['提现未成功，请重试'])
    await toKeypad(page, '10')
    // The outcome is already settled, so the retry goes straight to the popup without a second
    // check.
    expect(t.fake.http.sent('mine/withdraw/this_month')).toHaveLength(1)
    typeDigits(page)
    page.keypad.confirm()
    await flush()
    expect(t.fake.http.sent('mine/withdraw')).toHaveLength(2)
    // Two requests were sent but only the successful one lowers the balance: 258.50, not 248.50.
    expect(page.balanceText).toBe('258.50')
  })

  it('a closed popup or keypad sends nothing', async () => {
    script()
    const page = await open()
    page.state.money = '10'
    await page.withdraw()
    // Closing the popup must leave the page usable, since the next line goes through the same
    // steps again up to the keypad.
    page.closePopup()
    await toKeypad(page, '10')
    page.keypad.hide()
    expect(t.fake.http.sent('mine/withdraw')).toHaveLength(0)
  })
})
