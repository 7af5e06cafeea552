/*
 * Checks the list of bound cards: how a record turns into a masked entry, when the empty and
 * failed states show, and where the add button leads. Answers are scripted per test, and one is
 * held back to look at the page before it arrives. The last test runs on a fake clock, since a
 * user who is no ambassador is redirected only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type CardListPage from './bankcard'

type Page = ReturnType<typeof CardListPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(): Promise<Page> {
  const e = await t.router.navigateTo('/pages/myaccount/bankcard/bankcard')
  await e.ready
  await flush()
  return e.model as Page
}

describe('the card list', () => {
  it('draws each card on its bank background with the number masked', async () => {
    login({ is_envoy: 1 })
    t.fake.http.reply(
      'POST',
      'mine/cards',
      ok([
        { bankcard: '6227001234567890', card_info: { bank: '中国建设银行' } },
        { bankcard: '6222 0200 1234 5678', card_info: { bank: '中国农业银行' } },
        { bankcard: '6200001111222233', card_info: { bank: '江南农村商业银行' } },
      ]),
    )
    const page = await open()
    // Only the last four digits survive, whether or not the number was sent with spaces.
    expect(page.state.list.map((c) => [c.name, c.cardid])).toEqual([
      ['中国建设银行', '**** **** **** 7890'],
      ['中国农业银行', '**** **** **** 5678'],
      ['江南农村商业银行', '**** **** **** 2233'],
    ])
    expect(page.state.list[0]!.bg).toContain('2019-11-27_09_46_27_244397.png')
    expect(page.state.list[1]!.bg).toContain('2019-11-27_09_44_39_555595.png')
    expect(page.state.list[2]!.bg).toContain('2019-11-27_09_46_40_289144.png')
    // The whole state is searched, so a full number kept in a field that is not drawn would fail
    // here too.
    expect(JSON.stringify(page.state)).not.toContain('1234567890')
  })

  it('shows neither state before the answer, then the empty state; a card bound meanwhile shows on the next show', async () => {
    login({ is_envoy: 1 })
    let release: (v: unknown) => void = () => {}
    t.fake.http.replyOnce('POST', 'mine/cards', () => new Promise((r) => (release = (body) => r({ body }))))
    // e.ready is not awaited yet: it settles only after the held answer is released.
    const e = await t.router.navigateTo('/pages/myaccount/bankcard/bankcard')
    const page = e.model as Page
    await flush()
    expect(page.state.known).toBe(false)
    // An empty list alone is not enough; until the first answer the page must not claim that there
    // are no cards.
    expect(page.empty).toBe(false)
    release(ok([]))
    await e.ready
    expect(page.empty).toBe(true)

    t.fake.http.reply('POST', 'mine/cards', ok([{ bankcard: '6227001234567890', card_info: { bank: '中国建设银行' } }]))
    t.fake.http.reply('POST', 'mine/card_info', ok({}))
    await t.router.navigateTo('/pages/myaccount/addbankcard/addbankcard')
    await t.router.navigateBack()
    await flush()
    expect(page.state.list).toHaveLength(1)
    // One request per show: the first opening and the return from the add-card page.
    expect(t.fake.http.sent('mine/cards')).toHaveLength(2)
  })

  it('shows the failed state when the first list never came', async () => {
    login()
    t.fake.http.reply('POST', 'mine/cards', fail('服务繁忙'))
    const page = await open()
    expect(page.firstLoad.failed).toBe(true)
  })

  it('opens the add-card page for an ambassador', async () => {
    login({ is_envoy: 1 })
    t.fake.http.reply('POST', 'mine/cards', ok([]))
    const page = await open()
    await page.addCard()
    expect(t.router.top?.route).toBe('pages/myaccount/addbankcard/addbankcard')
  })

  it('sends anyone else to the mine page one second after the toast', async () => {
    // Set before addCard runs, so that its one-second timer is created on the fake clock.
    vi.useFakeTimers()
    login({ is_envoy: 0 })
    t.fake.http.reply('POST', 'mine/cards', ok([]))
    t.fake.http.reply('GET', 'islogin', ok(null))
    const page = await open()
    await page.addCard()
    await page.addCard()
    // Both taps show the toast, but the second finds a timer already pending and starts no other.
    expect(t.fake.ui.toastTitles()).toEqual(['请先认证阅读大使', '请先认证阅读大使'])
    await vi.advanceTimersByTimeAsync(999)
    expect(t.router.top?.route).toBe('pages/myaccount/bankcard/bankcard')
    await vi.advanceTimersByTimeAsync(1)
    // The mine page's module loads for real.
    vi.useRealTimers()
    await vi.waitFor(() => expect(t.router.top?.route).toBe('pages/user/user'))
    // The redirect replaces the card list, so going back cannot return to it.
    expect(t.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/user/user'])
  })
})
