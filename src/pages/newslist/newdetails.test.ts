/*
 * Loads the notice details page against a fake service and checks how its first load fails and
 * recovers. A refused request and an answer without usable content both end in the failed state,
 * and `retry` is the way out of it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, ok, setupTestApp, type TestApp } from '@/testing/app'
import { MISSING_MESSAGE } from '@/app/core/firstLoad'
import { login } from '@/testing/users'
import type NewdetailsPage from './newdetails'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
})

describe('message details', () => {
  it('loads the notice of the query and offers a retry when that fails', async () => {
    // The one-time refusal answers the opening request; the lasting reply below is left for the
    // retry.
    t.fake.http.replyOnce('POST', 'mine/os_notice', fail('消息不存在'))
    t.fake.http.reply('POST', 'mine/os_notice', ok({ title: '更新说明', msg: '<p>正文</p>', created_at: '2024-04-23 09:00:00' }))
    const entry = await t.router.reLaunch('/pages/newslist/newdetails?id=12')
    await entry.ready
    const page = entry.model as ReturnType<typeof NewdetailsPage>
    expect(page.firstLoad.failed).toBe(true)
    await page.retry()
    // The retry repeats the same request, with the id still the text '12' from the query.
    expect(t.fake.http.sent('mine/os_notice').map((r) => r.body)).toEqual([
      expect.objectContaining({ notice_id: '12' }),
      expect.objectContaining({ notice_id: '12' }),
    ])
    expect(page.state.info.title).toBe('更新说明')
    expect(page.firstLoad.failed).toBe(false)
  })

  // The last row has a good record but an empty id, so there the address alone causes the failure.
  it.each([
    ['an empty record', '12', ok({})],
    ['a record of nulls', '12', ok({ title: null, msg: null, created_at: null })],
    ['a list for a record', '12', ok([])],
    ['no id in the page address', '', ok({ title: '更新说明' })],
  ])('says the message does not exist for %s, and asks again on a retry', async (_, id, answer) => {
    t.fake.http.reply('POST', 'mine/os_notice', answer)
    const entry = await t.router.reLaunch(`/pages/newslist/newdetails?id=${id}`)
    await entry.ready
    const page = entry.model as ReturnType<typeof NewdetailsPage>
    expect(page.firstLoad).toMatchObject({ failed: true, message: MISSING_MESSAGE })
    // An empty record is told to the user as a missing message, without being recorded as a fault.
    expect(t.fake.system.faults).toEqual([])
    t.fake.http.reply('POST', 'mine/os_notice', ok({ title: '更新说明', msg: '<p>正文</p>', created_at: '2024-04-23 09:00:00' }))
    await page.retry()
    // The service now sends a full record, so the three cases with id '12' recover; the one with
    // no id fails again.
    expect(page.firstLoad.failed).toBe(id === '')
  })
})
