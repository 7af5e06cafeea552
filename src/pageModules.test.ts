/*
 * Checks which pages trigger the background fetch and that the preloader runs its loaders in
 * order. The scheduler is only an array here, so the test decides when the idle work begins.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/testing/app'
import { createGroupPreloader, mainGroupPreloadTriggers } from './pageModules'

describe('main group preload', () => {
  it('is started by the three second-group pages the app opens most from the main group', () => {
    expect([...mainGroupPreloadTriggers].sort()).toEqual(['pageA/audiobook/audiobook', 'pageA/listeningbooks/listeningbooks', 'pageA/sendcard/sendcard'])
  })

  it('runs once, when scheduled, fetching one chunk after the other past a failure', async () => {
    const log: string[] = []
    const scheduled: (() => void)[] = []
    const loader =
      (name: string, fails = false) =>
      () => {
        log.push(`start ${name}`)
        // The end is logged before the promise settles, so a failing loader leaves its "end" entry
        // too.
        return new Promise<void>((resolve, reject) => queueMicrotask(() => (log.push(`end ${name}`), fails ? reject(new Error(name)) : resolve())))
      }
    const preload = createGroupPreloader(
      () => [loader('a', true), loader('b')],
      (work) => scheduled.push(work),
    )

    preload()
    // The `started` flag is already set, so this call schedules nothing.
    preload()
    expect(log).toEqual([])
    expect(scheduled).toHaveLength(1)
    scheduled[0]!()
    await flush()
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b'])
  })
})
