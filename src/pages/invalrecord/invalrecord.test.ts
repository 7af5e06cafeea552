/*
 * Drives the invited-users page through a fake HTTP layer, reading results from the page model
 * rather than a rendered view. The first test follows the type query from tab to list, and the
 * second follows one load from failure to retry. A fresh app before each test keeps replies and
 * sent requests apart.
 */
import { beforeEach, expect, it } from 'vitest'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import type InvalrecordPage from './invalrecord'
import { datePart } from './invalrecord'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

it('loads invited registrations first, each tab its own type, and shows only the date', async () => {
  // The reply depends on the query, so rows landing under the wrong tab would show up as the wrong
  // name.
  t.fake.http.reply('GET', 'mine/invite_history', (req: { query: Record<string, string> }) => ({
    body: ok(
      req.query.type === '1'
        ? [{ name: '鱼', mobile: '138****2201', created_at: '2024-03-18 09:12:40', envoy_level: 0, team_num: 0 }]
        : [{ name: '客', mobile: '', created_at: '', envoy_level: 3, team_num: 12 }],
    ),
  }))
  const entry = await t.router.navigateTo('/pages/invalrecord/invalrecord')
  await entry.ready
  await flush()
  const page = entry.model as ReturnType<typeof InvalrecordPage>
  expect(page.list.map((r) => page.datePart(r.created_at))).toEqual(['2024-03-18'])
  await page.tabchange(1)
  expect(page.list).toEqual([expect.objectContaining({ name: '客', envoy_level: 3, team_num: 12 })])
  // Opening asks for type 1 alone; type 2 waits for its tab. The numbers passed by the page arrive
  // as strings in the query.
  expect(t.fake.http.sent('mine/invite_history').map((r) => r.query.type)).toEqual(['1', '2'])
  // Text without a blank comes back whole, and a non-string becomes empty text.
  expect([datePart('2024-01-02'), datePart(null)]).toEqual(['2024-01-02', ''])
})

it.each([
  ['a 500 page', { status: 500, body: '<html>Internal Server Error</html>' }, '服务暂时不可用，请稍后重试'],
  [
    'a dropped connection',
    () => {
      // Throwing stands for a request that got no response at all, unlike the 500 case, which has
      // a status.
      throw new Error('net::ERR_CONNECTION_RESET')
    },
    '网络连接失败，请检查网络后重试',
  ],
])('after %s the tab says it failed, and a retry brings the list', async (_, answer, message) => {
  // The one-off answer is used up by the opening load, leaving the standing one below for the
  // retry.
  t.fake.http.replyOnce('GET', 'mine/invite_history', answer)
  t.fake.http.reply('GET', 'mine/invite_history', ok([{ name: '鱼', mobile: '138****2201', created_at: '2024-03-18 09:12:40', envoy_level: 0, team_num: 0 }]))
  const entry = await t.router.navigateTo('/pages/invalrecord/invalrecord')
  await entry.ready
  const page = entry.model as ReturnType<typeof InvalrecordPage>
  expect(page.firstLoad).toMatchObject({ failed: true, message })
  await page.firstLoad.retry()
  expect(page.firstLoad.failed).toBe(false)
  expect(page.list).toHaveLength(1)
})
