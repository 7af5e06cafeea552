/*
 * Exercises the experience card page from outside: tabs and paging first, then giving away and
 * using a card. A scripted service cuts the cards of each status into pages of 10 and derives
 * their ids from the status, so a result shows which tab it came from. The page opens once its
 * answers are scripted. Checks then read the page state, the sent requests and what the fake
 * platform recorded as toasts, shares and loading indicator.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { LoggedRequest } from '@/platform/fake'
import { getKey, removeKey, setKey } from '@/app/core/keys'
import { miniProgramId } from '@/app/core/config'
import { findPage } from '@/app/core/pages'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login, user } from '@/testing/users'
import type SendcardPage from './sendcard'
import { cardTabs, deadlineText, type VipCard } from './sendcard'

type Sendcard = ReturnType<typeof SendcardPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

/**
 * Issued at midnight UTC on 1 January 2020 and valid for 86400 seconds, one day, so the deadline
 * reads 2020.01.02 in UTC and in zones ahead of it.
 */
const card = (id: number): VipCard => ({
  id,
  send_code: `code-${id}`,
  img_url: '/api_upload/vipcard/card-7.png',
  vip_days: 7,
  created_at_time: 1577836800,
  invalid_time: 86400,
})

/** Cards per tab status: `counts[status]` cards in pages of 10. */
function serve(counts: Record<number, number>): void {
  t.fake.http.reply('POST', 'mine/vip_cards', (req: LoggedRequest) => {
    const body = req.body as { status: number; page?: number }
    const page = body.page ?? 1
    const total = counts[body.status] ?? 0
    // Ids are the status times 100 plus a position from 1: the second card of 65281 is 6528102.
    // With 12 cards, page 2 is the slice from 10 to 20 and holds two.
    const ids = Array.from({ length: total }, (_, i) => body.status * 100 + i + 1).slice((page - 1) * 10, page * 10)
    return { body: ok({ cards: ids.map(card) }) }
  })
}

async function open(): Promise<Sendcard> {
  const entry = await t.router.reLaunch('/pageA/sendcard/sendcard')
  await entry.ready
  return entry.model as Sendcard
}

/**
 * Writes each request as tab index and page, with "-" when no page was sent: "0:-" is the first
 * load of tab 0, "0:2" its second page.
 */
const asked = () =>
  t.fake.http.sent('mine/vip_cards').map((r) => {
    const body = r.body as { status: number; page?: number }
    return `${cardTabs.findIndex((tab) => tab.status === body.status)}:${body.page ?? '-'}`
  })

describe('experience cards: tabs and paging', () => {
  beforeEach(() => {
    login()
  })

  it('is titled "体验卡"; the tabs send 0xFF00 to 0xFF02', () => {
    expect(findPage('pageA/sendcard/sendcard')?.title).toBe('体验卡')
    expect(cardTabs.map((tab) => [tab.text, tab.status])).toEqual([
      ['可赠送', 65280],
      ['已使用', 65281],
      ['已失效', 65282],
    ])
  })

  it('loads tab 0 without a page number, sending the token, with the indicator', async () => {
    serve({ 65280: 3 })
    const page = await open()
    const sent = t.fake.http.sent('mine/vip_cards')[0]!
    expect(sent.body).toMatchObject({ status: 65280, api_token: getKey('api_token') })
    // The first load leaves the page out altogether instead of sending 1, which is why `serve`
    // falls back to 1.
    expect(sent.body).not.toHaveProperty('page')
    expect(page.state.flag).toBe(true)
    // Shown once and null again afterwards: the indicator was opened and also closed.
    expect(t.fake.ui.loadingShown).toBe(1)
    expect(t.fake.ui.loading).toBeNull()
  })

  it('a first page of 7 ends paging', async () => {
    serve({ 65280: 7 })
    const page = await open()
    // 7 is less than a full page of 10, so `jude` turns false and reaching the bottom sends
    // nothing more.
    expect(page.state.jude).toBe(false)
    await page.onReachBottom()
    expect(asked()).toEqual(['0:-'])
  })

  it('exactly 10 lets page 2 be asked; an empty page leaves jude true, so each bottom asks on', async () => {
    serve({ 65280: 10 })
    const page = await open()
    await page.onReachBottom()
    expect(page.state.jude).toBe(true)
    await page.onReachBottom()
    expect(asked()).toEqual(['0:-', '0:2', '0:3'])
    expect(page.state.arrdata).toHaveLength(10)
  })

  it('paging to the end of tab 1 and switching to tab 0 pages tab 0 again', async () => {
    serve({ 65280: 12, 65281: 3 })
    const page = await open()
    await page.tabchange(1)
    expect(page.state.jude).toBe(false)
    await page.tabchange(0)
    // Tab 1 ended with 3 cards and `jude` false. Tab 0 must not inherit that: its full first page
    // of 10 sets it true again, and page 2 brings the last 2 of 12.
    expect([page.state.page, page.state.jude]).toEqual([1, true])
    await page.onReachBottom()
    expect(asked()).toEqual(['0:-', '1:-', '0:-', '0:2'])
    expect(page.state.arrdata).toHaveLength(12)
  })

  it('an answer of the tab left behind is dropped', async () => {
    let release: () => void = () => undefined
    serve({ 65281: 2 })
    // Holds the first request open until `release` is called; later requests fall through to the
    // answers of `serve`.
    t.fake.http.replyOnce(
      'POST',
      'mine/vip_cards',
      () => new Promise((resolve) => (release = () => resolve({ body: ok({ cards: [card(1), card(2), card(3)] }) }))),
    )
    const entry = await t.router.reLaunch('/pageA/sendcard/sendcard')
    // The tab 0 request has to go out before the tab changes, or tab 1 would take the held answer.
    // `ready` is awaited only after the release.
    await flush()
    const page = entry.model as Sendcard
    await page.tabchange(1)
    release()
    await entry.ready
    await flush()
    expect(page.state.index).toBe(1)
    // The late answer carries ids 1 to 3; seeing tab 1's ids shows that it neither replaced nor
    // extended the list.
    expect(page.state.arrdata.map((c) => c.id)).toEqual([6528101, 6528102])
    expect(page.state.arrdata.every((c) => c.codename === '已使用')).toBe(true)
  })

  it.each([
    [0, '点击使用', '2020.01.02 前激活有效'],
    [1, '已使用', '2020.01.02 前激活有效'],
    [2, '已失效', ''],
  ])('tab %i: cards read "%s" with deadline "%s"', async (tab, codename, deadline) => {
    serve({ [cardTabs[tab]!.status]: 1 })
    const page = await open()
    await page.tabchange(tab)
    // The served card has the same dates in all three tabs, so the blank deadline of tab 2 comes
    // from the tab, not from the data.
    expect(page.state.arrdata.map((c) => [c.codename, c.effective_period])).toEqual([[codename, deadline]])
  })

  it("the deadline is the issue time plus the validity, in the device's time zone", () => {
    expect(deadlineText({ created_at_time: '1577836800', invalid_time: 86400 })).toBe('2020.01.02 前激活有效')
  })

  it.each([null, 0, '', 'abc'])('no deadline at all for an issue time of %j (never "1970.01.01")', (created) => {
    expect(deadlineText({ created_at_time: created as never, invalid_time: null as never })).toBe('')
  })

  it('no cards: flag false for "暂无体验卡"', async () => {
    serve({})
    const page = await open()
    expect(page.state.flag).toBe(false)
    expect(page.firstLoad.loaded).toBe(true)
  })

  it('cards sent with nulls are not listed: no "天VIP体验卡" without days; the rest still are', async () => {
    const blank = { id: null, send_code: null, img_url: null, vip_days: null, created_at_time: null, invalid_time: null }
    // One card without any data, one good card and one with 0 days: a missing and a zero
    // `vip_days` both keep a card off the list.
    t.fake.http.reply('POST', 'mine/vip_cards', ok({ cards: [blank, card(7), { ...card(8), vip_days: 0 }] }))
    const page = await open()
    expect(page.state.arrdata.map((c) => c.id)).toEqual([7])
  })

  it('a failed first load offers a retry', async () => {
    // Used up by the opening request, so the retry reaches the two cards of `serve`.
    t.fake.http.replyOnce('POST', 'mine/vip_cards', fail('服务繁忙'))
    serve({ 65280: 2 })
    const page = await open()
    expect(page.firstLoad.failed).toBe(true)
    expect(t.fake.ui.loading).toBeNull()
    await page.firstLoad.retry()
    expect(page.state.arrdata).toHaveLength(2)
  })
})

describe('experience cards: giving and using', () => {
  beforeEach(() => {
    serve({ 65280: 2, 65281: 1, 65282: 1 })
    t.fake.http.reply('POST', 'mine/vip_cards/use', ok(null, { msg: '使用成功，VIP已延长7天' }))
    // Answers the user lookup after a card is used, with a later VIP end than the one the tests
    // log in with.
    t.fake.http.reply('GET', 'islogin', ok(user({ is_envoy: 1, vip_end_time: 1900000000, vip_level: 1 })))
  })

  it('someone who is not an ambassador shares a tab-0 card at once, as a mini-program card to the login page', async () => {
    login()
    // The space in the code makes the encoding visible: it has to arrive as %20 in the shared
    // path.
    setKey('invite_code', 'LQ 000002')
    const page = await open()
    await page.tapCard(page.state.arrdata[1]!, 1)
    expect(page.state.popup).toBe(false)
    expect(t.fake.share.shares).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneSession',
        kind: 'miniProgram',
        title: '好友送你一张VIP体验卡',
        miniProgram: { id: miniProgramId, path: '/pages/public/login?invite_code=LQ%20000002&sendid=code-6528002', type: 0, webUrl: '1' },
      }),
    ])
    expect([page.state.willid, page.state.willkey]).toEqual(['code-6528002', 1])
    // The card stays until the friend claims it.
    expect(page.state.arrdata).toHaveLength(2)
  })

  it('an ambassador chooses in the popup; a share that fails still closes it', async () => {
    login({ is_envoy: 1 })
    // The refused share must not reject `giveHandled`, and the popup has to close regardless.
    t.fake.share.refuseNext()
    const page = await open()
    await page.tapCard(page.state.arrdata[0]!, 0)
    expect(page.state.popup).toBe(true)
    expect(page.isEnvoy).toBe(true)
    expect(t.fake.share.shares).toEqual([])
    await page.giveHandled()
    expect(t.fake.share.shares).toHaveLength(1)
    expect(page.state.popup).toBe(false)
  })

  it('an ambassador uses a card: the toast, the card leaves, the cached VIP end grows', async () => {
    login({ is_envoy: 1, vip_end_time: 1800000000, vip_level: 1 })
    const page = await open()
    const chosen = page.state.arrdata[0]!
    await page.tapCard(chosen, 0)
    await page.useHandled()
    expect(page.state.popup).toBe(false)
    expect(t.fake.http.sent('mine/vip_cards/use').map((r) => (r.body as { cid: unknown }).cid)).toEqual([chosen.id])
    expect(t.fake.ui.toasts.map((m) => m.title)).toEqual(['使用成功，VIP已延长7天'])
    expect(page.state.arrdata.map((c) => c.id)).not.toContain(chosen.id)
    expect(page.state.arrdata).toHaveLength(1)
    expect(t.fake.ui.loading).toBeNull()
    const cached = getKey('user_info')
    // Seven days on top of 1800000000 would give 1800604800; 1900000000 shows that the cache took
    // the end from the `islogin` answer.
    expect(cached && cached.vip_end_time).toBe(1900000000)
  })

  it('a refused use keeps the card; a second use while one runs sends nothing', async () => {
    login({ is_envoy: 1 })
    t.fake.http.reply('POST', 'mine/vip_cards/use', fail('该体验卡已使用'))
    const page = await open()
    await page.tapCard(page.state.arrdata[0]!, 0)
    // Both calls start before either is awaited, so the second meets the first in flight. The
    // catches let the test go on whether or not a call rejects.
    await Promise.all([page.useHandled().catch(() => undefined), page.useHandled().catch(() => undefined)])
    expect(t.fake.http.sent('mine/vip_cards/use')).toHaveLength(1)
    expect(page.state.arrdata).toHaveLength(2)
    expect(t.fake.ui.loading).toBeNull()
  })

  it('cards of tabs 1 and 2 do nothing when tapped', async () => {
    login({ is_envoy: 1 })
    const page = await open()
    for (const tab of [1, 2]) {
      await page.tabchange(tab)
      await page.tapCard(page.state.arrdata[0]!, 0)
      expect(page.state.popup).toBe(false)
    }
    expect(t.fake.share.shares).toEqual([])
  })

  it('without a token a tap says "请先登录" and opens the login page', async () => {
    login()
    const page = await open()
    // Removed after opening, so the cards are already listed and the tap is what meets the missing
    // token.
    removeKey('api_token')
    await page.tapCard(page.state.arrdata[0]!, 0)
    expect(t.fake.ui.toasts.map((m) => m.title)).toEqual(['请先登录'])
    expect(t.router.top!.route).toBe('pages/public/login_app')
    expect(t.fake.share.shares).toEqual([])
  })

  it('is hidden in iOS mode: nothing is asked', async () => {
    login({ is_envoy: 1 })
    // Has to precede the opening, since the page would otherwise load its cards. Paging and
    // changing tabs must stay silent too.
    t.fake.system.setIos()
    const page = await open()
    expect(page.state.hidden).toBe(true)
    await page.onReachBottom()
    await page.tabchange(1)
    expect(t.fake.http.sent('mine/vip_cards')).toEqual([])
  })
})
