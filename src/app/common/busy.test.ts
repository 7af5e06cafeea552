/*
 * Checks that a guard runs one action at a time, frees itself on success and failure alike, and
 * drives Vue computeds. The first test holds its action open with a hand-released promise, so the
 * overlap doesn't depend on timing.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { createBusyGuard } from './busy'

describe('createBusyGuard', () => {
  it('refuses a second run while the first is under way, and takes one again after it settles', async () => {
    const guard = createBusyGuard()
    let release!: () => void
    const calls: string[] = []
    const first = guard.run(
      () =>
        new Promise<string>((resolve) => {
          calls.push('first')
          release = () => resolve('done')
        }),
    )
    // `run` calls the task before its first await, so `busy` and `release` are already set here.
    expect(guard.busy).toBe(true)
    expect(await guard.run(async () => calls.push('second'))).toBeUndefined()
    release()
    expect(await first).toBe('done')
    expect(guard.busy).toBe(false)
    await guard.run(async () => calls.push('third'))
    expect(calls).toEqual(['first', 'third'])
  })

  it('frees itself when the action fails', async () => {
    const guard = createBusyGuard()
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(guard.busy).toBe(false)
  })

  it('is reactive, so a button disabled while busy comes back when the action settles', async () => {
    const guard = createBusyGuard()
    const disabled = computed(() => guard.busy)
    expect(disabled.value).toBe(false)
    // This check runs inside the action; if it failed, `first` would reject and fail the test.
    const first = guard.run(async () => expect(disabled.value).toBe(true))
    await first
    expect(disabled.value).toBe(false)
  })
})
