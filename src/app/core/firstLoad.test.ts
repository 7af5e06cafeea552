/*
 * Pins down the state a page shows around its first load: the text for each kind of failure, the
 * loading, waiting, failed and loaded flags, and how several requests count as one load. Most
 * state tests use a scripted load whose promises the test settles by hand, so the flags can be
 * checked both while a try is running and after it. A try has to be settled before its run or
 * retry is awaited, or the test would hang.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { setupTestApp } from '@/testing/app'
import { showMessage } from './ui'
import { ApiFailure, LoginRequired, TransportFailure } from './errors'
import { BROKEN_MESSAGE, OFFLINE_MESSAGE, createFirstLoad, failureMessage, settleAny } from './firstLoad'

const refused = (msg: unknown) => new ApiFailure({ code: 4294901761, msg, data: null })
const offline = () => new TransportFailure(new Error('net::ERR_CONNECTION_REFUSED'))

/** A load whose outcomes a test decides one call at a time. */
function scripted() {
  // One entry per call of load, in call order: calls[1] settles the second try, and the length
  // tells how many tries really started.
  const calls: { resolve: () => void; reject: (e: unknown) => void }[] = []
  const load = () => new Promise<void>((resolve, reject) => calls.push({ resolve, reject }))
  return { calls, load }
}

describe('failureMessage', () => {
  it.each([
    ['a lost connection', offline(), OFFLINE_MESSAGE],
    ['a refusal with a message', refused('书籍不存在'), '书籍不存在'],
    ['a refusal with an object for a message', refused({ title: 'x' }), BROKEN_MESSAGE],
    ['a blank message', refused('  '), BROKEN_MESSAGE],
    ['an answer that was no envelope (HTML, cut JSON)', new ApiFailure(null), BROKEN_MESSAGE],
    ['a refusal for want of a login', new LoginRequired({ code: 4294901761, msg: '请先登录', data: null }), '请先登录'],
  ])('%s', (_, error, text) => {
    expect(failureMessage(error)).toBe(text)
  })
})

describe('createFirstLoad', () => {
  it('takes the toast of its failure off the screen, as the failed state says it; another toast stays', async () => {
    const t = setupTestApp()
    const first = createFirstLoad(() => Promise.reject(refused('书籍不存在')))
    // Stands in for the request layer, which shows the service's message before it rejects.
    showMessage('书籍不存在')
    await first.run()
    expect(t.fake.ui.message).toBeNull()
    showMessage('已收藏')
    // This retry fails with the first message again, but the toast now on screen has another text
    // and must stay.
    await first.retry()
    expect(t.fake.ui.message?.title).toBe('已收藏')
  })

  it('fails only while nothing has loaded; a retry that works clears the failed state', async () => {
    const { calls, load } = scripted()
    const first = createFirstLoad(load)
    const run = first.run()
    // Checked before the promise settles: loading is set as soon as run is called.
    expect(first.loading).toBe(true)
    calls[0]!.reject(offline())
    await run
    expect(first).toMatchObject({ failed: true, loaded: false, loading: false, message: OFFLINE_MESSAGE })

    const retry = first.retry()
    expect(first.loading).toBe(true)
    // A second tap while the first try runs loads nothing more.
    await first.retry()
    expect(calls).toHaveLength(2)
    calls[1]!.resolve()
    await retry
    expect(first).toMatchObject({ failed: false, loaded: true, message: '' })

    // Later failures keep what the page shows.
    const again = first.run()
    // The third try fails after a success, so failed stays false and loaded stays true.
    calls[2]!.reject(refused('稍后再试'))
    await again
    expect(first).toMatchObject({ failed: false, loaded: true })
  })

  it('takes the newest failure message; a fault reading the answer fails the page too, and is logged', async () => {
    // Only the fake platform is needed here, for its list of logged faults.
    const fake = installFakePlatform()
    const { calls, load } = scripted()
    const first = createFirstLoad(load)
    const one = first.run()
    calls[0]!.reject(offline())
    await one
    const two = first.run()
    calls[1]!.reject(refused('书籍不存在'))
    await two
    expect(first.message).toBe('书籍不存在')

    // The two request failures so far have logged nothing; only the TypeError below may appear in
    // the list.
    expect(fake.system.faults).toEqual([])

    const three = first.run()
    const fault = new TypeError("Cannot read properties of null (reading 'startsWith')")
    calls[2]!.reject(fault)
    // run resolves even for a fault, so a caller learns of it from the state and not from a
    // rejection.
    await expect(three).resolves.toBeUndefined()
    expect(first).toMatchObject({ failed: true, loaded: false, message: BROKEN_MESSAGE })
    expect(fake.system.faults).toEqual([fault])
  })

  it('is waiting only while its first try runs with nothing shown; a retry after a failure keeps the failed state', async () => {
    const { calls, load } = scripted()
    const first = createFirstLoad(load)
    expect(first.waiting).toBe(false)
    const one = first.run()
    expect(first.waiting).toBe(true)
    calls[0]!.reject(offline())
    await one
    expect(first.waiting).toBe(false)
    const two = first.retry()
    // loading and failed are true together: the failed state stays visible during the retry, which
    // is why waiting is false.
    expect(first).toMatchObject({ waiting: false, failed: true, loading: true })
    calls[1]!.resolve()
    await two
    // A refresh of what is shown is no first load.
    const three = first.run()
    // After a success, loading alone marks the refresh.
    expect(first).toMatchObject({ waiting: false, loading: true })
    calls[2]!.resolve()
    await three
  })
})

describe('settleAny', () => {
  it('resolves when one request arrived, rejects with the first failure when none did', async () => {
    await expect(settleAny([Promise.reject(offline()), Promise.resolve(1)])).resolves.toBeUndefined()
    const first = refused('一')
    // toBe compares identity: the very error of the first request in the list must come out, not a
    // copy or the later one.
    await expect(settleAny([Promise.reject(first), Promise.reject(offline())])).rejects.toBe(first)
    // One request arrived, yet this rejects: a RangeError is no request failure, so another
    // request's success does not cover it.
    await expect(settleAny([Promise.resolve(1), Promise.reject(new RangeError('fault'))])).rejects.toThrow('fault')
  })
})
