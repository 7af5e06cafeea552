/*
 * Checks the level table in its three situations: levels already in the store, levels fetched on
 * opening, and a fetch that fails. The page builds its rows only after the store has levels, so
 * each test prepares the store or the answer before navigating.
 */
import { beforeEach, expect, it } from 'vitest'
import { level_grade } from '@/app/core/store'
import { fail, ok, setupTestApp, type TestApp } from '@/testing/app'
import type GradeawardPage from './gradeaward'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

it('lists every level from the store with its rate and rewards', async () => {
  // Mixes numbers and numeric strings, which must give the same text. 0.07 becomes 700 after
  // scaling by 10000 and rounding, then 7%.
  level_grade([
    { level: 'LV1', need: 100, rate: 0.07, reward: [{ num: 1, day: 7 }] },
    {
      level: 'LV2',
      need: 300,
      rate: '0.12',
      reward: [
        { num: 2, day: 7 },
        { num: '1', day: '30' },
      ],
    },
    { level: 'LV3', need: 800, rate: 0.15, reward: [] },
  ])
  const entry = await t.router.navigateTo('/pages/gradeaward/gradeaward')
  await entry.ready
  expect((entry.model as ReturnType<typeof GradeawardPage>).state.list).toEqual([
    { level: 'LV1', rate: '7%', reward: '1张7天VIP体验卡' },
    { level: 'LV2', rate: '12%', reward: '2张7天VIP体验卡,1张30天VIP体验卡' },
    { level: 'LV3', rate: '15%', reward: '' },
  ])
  // A filled store makes the page skip the request.
  expect(t.fake.http.sent('mine/envoy')).toHaveLength(0)
})

it('opened by a link or a reload with no levels in memory, loads them from the ambassador record once', async () => {
  t.fake.http.reply('GET', 'mine/envoy', ok({ user: {}, level_value: [{ level: 'LV1', need: 0, rate: '0.05', reward: [{ num: 1, day: 7 }] }], tasks: [] }))
  const entry = await t.router.reLaunch('/pages/gradeaward/gradeaward')
  await entry.ready
  const page = entry.model as ReturnType<typeof GradeawardPage>
  // The rate "0.05" is rounded to 500 and divided by 100, giving 5%.
  expect(page.state.list).toEqual([{ level: 'LV1', rate: '5%', reward: '1张7天VIP体验卡' }])
  expect(t.fake.http.sent('mine/envoy')).toHaveLength(1)
})

it('shows the failed state with a retry when the levels cannot be loaded', async () => {
  t.fake.http.reply('GET', 'mine/envoy', fail('网络繁忙'))
  const entry = await t.router.reLaunch('/pages/gradeaward/gradeaward')
  await entry.ready
  const page = entry.model as ReturnType<typeof GradeawardPage>
  // The failure ends up in `firstLoad`, so opening the page still completes.
  expect([page.firstLoad.failed, page.firstLoad.message]).toEqual([true, '网络繁忙'])
})
