/*
 * Drives the SMS-code countdown against a scripted service and a fake clock. The tests send a
 * code, move time forward by hand and read the label, the lock, the toasts and the requests sent.
 * Several also count the pending timers, since an interval left behind would go on changing the
 * state.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import type { ScriptedAnswer } from '@/platform/fake'
import { createCodeCountdown, isMobile } from './CodeCountdown'

let t: TestApp
beforeEach(() => {
  // The fake clock goes in before any countdown is created, so that its setInterval is one the
  // tests can advance and count.
  vi.useFakeTimers()
  t = setupTestApp()
  // The standing answer; a test that needs a refusal or a delay puts a replyOnce in front of it.
  t.fake.http.reply('GET', 'sendSms', ok({ vip_days: 0 }))
})
afterEach(() => vi.useRealTimers())

const MOBILE = '13800000002'

describe('isMobile', () => {
  it.each([
    ['13800000002', true],
    ['19912345678', true],
    ['12800000000', false],
    ['10800000000', false],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000021', false],
    ['1380000000a', false],
    [' 13800000002', false],
  ])('%j → %s', (text, expected) => expect(isMobile(text)).toBe(expected))
})

describe('CodeCountdown', () => {
  it('counts down from 59 one second after the code was sent and unlocks at 0', async () => {
    const c = createCodeCountdown()
    await c.send(MOBILE)
    expect(t.fake.http.sent('sendSms')[0]!.query).toEqual({ mobile: MOBILE })
    // The lock is set at once, but the label changes only with the first tick, so 60 is never
    // shown.
    expect(c.state).toMatchObject({ jude: true, vscodename: '获取验证码' })
    vi.advanceTimersByTime(1000)
    expect(c.state.vscodename).toBe('59秒后获取')
    // 58 more ticks take the count from 59 to 1; the tick after that reaches 0 and calls stop,
    // which restores the label instead of showing a zero.
    vi.advanceTimersByTime(58_000)
    expect(c.state.vscodename).toBe('1秒后获取')
    vi.advanceTimersByTime(1000)
    expect(c.state).toMatchObject({ jude: false, vscodename: '获取验证码' })
    expect(vi.getTimerCount()).toBe(0)

    await c.send(MOBILE)
    expect(t.fake.http.sent('sendSms')).toHaveLength(2)
  })

  it('refuses a tap while the countdown runs and sends nothing', async () => {
    const c = createCodeCountdown()
    await c.send(MOBILE)
    vi.advanceTimersByTime(30_000)
    expect(await c.send(MOBILE)).toBeNull()
    expect(t.fake.ui.toastTitles()).toEqual(['请稍后重试'])
    expect(t.fake.http.sent('sendSms')).toHaveLength(1)
  })

  it('takes no second tap while sendSms is under way', async () => {
    let answer!: (a: ScriptedAnswer) => void
    // The answer is a promise the test resolves later, which holds the first send between its
    // request and the start of the countdown.
    t.fake.http.replyOnce('GET', 'sendSms', () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)))
    const c = createCodeCountdown()
    const first = c.send(MOBILE)
    // Lets the request reach the fake, so that `answer` is assigned before it is called below.
    await flush()
    expect(await c.send(MOBILE)).toBeNull()
    // The check for a running request comes before the countdown's and returns silently, so not
    // even the busy toast appears.
    expect(t.fake.ui.toastTitles()).toEqual([])
    answer({ body: ok({ vip_days: 3 }) })
    expect((await first)?.data).toEqual({ vip_days: 3 })
    expect(t.fake.http.sent('sendSms')).toHaveLength(1)
    expect(c.state.jude).toBe(true)
  })

  it('starts no countdown after a refusal, so the next tap sends at once', async () => {
    t.fake.http.replyOnce('GET', 'sendSms', fail('发送太频繁'))
    const c = createCodeCountdown({ failureMessage: '请稍后重试' })
    expect(await c.send(MOBILE)).toBeNull()
    // Two toasts in this order: apiRequest shows the service's own message before it throws, then
    // send adds the failureMessage.
    expect(t.fake.ui.toastTitles()).toEqual(['发送太频繁', '请稍后重试'])
    expect(c.state).toMatchObject({ jude: false, sending: false, vscodename: '获取验证码' })
    expect(vi.getTimerCount()).toBe(0)
    await c.send(MOBILE)
    expect(c.state.jude).toBe(true)
  })

  it('checks the number before sending', async () => {
    const c = createCodeCountdown()
    await c.send('12800000000')
    expect(t.fake.ui.toastTitles()).toEqual(['请输入正确的手机号'])
    expect(t.fake.http.log).toHaveLength(0)
  })

  it('takes a page’s own wording, extra parameters and silence', async () => {
    const c = createCodeCountdown({ suffix: '秒后重试', busyMessage: null, checkMobile: false, successMessage: '验证码获取成功', params: { use: 'register' } })
    await c.send('123')
    expect(t.fake.http.sent('sendSms')[0]!.query).toEqual({ mobile: '123', use: 'register' })
    vi.advanceTimersByTime(1000)
    expect(c.state.vscodename).toBe('59秒后重试')
    // This tap falls into the running countdown; with busyMessage null it leaves no toast, so the
    // success message stays the only one.
    await c.send('123')
    expect(t.fake.ui.toastTitles()).toEqual(['验证码获取成功'])
  })

  it('a new countdown replaces the old timer', () => {
    const c = createCodeCountdown()
    c.start()
    vi.advanceTimersByTime(10_000)
    c.start()
    // Without the clearInterval in start two intervals would lower the same count, and the label
    // would lose two seconds per tick.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.state.vscodename).toBe('59秒后获取')
    vi.advanceTimersByTime(59_000)
    expect(c.state.jude).toBe(false)
  })

  it('stops with the scope that created it', () => {
    const scope = effectScope()
    // onScopeDispose is registered only when a scope is active at creation, hence the run around
    // the factory.
    const c = scope.run(() => createCodeCountdown())!
    c.start()
    vi.advanceTimersByTime(5000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.state).toMatchObject({ jude: false, vscodename: '获取验证码' })
  })
})
