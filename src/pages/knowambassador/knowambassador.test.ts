/*
 * Checks the ambassador centre against a faked `mine/envoy` record: what is derived from it, how
 * it is reloaded on each show, and where the page leads. A builder supplies a complete record, and
 * tests override just the parts they are about. Most replies are one-off and queued right before
 * the load that should consume them, so their order matches the order of opening, `onShow` and
 * retry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { EnvoyRecord } from '@/app/money/envoy'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type KnowambassadorPage from './knowambassador'

type Page = ReturnType<typeof KnowambassadorPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login({ id: 1, is_envoy: 1, envoy_level: 2 })
})

/**
 * Overrides replace whole top-level fields. To change one value inside `user`, spread the default
 * user first, or its other values are lost.
 */
function envoyRecord(fields: Partial<EnvoyRecord> = {}): EnvoyRecord {
  return {
    user: { avatar: '/api_upload/avatar/user-1.png', name: '书香墨客', envoy_level: 2, integral: '150', incomes: '12345' },
    parent: { name: '小雅', mobile: '13900001111' },
    level_value: [0, 100, 300].map((need, i) => ({ level: `LV${i + 1}`, need, rate: 0.1, reward: [] })),
    tasks: [{ id: 1, reward: 2, title: '邀请', detail: '', total: 3, can: 1, get: 0 }],
    ...fields,
  }
}

/**
 * Opening already loads the record, so its reply has to be registered beforehand.
 */
async function open(): Promise<Page> {
  const entry = await t.router.navigateTo('/pages/knowambassador/knowambassador')
  await entry.ready
  await flush()
  return entry.model as Page
}

describe('ambassador centre', () => {
  it('shows the record, the progress, the next level and keeps the levels for the level page', async () => {
    t.fake.http.reply('GET', 'mine/envoy', ok(envoyRecord()))
    const page = await open()
    expect(page.state.user.name).toBe('书香墨客')
    // 150 points lie between the needs of LV2 (100) and LV3 (300): 50 of 200 is 25 percent.
    expect(page.state.progress).toBe(25)
    expect(page.nextLevelText).toBe('下一级:LV3')
    // The levels are read from the app's store, not the page state, since another page uses them.
    expect(t.store.level).toHaveLength(3)
    expect(page.tiles.find((x) => x.text === '升级任务')?.dot).toBe(true)
    // Order matters in this comparison, and the share link carries the record's `incomes`.
    expect(page.tiles.map((x) => x.url)).toEqual([
      '/pages/invalrecord/invalrecord',
      '/pages/sharepage/user',
      '/pages/myaccount/detailed/detailed',
      '/pages/sharepage/sharepage?incomes=12345',
      '/pages/task/task',
      '/pages/gradeaward/gradeaward',
    ])
  })

  it('reloads on every show; points past the level keep the width it had, a failure keeps the page', async () => {
    t.fake.http.replyOnce('GET', 'mine/envoy', ok(envoyRecord()))
    const page = await open()
    // 500 is beyond the last need of 300. The points are updated, yet the progress stays at the 25
    // from the earlier load.
    t.fake.http.replyOnce('GET', 'mine/envoy', ok(envoyRecord({ user: { ...envoyRecord().user, integral: 500 } })))
    await page.onShow()
    expect(page.state.progress).toBe(25)
    expect(page.state.user.integral).toBe(500)
    t.fake.http.replyOnce('GET', 'mine/envoy', fail('服务繁忙'))
    await page.onShow()
    // A refused reload after a good one leaves the first load unfailed, so the old record stays on
    // view instead of the retry state.
    expect(page.firstLoad.failed).toBe(false)
    expect(page.state.user.name).toBe('书香墨客')
    // One request for opening and one for each `onShow`; opening must not load twice.
    expect(t.fake.http.sent('mine/envoy')).toHaveLength(3)
  })

  it('opens the contact popup and dials the upline; without one there is no popup', async () => {
    t.fake.http.replyOnce('GET', 'mine/envoy', ok(envoyRecord()))
    const page = await open()
    page.openContact()
    expect(page.state.contactflag).toBe(true)
    page.call()
    expect(t.fake.phone.calls).toEqual(['13900001111'])
    // Closed first, so that the false expected below comes from `openContact` declining to open.
    page.closeContact()

    t.fake.http.replyOnce('GET', 'mine/envoy', ok(envoyRecord({ parent: null })))
    // The reload is what removes the upline; until then the page still holds the earlier parent.
    await page.onShow()
    page.openContact()
    expect(page.state.contactflag).toBe(false)
  })

  it('offers a retry when the first load fails', async () => {
    t.fake.http.replyOnce('GET', 'mine/envoy', fail('服务繁忙'))
    const page = await open()
    expect(page.firstLoad.failed).toBe(true)
    t.fake.http.replyOnce('GET', 'mine/envoy', ok(envoyRecord()))
    await page.firstLoad.retry()
    expect(page.firstLoad.failed).toBe(false)
    expect(page.state.progress).toBe(25)
  })

  it('leads to the gift package and the level page', async () => {
    // A standing reply, because coming back from the gift package shows this page again and a
    // one-off would already be spent.
    t.fake.http.reply('GET', 'mine/envoy', ok(envoyRecord()))
    const page = await open()
    await page.openGiftbag()
    expect(t.router.top?.route).toBe('pages/knowambassador/giftbag')
    await t.router.navigateBack()
    await page.openLevels()
    expect(t.router.top?.route).toBe('pages/gradeaward/gradeaward')
  })
})
