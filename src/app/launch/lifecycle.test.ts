/*
 * Drives launch, show and hide against a fake platform and checks what ends up in the store, in
 * the device keys and in the requests sent. Most tests fill the store or a key first, call the
 * handler directly or through the fake system's events, then flush so that pending requests settle
 * before the assertions. The dimming layers of the tab bar are covered too, with a fake clock
 * stepping through their fade. Each test gets its own app from setupTestApp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { getKey, removeKey, setKey } from '../core/keys'
import { login } from '@/testing/users'
import { onHide, onLaunch, onShow, startLifecycle } from './lifecycle'
import { layerAlpha, TabMask } from '../core/tabMask'
import { emptyAlbumPlayState, emptyPlayerState } from '../common/types'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The numbers are chosen for the reports below: 30 of 120 seconds is 25 % for the episode, 60 of
 * 600 is 10 % for the book.
 */
const episode = { ...emptyAlbumPlayState(), id: 77, album_id: 7, audiosrc: '/media/e77.wav', title: '第一集', current: 30, duration: 120, todaytime: 12.7 }
const book = { ...emptyPlayerState(), src: '/media/b5.wav', bookid: 5, current_value: 60, duration_value: 600, todaytime: 40.9 }

describe('launch and show', () => {
  it('on a first launch nothing is cached for the tab bar', () => {
    onLaunch()
    expect(t.store.cacheaudio).toEqual({})
  })

  it('on launch the saved episode record waits in cacheaudio', () => {
    setKey('audioplay', episode)
    onLaunch()
    expect(t.store.cacheaudio).toEqual(episode)
  })

  it('on show a playing book resumes after 500 ms, a paused one does not', () => {
    vi.useFakeTimers()
    t.store.audio = { ...book, isplay: true }
    onShow()
    // Stopping at 499 ms and then adding one pins the delay exactly: a shorter or a longer timer
    // would fail one of the two checks.
    vi.advanceTimersByTime(499)
    expect(t.fake.backgroundAudio.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.fake.backgroundAudio.calls).toEqual(['play'])

    t.store.audio = { ...book, isplay: false }
    onShow()
    vi.advanceTimersByTime(1000)
    // Still the single play from before: a record with isplay false sets no timer, however long
    // the clock runs.
    expect(t.fake.backgroundAudio.calls).toEqual(['play'])
  })

  it('app show and hide reach the top page', async () => {
    const seen: string[] = []
    await t.router.reLaunch('/pages/webview/webview')
    // The handlers are put on the model of whatever page is on top, because startLifecycle looks
    // up router.top at the moment of each event and dispatches to it by name.
    const model = t.router.top!.model as { onShow?: () => void; onHide?: () => void }
    model.onShow = () => seen.push('show')
    model.onHide = () => seen.push('hide')
    t.fake.http.reply('POST', 'book/statistics', ok(null))
    startLifecycle()
    t.fake.system.goBackground()
    t.fake.system.comeForeground()
    expect(seen).toEqual(['hide', 'show'])
  })
})

describe('an App Store receipt the service has not confirmed', () => {
  const pending = { user_id: 2, endpoint: 'mine/buy_vip', order: { vip_level: 2, num: 1 }, apple_receipt: 'r1', out_trade_no: 'LQ7' }

  beforeEach(() => {
    login()
    setKey('apple_receipt', pending)
    t.fake.http.reply('POST', 'book/statistics', ok(null))
    t.fake.http.reply('GET', 'islogin', ok(null))
    t.fake.http.reply('POST', 'mine/iosNotify', ok(null))
  })

  it('goes at launch', async () => {
    startLifecycle()
    await flush()
    // Only the trade number and the receipt travel, with the login's token; user_id, endpoint and
    // order stay in the stored key.
    expect(t.fake.http.sent('mine/iosNotify').map((r) => r.body)).toEqual([{ out_trade_no: 'LQ7', apple_receipt: 'r1', api_token: 'token-of-user-2' }])
    // A removed key reads as an empty string, so this shows the receipt was dropped once the
    // service accepted it.
    expect(getKey('apple_receipt')).toBe('')
  })

  // Each entry makes the full round trip, away and back, since the resend hangs on the return: one
  // through the system's show event, the other through the network's online event.
  it.each([
    ['when the app shows again', () => (t.fake.system.goBackground(), t.fake.system.comeForeground())],
    ['when the network returns', () => (t.fake.network.goOffline(), t.fake.network.comeOnline())],
  ])('goes again %s after a launch without network, quietly until accepted', async (_moment, after) => {
    // Fails the launch attempt only; the next request gets the standing reply from beforeEach and
    // is accepted.
    t.fake.http.replyOnce('POST', 'mine/iosNotify', () => {
      throw new Error('offline')
    })
    startLifecycle()
    await flush()
    // A failed attempt must leave the receipt untouched, because the key is all the next attempt
    // has to go on.
    expect(getKey('apple_receipt')).toEqual(pending)
    expect(t.fake.ui.toasts).toEqual([])
    after()
    await flush()
    expect(t.fake.http.sent('mine/iosNotify')).toHaveLength(2)
    expect(getKey('apple_receipt')).toBe('')
  })
})

describe('hide', () => {
  beforeEach(() => {
    login()
    t.fake.http.reply('POST', 'book/statistics', ok(null))
  })
  const sent = () => t.fake.http.sent('book/statistics').map((r) => r.body as Record<string, unknown>)

  it('stores the episode record without its counter and reports the episode and the book, each with an id of its own', async () => {
    // Copies go into the store, since reporting lowers todaytime there and the constants are
    // shared with the tests that follow.
    t.store.audioplay = { ...episode }
    t.store.audio = { ...book }
    onHide()
    await flush()
    // The saved record carries a zero counter while the report below carries 12.7: the seconds
    // travel apart from the record, so restoring it cannot count them twice.
    expect(getKey('audioplay')).toEqual({ ...episode, todaytime: 0 })
    expect(sent()).toEqual([
      { type: 'audio', progress: 25, times: 12.7, book_id: 77, report_id: expect.any(String), api_token: 'token-of-user-2' },
      { type: 'audio', progress: 10, times: 40.9, book_id: 5, report_id: expect.any(String), api_token: 'token-of-user-2' },
    ])
    expect(sent()[0]!.report_id).not.toBe(sent()[1]!.report_id)
  })

  it('an episode without audiosrc is stored but not reported', async () => {
    t.store.audioplay = { ...episode, audiosrc: '' }
    onHide()
    await flush()
    // Nothing waits in cacheaudio here, so the record is written even though its audiosrc is
    // empty.
    expect(getKey('audioplay')).toMatchObject({ id: 77, audiosrc: '' })
    expect(sent()).toEqual([])
  })

  it.each([
    ['99 %', 594, 100],
    ['150 %', 900, 100],
    ['45.9 %', 275.4, 45],
    ['0 %', 0, undefined],
  ])('a book at %s reports %s', async (_name, position, progress) => {
    // Positions are out of 600 seconds: 275.4 / 600 is 45.9 % and is cut to 45, while 594 / 600 is
    // 99 % and already counts as finished, giving 100.
    t.store.audio = { ...book, current_value: position }
    onHide()
    await flush()
    // An undefined progress in the table means that no report leaves at all, as for a book still
    // at its start.
    if (progress === undefined) expect(sent()).toEqual([])
    else expect(sent().map((r) => r.progress)).toEqual([progress])
  })

  it.each([
    ['duration 0', { duration: 0 }, null],
    ['99 % (capped, not rounded up)', { current: 119, duration: 120 }, 99],
    ['past its end', { current: 150, duration: 120 }, 100],
  ])('an episode at %s is reported with progress %s', async (_name, fields, progress) => {
    t.store.audioplay = { ...episode, ...fields }
    onHide()
    await flush()
    // Episodes follow another rule than books: 119 / 120 is 99.2 % and stays 99, and without a
    // duration the report still goes, with progress null.
    expect(sent()[0]).toMatchObject({ progress, book_id: 77 })
  })

  it('the counter is lowered when the report leaves: time counted while it travels stays, a second hide does not send it again', async () => {
    let release!: () => void
    // The reply is held open until release is called, and each new request puts its own resolver
    // there.
    t.fake.http.reply('POST', 'book/statistics', () => new Promise((r) => (release = () => r({ body: ok(null) }))))
    t.store.audioplay = { ...episode, todaytime: 12.7 }
    onHide()
    // Read without awaiting anything: the counter has to drop in the same turn as the hide, or a
    // second hide could take the same seconds again.
    expect(t.store.audioplay.todaytime).toBe(0)
    t.store.audioplay.todaytime += 3 // still listening while the report travels
    onHide()
    await flush()
    // The 3 new seconds wait while the first report is unanswered; they follow as a report of
    // their own after release.
    expect(sent().map((r) => r.times)).toEqual([12.7])
    release()
    await flush()
    expect(sent().map((r) => r.times)).toEqual([12.7, 3])
    // The second report is never answered in this test, yet the counter is already 0, because it
    // falls on leaving and not on the answer.
    expect(t.store.audioplay.todaytime).toBe(0)
  })

  it('a refused report gives its seconds back for the next report', async () => {
    t.fake.http.reply('POST', 'book/statistics', fail('繁忙'))
    t.store.audio = { ...book }
    onHide()
    await flush()
    // Compared loosely because taking seconds off and adding them back can leave a floating-point
    // remainder.
    expect(t.store.audio.todaytime).toBeCloseTo(40.9)
  })

  it('nobody logged in: nothing is reported and the counters stay', async () => {
    removeKey('api_token')
    t.store.audio = { ...book }
    onHide()
    await flush()
    expect(sent()).toEqual([])
    expect(t.store.audio.todaytime).toBe(40.9)
  })
})

describe('TabMask', () => {
  it('ten layers of the per-layer alpha give the overall opacity', () => {
    // The alpha solves 1 - (1 - a)^10 = 0.5, so a = 1 - 0.5^0.1, about 0.067; the next line stacks
    // the ten layers again to check it.
    expect(layerAlpha(0.5)).toBeCloseTo(0.06697, 5)
    expect(1 - Math.pow(1 - layerAlpha(0.5), 10)).toBeCloseTo(0.5, 10)
    expect(layerAlpha(0)).toBe(0)
  })

  it('builds twenty hidden views at the two edges with the default heights', () => {
    new TabMask({ opacity: 0.5 })
    const views = t.fake.overlay.views
    expect(views).toHaveLength(20)
    expect(views.filter((v) => v.style.edge === 'top').every((v) => v.style.height === 24 + 44)).toBe(true)
    expect(views.filter((v) => v.style.edge === 'bottom').every((v) => v.style.height === 50)).toBe(true)
    expect(t.fake.overlay.visibleCount()).toBe(0)
  })

  it('show fades in one pair per step and hide stops a running fade', () => {
    vi.useFakeTimers()
    const mask = new TabMask({ opacity: 0.5 })
    mask.show(100)
    // 100 ms spread over ten pairs is one pair every 10 ms: two views after the first step, eight
    // after 40 ms.
    vi.advanceTimersByTime(10)
    expect(t.fake.overlay.visibleCount()).toBe(2)
    vi.advanceTimersByTime(30)
    expect(t.fake.overlay.visibleCount()).toBe(8)
    mask.hide()
    // Had the fade's timer survived hide, these 100 ms would bring views back.
    vi.advanceTimersByTime(100)
    expect(t.fake.overlay.visibleCount()).toBe(0)
    mask.show(100)
    vi.advanceTimersByTime(1000)
    expect(t.fake.overlay.visibleCount()).toBe(20)
    // The fade must end its own timer after the last pair, not tick on.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap on any view calls fn', () => {
    let taps = 0
    new TabMask({ fn: () => taps++ })
    t.fake.overlay.views[13]!.tap()
    expect(taps).toBe(1)
  })
})

describe('hide before the saved episode was restored', () => {
  beforeEach(() => {
    t.fake.http.reply('POST', 'book/statistics', ok(null))
    // The key is set before onLaunch so that the record lands in cacheaudio, the state in which
    // onHide treats a restore as still pending.
    setKey('audioplay', episode)
    onLaunch()
  })

  it('keeps the saved episode, and a later launch still finds it for the tab bar', async () => {
    onHide()
    // Equal to the original down to its todaytime of 12.7, so the key was not rewritten at all: a
    // write would have zeroed the counter.
    expect(getKey('audioplay')).toEqual(episode)
    onLaunch()
    expect(t.store.cacheaudio).toEqual(episode)
  })

  it('an episode started meanwhile is stored over it', async () => {
    const started = { ...episode, id: 78, audiosrc: '/media/e78.wav', current: 5 }
    // A non-empty audiosrc marks a real episode, and that outweighs the pending restore.
    t.store.audioplay = started
    onHide()
    expect(getKey('audioplay')).toMatchObject({ id: 78, audiosrc: '/media/e78.wav', current: 5 })
  })

  it('once a tab bar restored it, the record of the store is stored as it stands', async () => {
    const { createFootnav } = await import('@/components/footnav/footnav')
    // Creating the tab bar moves the record from cacheaudio into store.audioplay; with cacheaudio
    // empty, the next hide writes the store's record again.
    createFootnav({ codename: 'tuijian', footblock: true, watchindex: 0, num: 0 }).created()
    expect(t.store.cacheaudio).toEqual({})
    t.store.audioplay.current = 50
    onHide()
    expect(getKey('audioplay')).toMatchObject({ id: 77, current: 50, isplay: false })
  })
})
