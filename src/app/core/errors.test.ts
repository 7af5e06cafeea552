/*
 * Checks which failures of a tapped action raise the network toast, giving both handlers the same
 * three kinds of error: a lost answer, a refusal and a plain fault.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/app'
import { ApiFailure, ignoreTappedFailure, NETWORK_MESSAGE, TransportFailure, tellTappedFailure } from './errors'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

describe('a tapped action that failed', () => {
  it.each([
    ['no answer came', new TransportFailure(new Error('offline')), [NETWORK_MESSAGE]],
    ['the service refused (its message was shown already)', new ApiFailure({ code: 1, msg: '失败' }), []],
    ['a fault of the app', new Error('bug'), []],
  ])('%s', (_case, error, toasts) => {
    // The plain Error passes without a toast or a throw.
    tellTappedFailure(error)
    expect(t.fake.ui.toastTitles()).toEqual(toasts)
  })
})

describe('a tapped action that keeps what it showed', () => {
  it('tells a lost answer, stays quiet on a refusal, and lets a fault through', () => {
    ignoreTappedFailure(new TransportFailure(new Error('offline')))
    ignoreTappedFailure(new ApiFailure({ code: 1, msg: '失败' }))
    expect(t.fake.ui.toastTitles()).toEqual([NETWORK_MESSAGE])
    // Here ignoreApiFailure throws the fault again before tellTappedFailure is reached.
    expect(() => ignoreTappedFailure(new Error('bug'))).toThrow('bug')
  })
})
