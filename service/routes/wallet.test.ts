/*
 * Exercises the wallet routes through `testService` with a clock the tests move by hand, and
 * compares the envelopes that come back. Each test builds its own service, so balances, cards and
 * signing states start from the seeded users. Within a test the calls build on one another, so
 * their order matters: a withdrawal needs a bound card, and binding the usual test card takes an
 * SMS code, a first bind call, a signature and a second bind call.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE, type Envelope } from '../envelope'
import { SIGN_AGREEMENT } from '../state/wallet'

type Answer = Envelope<unknown>
const SMS = '246810'
const DAY = 86400

function service() {
  // Held in milliseconds and read through the `now` closure, so a later `advance` is seen by the
  // service at its next call.
  let clock = Date.UTC(2024, 4, 20, 4) // 20 May 2024, noon in China
  // Codes go out back to back here; the limits have tests of their own (limits.test.ts).
  const s = testService({ smsCode: SMS, now: () => clock, limits: false })
  const tokens: Record<number, string> = { 1: s.tokenOf(1), 2: s.tokenOf(2), 3: s.tokenOf(3) }
  // Without `user` the call goes out with no token, which is how the routes open to guests are
  // reached.
  const get = (path: string, query: Record<string, string>, user?: number) => s.call('GET', path, query, user ? tokens[user] : undefined) as Promise<Answer>
  const post = (path: string, params: Record<string, unknown>, user?: number) =>
    s.call('POST', path, params, user ? tokens[user] : undefined) as Promise<Answer>
  const sendSms = (mobile: string) => get('sendSms', { mobile })
  // Takes seconds, the unit of the wallet's timestamps, and converts them for the millisecond
  // clock: `advance(DAY)` adds 86,400,000.
  const advance = (seconds: number) => (clock += seconds * 1000)
  const balance = (id: number) => s.state.users.get(id)!.balance
  return { ...s, get, post, sendSms, advance, balance }
}

/**
 * The three numbers pick the three answers of `bind_card`: this one needs the signing, `ICBC` is
 * bound at once and `ELSEWHERE` is left to a third party.
 */
const CCB = '6227001234567890'
const ICBC = '6222021234567890123'
const ELSEWHERE = '6258091234567890'
/**
 * Has the shape the status route demands: an `/uploads/` path with 32 hex digits and an image
 * extension.
 */
const signature = 'http://127.0.0.1:8080/uploads/0123456789abcdef0123456789abcdef.png'

/** Binds a card for user 1 through the signing, as the app does. */
async function bindWithSigning(s: ReturnType<typeof service>, card = CCB): Promise<void> {
  // The code has to go to user 1's own number, because the route checks it against the mobile of
  // the signed-in user.
  await s.sendSms('13800000001')
  expect(await s.post('mine/bind_card', { bankcard: card, code: SMS }, 1)).toMatchObject({ data: { code: 0 } })
  expect(await s.post('mine/bind_card/status', { url: signature }, 1)).toMatchObject({ data: { signStatus: 5 } })
  // Same card and same code as the first call: the route matches both against the binding it
  // remembered, so no second SMS is sent.
  expect(await s.post('mine/bind_card', { bankcard: card, code: SMS }, 1)).toMatchObject({ code: CODE.success, data: null })
}

describe('the wallet permissions and month', () => {
  it('lets the ambassador withdraw and nobody else; no withdrawal this month answers empty', async () => {
    const s = service()
    expect(await s.post('mine/can_withdrawal', {}, 1)).toMatchObject({ data: { can_withdrawal: true } })
    expect(await s.post('mine/can_withdrawal', {}, 2)).toMatchObject({ data: { can_withdrawal: false } })
    // User 1 does have older outgoing ledger rows, but none of them counts as a withdrawal of the
    // current month.
    expect(await s.post('mine/withdraw/this_month', {}, 1)).toMatchObject({ code: CODE.success, data: null })
    expect(await s.get('feilv', {})).toMatchObject({ data: { code: 0, data: 0.06 } })
  })
})

describe('cards', () => {
  it.each([
    [CCB, '中国建设银行', '储蓄卡'],
    ['6258091111222233', '浦发银行', '信用卡'],
    ['6200001111222233', '江南农村商业银行', '储蓄卡'],
  ])('card_info knows %s as %s', async (card, bank, cardtype) => {
    expect(await service().post('mine/card_info', { card_no: card }, 1)).toMatchObject({ data: { bank, cardtype } })
  })

  it('refuses a number that is not 12 to 19 digits', async () => {
    // Fails twice over: trimming leaves the inner space alone, and there are only eight digits.
    expect(await service().post('mine/card_info', { card_no: '6227 0012' }, 1)).toMatchObject({ code: CODE.failure, msg: '请输入正确的银行卡号' })
  })

  it('answers bind_card in three forms by card number, each after the SMS code', async () => {
    const s = service()
    // No SMS has been sent yet, so even the right digits are refused.
    expect(await s.post('mine/bind_card', { bankcard: ICBC, code: SMS }, 1)).toMatchObject({ code: CODE.failure, msg: '验证码已失效，请重新获取' })
    await s.sendSms('13800000001')
    // A wrong try does not use up the code that was sent; the next call succeeds with it.
    expect(await s.post('mine/bind_card', { bankcard: ICBC, code: '000000' }, 1)).toMatchObject({ code: CODE.failure, msg: '验证码错误' })
    expect(await s.post('mine/bind_card', { bankcard: ICBC, code: SMS }, 1)).toMatchObject({ code: CODE.success, data: null, msg: '绑定成功' })
    await s.sendSms('13800000001')
    // Success here means only that the request was handled. The card is not bound, as the list at
    // the end of the test shows.
    expect(await s.post('mine/bind_card', { bankcard: ELSEWHERE, code: SMS }, 1)).toMatchObject({ code: CODE.success, data: { code: 1 } })
    await s.sendSms('13800000001')
    expect(await s.post('mine/bind_card', { bankcard: CCB, code: SMS }, 1)).toEqual({
      code: CODE.success,
      msg: '请先完成签约',
      data: { code: 0, data: { agreement: SIGN_AGREEMENT } },
    })
    // Asking without a `url` only reads the state. The 1 was set by the `CCB` call just before,
    // which found the signing not yet begun.
    expect(await s.post('mine/bind_card/status', {}, 1)).toMatchObject({ data: { signStatus: 1 } })
    const cards = (await s.post('mine/cards', {}, 1)).data as { bankcard: string; card_info: { bank: string } }[]
    // Of the three cards tried, just the directly bound one is listed; the pending `CCB` card
    // stays out until its second call.
    expect(cards.map((c) => [c.bankcard, c.card_info.bank])).toEqual([[ICBC, '中国工商银行']])
  })

  it('binds after the signature with the kept code, only that card and only that code', async () => {
    const s = service()
    await s.sendSms('13800000001')
    await s.post('mine/bind_card', { bankcard: CCB, code: SMS }, 1)
    expect(await s.post('mine/bind_card/status', { url: 'http://evil.example/x.png' }, 1)).toMatchObject({ code: CODE.failure, msg: '签名图片无效' })
    expect(await s.post('mine/bind_card/status', { url: signature }, 1)).toMatchObject({ data: { signStatus: 5 } })
    // The signing is complete, but this code does not match the remembered one, so the request
    // falls through to the ordinary SMS check and fails there.
    expect(await s.post('mine/bind_card', { bankcard: CCB, code: '999999' }, 1)).toMatchObject({ code: CODE.failure })
    expect(await s.post('mine/bind_card', { bankcard: CCB, code: SMS }, 1)).toMatchObject({ code: CODE.success, data: null })
    // The check for a card already bound comes before any look at the code.
    expect(await s.post('mine/bind_card', { bankcard: CCB, code: SMS }, 1)).toMatchObject({ code: CODE.failure, msg: '该银行卡已绑定' })
    // The pending binding is kept as a hash, never as the code.
    expect(JSON.stringify(s.state.snapshot())).not.toContain(`"${SMS}"`)
  })

  it('keeps a refused signing refused and lets only ambassadors bind', async () => {
    const s = service()
    // User 3 starts with a refused signing, and a valid signature address does not lift it.
    expect(await s.post('mine/bind_card/status', { url: signature }, 3)).toMatchObject({ data: { signStatus: 3 } })
    // No SMS is needed for this case, since the ambassador check comes first.
    expect(await s.post('mine/bind_card', { bankcard: CCB, code: SMS }, 2)).toMatchObject({ code: CODE.failure, msg: '请先认证阅读大使' })
  })
})

describe('mine/withdraw', () => {
  it('checks the card, the amount, the password, then takes the money, writes the ledger and the month', async () => {
    const s = service()
    await bindWithSigning(s)
    // Valid defaults with one field overridden per call, so each refusal below has a single cause.
    const ask = (fields: Record<string, unknown>) => s.post('mine/withdraw', { num: 10, bankcard: CCB, pay_pwd: '135790', ...fields }, 1)
    expect(await ask({ bankcard: ICBC })).toMatchObject({ code: CODE.failure, msg: '请选择已绑定的银行卡' })
    // JavaScript's `Number` would read this as 10, so the case pins down that exponent notation is
    // not accepted as an amount.
    expect(await ask({ num: '1e1' })).toMatchObject({ msg: '请输入正确的提现金额' })
    // 10.001 yuan is 1000.1 fen, which is not a whole number of fen.
    expect(await ask({ num: 10.001 })).toMatchObject({ msg: '请输入正确的提现金额' })
    // A whole 50 fen passes the format check and fails the minimum, which has its own code and
    // puts the reason in `data.message`.
    expect(await ask({ num: 0.5 })).toEqual({ code: 4294967295, msg: '提现失败', data: { message: '单笔提现金额不能少于1元' } })
    expect(await ask({ pay_pwd: '000000' })).toMatchObject({ msg: '支付密码错误' })
    // One fen too much: 26851 against a balance of 26850.
    expect(await ask({ num: 268.51 })).toMatchObject({ msg: '余额不足' })
    // None of the refusals above may have touched the balance.
    expect(s.balance(1)).toBe('268.50')

    expect(await ask({ num: '10.00' })).toMatchObject({ code: CODE.success, msg: '提现申请已提交，请等待到账' })
    expect(s.balance(1)).toBe('258.50')
    const month = await s.post('mine/withdraw/this_month', {}, 1)
    // The clock has not moved since the withdrawal, so the two times must be equal to the second.
    expect(month.data).toMatchObject({ created_at_timestamp: s.state.nowSeconds() })
    const out = (await s.post('mine/balance/detail', { page: 1, type: 'out' }, 1)).data as { remark: string; fee: string }[]
    expect(out[0]).toMatchObject({ remark: '提现', fee: '10.00' })

    // Seven days between two withdrawals, even across a month's end.
    s.advance(6 * DAY)
    // Six days are 518,400 seconds, still inside the wait.
    expect(await ask({})).toMatchObject({ msg: '7天内只能提现一次' })
    s.advance(DAY)
    // Exactly seven days after the first withdrawal is allowed, because the wait is compared with
    // a strict less-than.
    expect(await ask({})).toMatchObject({ code: CODE.success })
    expect(s.balance(1)).toBe('248.50')
  })

  it('refuses users who may not withdraw or are no VIP', async () => {
    const s = service()
    expect(await s.post('mine/withdraw', { num: 5, bankcard: CCB, pay_pwd: '135790' }, 2)).toMatchObject({ msg: '您暂无提现权限' })
    // An end time of 0 lies before any current time, so user 1 keeps the ambassador right but
    // loses VIP.
    s.state.users.update(1, { vip_end_time: 0 })
    // No card is bound here, yet the VIP text is expected: that check comes before the card
    // lookup.
    expect(await s.post('mine/withdraw', { num: 5, bankcard: CCB, pay_pwd: '135790' }, 1)).toMatchObject({ msg: '提现仅限VIP用户' })
  })
})

describe('mine/balance/detail', () => {
  it('answers pages of ten of the asked kind, newest first', async () => {
    const s = service()
    const page1 = (await s.post('mine/balance/detail', { page: 1, type: 'in' }, 1)).data as { remark: string; created_at: string }[]
    const page2 = (await s.post('mine/balance/detail', { page: 2, type: 'in' }, 1)).data as unknown[]
    expect(page1).toHaveLength(10)
    // User 1 is seeded with eleven incoming entries, so the second page holds the one left over.
    expect(page2).toHaveLength(1)
    // Comparing as text works because the format has fixed width and runs from year down to
    // second.
    expect(page1[0]!.created_at > page1[9]!.created_at).toBe(true)
    expect(page1[0]!.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await s.post('mine/balance/detail', { page: 1, type: 'out' }, 1)).data).toHaveLength(2)
    // There is no combined listing; a kind other than `in` or `out` is refused.
    expect(await s.post('mine/balance/detail', { page: 1, type: 'all' }, 1)).toMatchObject({ code: CODE.failure })
  })
})
