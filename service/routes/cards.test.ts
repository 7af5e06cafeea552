/*
 * Runs the card routes and the login over an in-process service whose clock stands still until a
 * test moves it. Cards reach a user by two paths: an ambassador spends one on their own account,
 * or a friend's login carries its code. Both end in the same VIP end time, so the tests read the
 * user row from the state before and after the call and compare exact seconds.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE } from '../envelope'
import { CARD_TABS } from '../state/cards'

const DAY = 86400

function service() {
  let now = Date.UTC(2024, 3, 23, 4, 0, 0)
  const s = testService({ origin: 'http://127.0.0.1:8080', now: () => now })
  // A fresh login for every call, as a device that logs in again.
  const call = <T = unknown>(path: string, user: number | null, params: Record<string, unknown> = {}) =>
    s.call<T>('POST', path, params, user === null ? undefined : s.state.tokens.issueToken(user))
  // Leaves page out when none is given, so the route's default of 1 is tried as well.
  const cards = async (user: number, status: number, page?: number) =>
    (await call<{ cards: { id: number; send_code: string; vip_days: number }[] }>('mine/vip_cards', user, { status, ...(page ? { page } : {}) })).data!.cards
  return { ...s, call, cards, later: (seconds: number) => (now += seconds * 1000) }
}

describe('experience cards', () => {
  it('lists the three tabs in pages of 10', async () => {
    const s = service()
    // The seed gives user 1 twelve giveable cards: page 1 is slice(0, 10), page 2 is slice(10, 20)
    // and holds the last two.
    expect(await s.cards(1, CARD_TABS.giveable)).toHaveLength(10)
    expect(await s.cards(1, CARD_TABS.giveable, 2)).toHaveLength(2)
    expect(await s.cards(1, CARD_TABS.used)).toHaveLength(2)
    expect(await s.cards(1, CARD_TABS.expired)).toHaveLength(1)
    expect(await s.cards(2, CARD_TABS.giveable)).toHaveLength(2)
    expect((await s.call('mine/vip_cards', 1, { status: 7 })).code).toBe(CODE.failure)
  })

  it('an ambassador uses a card: VIP grows from the later of now and the current end; once only', async () => {
    const s = service()
    // Read before the call, since the use moves it. This end must lie after the clock's now, or
    // the days would count from now and the sum below would not hold.
    const before = s.state.users.get(1)!.vip_end_time
    const [card] = await s.cards(1, CARD_TABS.giveable)
    const used = await s.call('mine/vip_cards/use', 1, { cid: card!.id })
    expect(used).toMatchObject({ code: CODE.success, msg: `使用成功，VIP已延长${card!.vip_days}天` })
    expect(s.state.users.get(1)!.vip_end_time).toBe(before + card!.vip_days * DAY)
    expect((await s.cards(1, CARD_TABS.used)).map((c) => c.id)).toContain(card!.id)
    // The route asks isSpent before isExpired, so a spent card gets this message.
    expect(await s.call('mine/vip_cards/use', 1, { cid: card!.id })).toMatchObject({ code: CODE.failure, msg: '该体验卡已使用' })
  })

  it('a lapsed VIP counts from now', async () => {
    const s = service()
    // The use route refuses anyone whose is_envoy is not 1, so user 3 is made an ambassador first.
    s.state.users.update(3, { is_envoy: 1 })
    const card = s.state.cards.add(3, 7, s.state.nowSeconds())
    await s.call('mine/vip_cards/use', 3, { cid: card.id })
    expect(s.state.users.get(3)!.vip_end_time).toBe(s.state.nowSeconds() + 7 * DAY)
  })

  it.each([
    ['a card of another user', 1, () => 0],
    ['an id that is no id', 1, () => '1x'],
  ])('refuses %s', async (_, user, cid) => {
    const s = service()
    const theirs = (await s.cards(2, CARD_TABS.giveable))[0]!
    // The 0 is falsy and falls back to the real id of user 2's card, which user 1 does not own;
    // '1x' is truthy and goes out as it is.
    expect((await s.call('mine/vip_cards/use', user, { cid: cid() || theirs.id })).code).toBe(CODE.failure)
    expect(await s.cards(2, CARD_TABS.giveable)).toHaveLength(2)
  })

  it('a user who is not an ambassador cannot use a card on their own account', async () => {
    const s = service()
    const [card] = await s.cards(2, CARD_TABS.giveable)
    expect(await s.call('mine/vip_cards/use', 2, { cid: card!.id })).toMatchObject({ code: CODE.failure })
    expect(s.state.users.get(2)!.vip_end_time).toBe(0)
  })

  it('a friend logging in with a given card receives it once; the giver sees it used; never the giver', async () => {
    const s = service()
    const [card] = await s.cards(2, CARD_TABS.giveable)
    const login = (mobile: string) => s.call('login', null, { mobile, type: 'password', password: 'abc12345', card_code: card!.send_code })
    // The giver's own login does not take it.
    expect((await login('13800000002')).code).toBe(CODE.success)
    expect(s.state.users.get(2)!.vip_end_time).toBe(0)
    expect((await login('13800000003')).code).toBe(CODE.success)
    const end = s.state.users.get(3)!.vip_end_time
    // Exact because the clock has not moved: user 3's VIP had lapsed, so the days count from now.
    expect(end).toBe(s.state.nowSeconds() + card!.vip_days * DAY)
    expect((await s.cards(2, CARD_TABS.giveable)).map((c) => c.id)).not.toContain(card!.id)
    expect((await s.cards(2, CARD_TABS.used)).map((c) => c.id)).toContain(card!.id)
    // A second login with the same code credits nothing more.
    await login('13800000001')
    await login('13800000003')
    expect(s.state.users.get(3)!.vip_end_time).toBe(end)
  })

  it('a card past its activation window moves to the expired tab and can be neither used nor given', async () => {
    const s = service()
    const card = s.state.cards.add(1, 7, s.state.nowSeconds(), 1)
    // The card was added with a window of 1, and exactly 86400 seconds later it already counts as
    // expired: the boundary belongs to the expired side.
    s.later(DAY)
    expect((await s.cards(1, CARD_TABS.expired)).map((c) => c.id)).toContain(card.id)
    expect(await s.call('mine/vip_cards/use', 1, { cid: card.id })).toMatchObject({ code: CODE.failure, msg: '该体验卡已失效' })
    await s.call('login', null, { mobile: '13800000003', type: 'password', password: 'abc12345', card_code: card.send_code })
    // The login grants nothing, so the end stays in the past; a credit would have put it at now
    // plus 7 days.
    expect(s.state.users.get(3)!.vip_end_time).toBeLessThan(s.state.nowSeconds())
  })
})
