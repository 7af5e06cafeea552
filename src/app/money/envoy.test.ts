/*
 * Checks the pure ambassador rules on plain values, with no app set up: level progress, the next
 * level, task order and labels, and the reading of a broken record. Small builders make level
 * lists and tasks, and many inputs are text because the service may send counts that way.
 */
import { describe, expect, it } from 'vitest'
import { hasClaimable, levelProgress, nextLevel, readEnvoy, taskEntries, type EnvoyTask } from './envoy'

const needs = (...values: (number | string)[]) => values.map((need) => ({ need }))
/**
 * Needs of 100 to 1500, one for each of the fifteen levels, so that the top-level rule can apply.
 */
const fifteen = needs(...Array.from({ length: 15 }, (_, i) => (i + 1) * 100))

describe('levelProgress', () => {
  // Midway: (150 − 100) ÷ (300 − 100) is 25 %. The fourth value is the previous width, picked to
  // differ from a computed result so that a fallback to it shows.
  it.each([
    ['midway (needs 0, 100, 300; level 2, 150 points)', 2, 150, needs(0, 100, 300), 7, 25],
    ['needs as text', '2', '150', needs('0', '100', '300'), 7, 25],
    ['level 0 measures from need(0) to need(1), clamped at 0', 0, 50, needs(100, 300), 7, 0],
    ['below the lower bound clamps to 0', 2, 40, needs(0, 100, 300), 7, 0],
    ['above the upper bound keeps the previous width', 2, 301, needs(0, 100, 300), 42, 42],
    ['a level past the list uses the last level', 9, 200, needs(0, 100, 300), 7, 50],
    ['no levels keeps the previous width', 3, 10, [], 33, 33],
    ['flat levels (upper = lower) keep the previous width', 2, 100, needs(0, 100, 100), 12, 12],
    ['a single level keeps the previous width', 0, 0, needs(0), 5, 5],
    ['level 15 is full', 15, 1, fifteen, 0, 100],
    ['level 14 of fifteen is full too (the last level)', 14, 1, fifteen, 0, 100],
    ['a previous width out of range is clamped', 3, 10, [], 180, 100],
  ])('%s', (_, level, points, levels, previous, expected) => {
    expect(levelProgress(level, points, levels, previous)).toBeCloseTo(expected)
  })

  it('names the next level, never past the top', () => {
    expect([nextLevel(2), nextLevel('14'), nextLevel(15)]).toEqual([3, 15, 15])
  })
})

describe('task entries', () => {
  const task = (id: number, can: number, get: number, total = 3): EnvoyTask => ({ id, reward: 2, title: `任务${id}`, detail: '说明', total, can, get })

  it('orders claimable, in progress, done, with the counts on their buttons', () => {
    // Tasks 1 and 4 have more reached than claimed and keep their given order; task 2 has 1 of
    // each, so it is in progress; task 3 has claimed all 3.
    const entries = taskEntries([task(3, 3, 3), task(2, 1, 1), task(1, 1, 0), task(4, 2, 0)])
    expect(entries.map((e) => [e.id, e.btnname, e.canreceive, e.flag])).toEqual([
      [1, '领取(1/3)', true, true],
      [4, '领取(2/3)', true, true],
      [2, '进行中(1/3)', false, true],
      [3, '已完成(3/3)', false, false],
    ])
    expect(entries[0]).toMatchObject({ multiple: 2, explain1: '任务1', explain2: '说明', filter: 0 })
  })

  it('reads counts sent as text and lights the red dot only for a waiting reward', () => {
    expect(hasClaimable([{ ...task(1, 0, 0), can: '2', get: '1' }])).toBe(true)
    // Equal counts mean nothing waits, whether the task is finished or not.
    expect(hasClaimable([task(1, 1, 1), task(2, 3, 3)])).toBe(false)
  })

  it('makes a broken record safe to show', () => {
    // Missing user fields come from the empty user, a level list that is no array becomes empty,
    // and the null task is dropped.
    expect(readEnvoy({ user: { name: 'A' }, parent: null, level_value: 'x', tasks: [null, task(1, 0, 0)] })).toEqual({
      user: { avatar: '', name: 'A', envoy_level: 0, integral: 0, incomes: 0 },
      parent: null,
      level_value: [],
      tasks: [task(1, 0, 0)],
    })
  })
})
