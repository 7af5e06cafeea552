/*
 * Checks that a list query admits one request at a time and ignores whatever an outdated query
 * delivers. Promises settled by hand fix the order in which old and new requests finish.
 */
import { describe, expect, it } from 'vitest'
import { createListQuery } from './listQuery'

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('list query', () => {
  it('refuses a second request of the same query while one is under way, and allows the next after it', async () => {
    const q = createListQuery()
    const first = deferred<string>()
    const running = q.run(() => first.promise)
    expect(q.busy).toBe(true)
    expect(await q.run(async () => 'second')).toBeUndefined()
    first.resolve('first')
    expect(await running).toEqual({ value: 'first' })
    expect(q.busy).toBe(false)
    expect(await q.run(async () => 'third')).toEqual({ value: 'third' })
  })

  it('drops the answer and the failure of a query that was restarted, while the new one runs at once', async () => {
    const q = createListQuery()
    const old = deferred<string>()
    const oldFail = deferred<string>()
    const stale = q.run(() => old.promise)
    q.restart()
    const fresh = deferred<string>()
    // The restart moved the generation from 0 to 1, so the request still pending under 0 no longer
    // blocks this one.
    const running = q.run(() => fresh.promise)
    expect(q.busy).toBe(true)
    old.resolve('old')
    expect(await stale).toBeUndefined()
    // The old answer did not free the new query's slot.
    expect(q.busy).toBe(true)
    fresh.resolve('new')
    expect(await running).toEqual({ value: 'new' })

    // This request belongs to generation 1 and the restart makes it 2, so its rejection resolves
    // to undefined instead of being thrown.
    const failing = q.run(() => oldFail.promise)
    q.restart()
    oldFail.reject(new Error('gone'))
    expect(await failing).toBeUndefined()
  })

  it('passes on a failure of the current query', async () => {
    const q = createListQuery()
    await expect(q.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(q.busy).toBe(false)
  })
})
