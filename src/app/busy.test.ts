/*
 * Checks that a call made during a run is refused without starting its task, and that the guard
 * opens again whether the task resolves or rejects.
 */
import { describe, expect, it } from 'vitest'
import { createBusyGuard } from './busy'

describe('createBusyGuard', () => {
  it('refuses a second run while the first is under way, and takes one again after it settles', async () => {
    const guard = createBusyGuard()
    let release!: () => void
    const calls: string[] = []
    // The executor runs synchronously inside `run`, so `release` is set and `busy` already true on
    // the next line.
    const first = guard.run(() => new Promise<string>((resolve) => { calls.push('first'); release = () => resolve('done') }))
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
})
