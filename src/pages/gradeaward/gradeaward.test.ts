import { beforeEach, expect, it } from 'vitest'
import { level_grade } from '@/app/store'
import { setupTestApp, type TestApp } from '@/testing/app'
import type GradeawardPage from './gradeaward'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

it('lists every level from the store with its rate and rewards', async () => {
  level_grade([
    { level: 'LV1', need: 100, rate: 0.07, reward: [{ num: 1, day: 7 }] },
    { level: 'LV2', need: 300, rate: '0.12', reward: [{ num: 2, day: 7 }, { num: '1', day: '30' }] },
    { level: 'LV3', need: 800, rate: 0.15, reward: [] },
  ])
  const entry = await t.router.navigateTo('/pages/gradeaward/gradeaward')
  await entry.ready
  expect((entry.model as ReturnType<typeof GradeawardPage>).state.list).toEqual([
    { level: 'LV1', rate: '7%', reward: '1张7天VIP体验卡' },
    { level: 'LV2', rate: '12%', reward: '2张7天VIP体验卡,1张30天VIP体验卡' },
    { level: 'LV3', rate: '15%', reward: '' },
  ])
})
