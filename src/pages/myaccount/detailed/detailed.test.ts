/*
 * Checks which list the account details page opens, when it asks `mine/balance/detail` and where
 * each answer lands. Requests are told apart by the `type` in their body, 'in' for income and
 * 'out' for expense, and the replies are scripted by it where both lists matter. `open` waits
 * until the first load has settled; the case about answer order navigates by hand, because it must
 * act while requests are pending.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type DetailPage from './detailed'

type Page = ReturnType<typeof DetailPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
})

const entry = (remark: string, fee: string | number) => ({ remark, fee, created_at: '2024-05-01 10:00:00' })

async function open(query = ''): Promise<Page> {
  const e = await t.router.navigateTo(`/pages/myaccount/detailed/detailed${query}`)
  await e.ready
  await flush()
  return e.model as Page
}

/** Answers each `type` only when the test releases it. */
function held() {
  // Keyed by type, so it holds one pending answer per list; a second request of the same type
  // would replace the first resolver.
  const waiting = new Map<string, (body: unknown) => void>()
  t.fake.http.reply('POST', 'mine/balance/detail', (req: { body: unknown }) => {
    const type = (req.body as { type: string }).type
    return new Promise((resolve) => waiting.set(type, (body) => resolve({ body })))
  })
  // The type must have been requested before its release, otherwise the lookup is undefined and
  // the call throws.
  return (type: string, body: unknown) => waiting.get(type)!(body)
}

describe('the account details', () => {
  it('opens on income and loads it once; expense loads on its first tap only', async () => {
    t.fake.http.reply('POST', 'mine/balance/detail', (req: { body: unknown }) => {
      const type = (req.body as { type: string }).type
      return { body: ok(type === 'in' ? [entry('邀请好友奖励', '20.00')] : [entry('提现', 100)]) }
    })
    const page = await open()
    expect(page.type).toBe('in')
    expect(page.list).toEqual([entry('邀请好友奖励', '20.00')])
    await page.tabchange(1)
    // The service sent the number 100, and the list must hold it as the string '100'.
    expect(page.list).toEqual([entry('提现', '100')])
    await page.tabchange(0)
    await page.tabchange(1)
    // Three tab changes after opening still give two requests, since a loaded list is not fetched
    // again.
    expect(t.fake.http.sent('mine/balance/detail').map((r) => (r.body as { type: string; page: number }).type)).toEqual(['in', 'out'])
    expect((t.fake.http.sent('mine/balance/detail')[0]!.body as { page: number }).page).toBe(1)
  })

  it('fills each list by the type it asked for when the answers come in reverse order', async () => {
    const release = held()
    const e = await t.router.navigateTo('/pages/myaccount/detailed/detailed')
    const page = e.model as Page
    await flush()
    const tap = page.tabchange(1)
    // Lets the expense request reach the held reply before it is released.
    await flush()
    release('out', ok([entry('提现', '50.00')]))
    await tap
    release('in', ok([entry('等级奖励', '100.00'), entry('阅读任务奖励', '5.00')]))
    await e.ready
    await flush()
    expect(page.listOf('out').map((x) => x.remark)).toEqual(['提现'])
    expect(page.listOf('in').map((x) => x.remark)).toEqual(['等级奖励', '阅读任务奖励'])
    // The late income answer fills its own list and must not displace the expense list on show.
    expect(page.list.map((x) => x.remark)).toEqual(['提现'])
  })

  it.each([
    ['?id=2', 'out'],
    ['?id=1', 'in'],
    ['?id=9', 'in'],
    ['', 'in'],
  ])('the query %s opens the %s tab', async (query, type) => {
    t.fake.http.reply('POST', 'mine/balance/detail', ok([]))
    const page = await open(query)
    expect(page.type).toBe(type)
    // Looking at the first request proves that the query decides the tab before anything is
    // loaded.
    expect((t.fake.http.sent('mine/balance/detail')[0]!.body as { type: string }).type).toBe(type)
    expect(page.empty).toBe(true)
  })

  it('asks a failed list again on the next tap, and shows the failed state when the first load failed', async () => {
    // The failure is used up by the first load, so the retry gets the standing reply below.
    t.fake.http.replyOnce('POST', 'mine/balance/detail', fail('服务繁忙'))
    t.fake.http.reply('POST', 'mine/balance/detail', ok([entry('等级奖励', '50.00')]))
    const page = await open()
    expect(page.firstLoad.failed).toBe(true)
    await page.firstLoad.retry()
    expect(page.firstLoad.failed).toBe(false)
    expect(page.list).toHaveLength(1)
  })
})
