/*
 * These tests run the task page against queued server answers, one for each load of the ambassador
 * record. Opening the page uses up the first record; a claim then posts the task and asks for a
 * second record, so a test of a successful claim has to queue both answers before tapping. The
 * button texts stand in for the state of each task.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { EnvoyRecord, EnvoyTask } from '@/app/money/envoy'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type TaskPage from './task'

type Page = ReturnType<typeof TaskPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login({ id: 1, is_envoy: 1 })
})

/**
 * With a total of 3, can 1 and get 0 leave a reward to claim, equal values below the total mean in
 * progress, and get 3 means done.
 */
const task = (id: number, can: number, get: number, total = 3): EnvoyTask => ({ id, reward: 2, title: `任务${id}`, detail: '', total, can, get })

function record(tasks: EnvoyTask[]): EnvoyRecord {
  return { user: { avatar: '', name: 'A', envoy_level: 1, integral: 10, incomes: '88' }, parent: null, level_value: [], tasks }
}

async function open(tasks: EnvoyTask[]): Promise<Page> {
  // This answer serves one request only, so a later refresh gets whatever the test queues for it.
  t.fake.http.replyOnce('GET', 'mine/envoy', ok(record(tasks)))
  const entry = await t.router.navigateTo('/pages/task/task')
  await entry.ready
  await flush()
  return entry.model as Page
}

describe('task page', () => {
  it('shows claim, in progress and done in that order; the last two do nothing when tapped', async () => {
    // The tasks arrive in the reverse of the expected order, so the page has to sort them to pass.
    const page = await open([task(3, 3, 3), task(2, 1, 1), task(1, 1, 0)])
    expect(page.state.list.map((e) => e.btnname)).toEqual(['领取(1/3)', '进行中(1/3)', '已完成(3/3)'])
    await page.receive(page.state.list[1]!)
    await page.receive(page.state.list[2]!)
    expect(t.fake.http.sent('level/finish_task')).toHaveLength(0)
  })

  it('claims a reward: the answer shows at once, the fresh record replaces it, a double tap claims once', async () => {
    const page = await open([task(1, 1, 0)])
    t.fake.http.replyOnce('POST', 'level/finish_task', ok([task(1, 1, 1)]))
    t.fake.http.replyOnce('GET', 'mine/envoy', ok(record([task(1, 2, 1)])))
    const entry = page.state.list[0]!
    // The same entry is tapped twice before the first claim has been answered.
    await Promise.all([page.receive(entry), page.receive(entry)])
    expect(t.fake.http.sent('level/finish_task').map((r) => r.body)).toEqual([expect.objectContaining({ recv_id: 1 })])
    expect(t.fake.ui.toastTitles()).toContain('领取成功')
    expect(t.fake.ui.loading).toBeNull()
    // The claim's own answer would read 进行中(1/3), so 领取(2/3) can only come from the fresh record.
    expect(page.state.list[0]!.btnname).toBe('领取(2/3)')
  })

  it('keeps the list when a claim fails', async () => {
    const page = await open([task(1, 1, 0)])
    t.fake.http.replyOnce('POST', 'level/finish_task', fail('领取失败'))
    await page.receive(page.state.list[0]!)
    expect(page.state.list[0]!.btnname).toBe('领取(1/3)')
    expect(t.fake.ui.loading).toBeNull()
    // The one request is the load from opening: a failed claim does not ask for the record again.
    expect(t.fake.http.sent('mine/envoy')).toHaveLength(1)
  })

  it('leads to the income poster with the income', async () => {
    const page = await open([])
    await page.openShare()
    expect(t.router.top?.url).toBe('/pages/sharepage/sharepage?incomes=88')
  })
})
