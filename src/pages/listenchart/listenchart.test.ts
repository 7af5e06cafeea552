/*
 * Runs the listening chart against a fixed clock and fake storage, then checks the model that the
 * page exposes. Stored days and seconds counted just now both feed the bars, the streak and the
 * total, so the figures below depend on each other. The two tables at the end test the pure text
 * and scale functions without opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { countHeardDay } from '@/app/player/listeningDays'
import type ListenchartPage from './listenchart'
import { heardText, scaleMinutes, scaleText } from './listenchart'

type Page = ReturnType<typeof ListenchartPage>

let t: TestApp
/**
 * Months count from 0, so 11 is December. The evening of 31 December makes the 30-day window run
 * from 2 to 31 December.
 */
const NOW = new Date(2026, 11, 31, 21, 0, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  t = setupTestApp()
  login()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(): Promise<Page> {
  const e = await t.router.reLaunch('/pages/listenchart/listenchart')
  await e.ready
  await flush()
  return e.model as Page
}

describe('the listening chart', () => {
  it('shows the empty state before anything was heard', async () => {
    const page = await open()
    expect([page.empty, page.todayText, page.streak, page.totalText]).toEqual([true, '0秒', 0, '0秒'])
  })

  it("draws the last 30 days with today's bar last, the streak and the total", async () => {
    // 20 November lies before the window, so its 999 seconds are not in the total: 1200 + 600 + 3
    // = 1803 seconds, or 30分3秒. The 50 seconds under '3' are not counted either, since today reads
    // 3秒.
    t.fake.storage.set('listening_days', { '2': { '2026-12-29': 1200, '2026-12-30': 600, '2026-11-20': 999 }, '3': { '2026-12-31': 50 } })
    // Heard just now, not written yet: the page shows it too.
    countHeardDay(1.5, NOW)
    // Two halves must add up to 3 seconds; rounding each call down would give 2.
    countHeardDay(1.5, NOW)
    const page = await open()
    expect(page.empty).toBe(false)
    expect(page.bars).toHaveLength(30)
    expect(page.bars[0]).toMatchObject({ key: '2026-12-02', tick: '', seconds: 0 })
    const today = page.bars.at(-1)!
    expect(today).toMatchObject({ key: '2026-12-31', today: true, tick: '今天', amount: '3秒', label: '今天 收听3秒' })
    // Ticks step back 7 bars from index 29: 22, 15, 8 and 1, and index 1 is 3 December.
    expect(page.bars.filter((b) => b.tick).map((b) => b.tick)).toEqual(['12/3', '12/10', '12/17', '12/24', '今天'])
    // 20 minutes is the longest day: the scale's top.
    expect([page.scale, page.scaleLabels]).toEqual([20, { top: '20分', middle: '10分' }])
    expect(page.bars.at(-3)!.share).toBe(1)
    expect(page.bars.at(-2)!.share).toBe(0.5)
    expect([page.todayText, page.streak, page.totalText]).toEqual(['3秒', 3, '30分3秒'])

    expect(page.selectedBar?.key).toBe('2026-12-31')
    // Index 0 is 2 December, so index 27 is the 29th.
    page.select(27)
    expect(page.selectedBar).toMatchObject({ dayText: '12月29日', amount: '20分钟' })
  })

  it.each([
    [0.4, '0秒'],
    [59.9, '59秒'],
    [60, '1分钟'],
    [200, '3分20秒'],
    [3600, '1小时'],
    [3900, '1小时5分'],
  ])('tells %s s as "%s"', (seconds, text) => {
    expect(heardText(seconds)).toBe(text)
  })

  // 1500 seconds are 25 minutes, and the next step of the scale is 30; 5000 seconds are about 83
  // minutes, which gives 120.
  it.each([
    [12, 1, '1分', '30秒'],
    [61, 2, '2分', '1分'],
    [1500, 30, '30分', '15分'],
    [5000, 120, '2小时', '1小时'],
  ])('scales a longest day of %s s to %s minutes', (longest, minutes, top, middle) => {
    expect(scaleMinutes(longest)).toBe(minutes)
    expect([scaleText(minutes), scaleText(minutes / 2)]).toEqual([top, middle])
  })
})
