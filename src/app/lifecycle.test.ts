/*
 * Drives the app's launch, show and hide handling against a fake platform: tests put records in
 * the store or the saved keys, call the handlers directly or through `startLifecycle` and fake
 * system events, then read back what was stored, sent or played. `setupTestApp` runs before each
 * test, and the clock goes back to real time after each. Hide is covered most closely, because it
 * both saves the episode record and takes reported seconds off the store. The TabMask tests check
 * its layer arithmetic and fade timing on the fake overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { getKey, setKey } from './keys'
import { onHide, onLaunch, onShow, startLifecycle } from './lifecycle'
import { layerAlpha, TabMask } from './tabMask'
import { emptyAlbumPlayState, emptyPlayerState } from './types'
import { login } from '@/testing/users'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The numbers are chosen to show truncation: the episode stands at 30 of 120 (25 %) with 12.7
 * seconds, reported as 12, and the book at 60 of 600 (10 %) with 40.9 seconds, reported as 40.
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
    // One millisecond short of the delay nothing may have played yet; the next step reaches
    // exactly 500.
    vi.advanceTimersByTime(499)
    expect(t.fake.backgroundAudio.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.fake.backgroundAudio.calls).toEqual(['play'])

    t.store.audio = { ...book, isplay: false }
    onShow()
    vi.advanceTimersByTime(1000)
    // Still the single `play` from the first half: a paused book sets no timer, even though it has
    // a `src`.
    expect(t.fake.backgroundAudio.calls).toEqual(['play'])
  })

  it('app show and hide reach the top page', async () => {
    const seen: string[] = []
    await t.router.reLaunch('/pages/webview/webview')
    const model = t.router.top!.model as { onShow?: () => void; onHide?: () => void }
    // The handlers are replaced on the live page model, so what they record proves that the event
    // went through the router to the page on top.
    model.onShow = () => seen.push('show')
    model.onHide = () => seen.push('hide')
    t.fake.http.reply('POST', 'book/statistics', ok(null))
    startLifecycle()
    t.fake.system.goBackground()
    t.fake.system.comeForeground()
    // `startLifecycle` runs the app's own `onShow` without dispatching to the page, so no early
    // 'show' comes before the pair. Nothing is awaited: the dispatch happens within the system
    // event itself.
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
    expect(t.fake.http.sent('mine/iosNotify').map((r) => r.body)).toEqual([{ out_trade_no: 'LQ7', apple_receipt: 'r1', api_token: 'token-of-user-2' }])
    expect(getKey('apple_receipt')).toBe('')
  })

  // The rows hold functions because the table is built before any `beforeEach` has run: `t` may
  // only be read once the test calls `after()`.
  it.each([
    ['when the app shows again', () => (t.fake.system.goBackground(), t.fake.system.comeForeground())],
    ['when the network returns', () => (t.fake.network.goOffline(), t.fake.network.comeOnline())],
  ])('goes again %s after a launch without network, quietly until accepted', async (_moment, after) => {
    // Only the first send fails; the second falls through to the accepting reply set in
    // `beforeEach`.
    t.fake.http.replyOnce('POST', 'mine/iosNotify', () => {
      throw new Error('offline')
    })
    startLifecycle()
    await flush()
    // A failed send must leave the whole record in place, since the later resend works from it.
    expect(getKey('apple_receipt')).toEqual(pending)
    expect(t.fake.ui.toasts).toEqual([])
    after()
    await flush()
    // One refused send at launch and one accepted afterwards. Going to the background or offline
    // sends no receipt by itself.
    expect(t.fake.http.sent('mine/iosNotify')).toHaveLength(2)
    expect(getKey('apple_receipt')).toBe('')
  })
})

describe('hide', () => {
  beforeEach(() => {
    t.fake.http.reply('POST', 'book/statistics', ok(null))
  })

  it('stores the episode record and reports the episode and the book', async () => {
    // Copies, because a successful report subtracts seconds from the store's record and would
    // otherwise change the constants shared by the other tests.
    t.store.audioplay = { ...episode }
    t.store.audio = { ...book }
    await onHide()
    // The record is written before the report is answered, so it still holds the full 12.7
    // seconds.
    expect(getKey('audioplay')).toEqual(episode)
    expect(t.fake.http.sent('book/statistics').map((r) => r.body)).toEqual([
      { type: 'audio', progress: 25, times: 12, book_id: 77 },
      { type: 'audio', progress: 10, times: 40, book_id: 5 },
    ])
  })

  // With `cacheaudio` empty no restore is pending, so the record is written even without a source;
  // only the report depends on `audiosrc`.
  it('an episode without audiosrc is stored but not reported', async () => {
    t.store.audioplay = { ...episode, audiosrc: '' }
    await onHide()
    expect(getKey('audioplay')).toMatchObject({ id: 77, audiosrc: '' })
    expect(t.fake.http.sent('book/statistics')).toEqual([])
  })

  // With a duration of 600, 594 gives 99, which is sent as 100; 900 gives 150, capped at 100;
  // 275.4 gives 45.9, cut to 45. At 0 the book is not reported at all.
  it.each([
    ['99 %', 594, 100],
    ['150 %', 900, 100],
    ['45.9 %', 275.4, 45],
    ['0 %', 0, undefined],
  ])('a book at %s reports %s', async (_name, position, progress) => {
    t.store.audio = { ...book, current_value: position }
    await onHide()
    const sent = t.fake.http.sent('book/statistics')
    if (progress === undefined) expect(sent).toEqual([])
    else expect(sent.map((r) => (r.body as { progress: number }).progress)).toEqual([progress])
  })

  // No percentage exists without a duration. The episode goes out with null all the same, whereas
  // a book with null or 0 progress is skipped.
  it('an episode of duration 0 is reported with progress null', async () => {
    t.store.audioplay = { ...episode, duration: 0 }
    await onHide()
    expect(t.fake.http.sent('book/statistics')[0]!.body).toMatchObject({ progress: null, book_id: 77 })
  })

  it('a successful report takes away only the seconds it reported', async () => {
    let release!: () => void
    // The reply stays open until `release()` is called, which leaves room to change the store
    // while the report is under way.
    t.fake.http.reply('POST', 'book/statistics', () => new Promise((r) => (release = () => r({ body: ok(null) }))))
    t.store.audioplay = { ...episode, todaytime: 12.7 }
    const done = onHide()
    // The request has to reach the handler first, as `release` is assigned there.
    await flush()
    t.store.audioplay.todaytime += 3 // still listening while the report travels
    release()
    await done
    // 12.7 + 3 = 15.7, less the 12 whole seconds reported, leaves 3.7. Setting the count to 0
    // would lose the fraction and the 3 new seconds.
    expect(t.store.audioplay.todaytime).toBeCloseTo(3.7)
  })

  // The refusal rejects the report, so the subtraction after it never runs; `onHide` swallows the
  // rejection and still resolves.
  it('a failed report keeps its time for the next report', async () => {
    t.fake.http.reply('POST', 'book/statistics', fail('繁忙'))
    t.store.audio = { ...book }
    await onHide()
    expect(t.store.audio.todaytime).toBe(40.9)
  })
})

describe('TabMask', () => {
  it('ten layers of the per-layer alpha give the overall opacity', () => {
    // Stacked layers multiply what they let through: ten layers of about 0.067 let through 0.933
    // to the tenth power, about 0.5.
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
    // A fade of 100 ms over ten pairs makes a step of 10 ms: 2 views after the first step, 8 after
    // the fourth.
    mask.show(100)
    vi.advanceTimersByTime(10)
    expect(t.fake.overlay.visibleCount()).toBe(2)
    vi.advanceTimersByTime(30)
    expect(t.fake.overlay.visibleCount()).toBe(8)
    mask.hide()
    // Long enough for the rest of the fade to have run, so a count of 0 shows that `hide`
    // cancelled the remaining steps.
    vi.advanceTimersByTime(100)
    expect(t.fake.overlay.visibleCount()).toBe(0)
    mask.show(100)
    vi.advanceTimersByTime(1000)
    expect(t.fake.overlay.visibleCount()).toBe(20)
    // A finished fade leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap on any view calls fn', () => {
    let taps = 0
    // The mask is never shown here: the views take taps from construction on.
    new TabMask({ fn: () => taps++ })
    t.fake.overlay.views[13]!.tap()
    expect(taps).toBe(1)
  })
})

// `onLaunch` has filled `cacheaudio` and no tab bar has taken it over, so the store's own episode
// record is still the empty one.
describe('hide before the saved episode was restored', () => {
  beforeEach(() => {
    t.fake.http.reply('POST', 'book/statistics', ok(null))
    setKey('audioplay', episode)
    onLaunch()
  })

  it('keeps the saved episode, and a later launch still finds it for the tab bar', async () => {
    await onHide()
    expect(getKey('audioplay')).toEqual(episode)
    onLaunch()
    expect(t.store.cacheaudio).toEqual(episode)
  })

  // A record with an `audiosrc` is real playback and wins over the saved one, even while the
  // restore is still pending.
  it('an episode started meanwhile is stored over it', async () => {
    const started = { ...episode, id: 78, audiosrc: '/media/e78.wav', current: 5 }
    t.store.audioplay = started
    await onHide()
    expect(getKey('audioplay')).toMatchObject({ id: 78, audiosrc: '/media/e78.wav', current: 5 })
  })

  it('once a tab bar restored it, the record of the store is stored as it stands', async () => {
    const { createFootnav } = await import('@/components/footnav/footnav')
    // `created()` moves the waiting record into the store and empties `cacheaudio`, which ends the
    // pending state that `onHide` checks.
    createFootnav({ codename: 'tuijian', footblock: true, watchindex: 0, num: 0 }).created()
    expect(t.store.cacheaudio).toEqual({})
    // Moved on from the saved 30, so the last check can tell the store's record from the old saved
    // one.
    t.store.audioplay.current = 50
    await onHide()
    expect(getKey('audioplay')).toMatchObject({ id: 77, current: 50, isplay: false })
  })
})
