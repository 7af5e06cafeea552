/*
 * Runs the book player model against a fake background player and checks the calls it makes, the
 * record it shows, the store, the saved resume points and the posted reports. A typical test logs
 * in, mounts a view, lets `startPlaying` carry it past the start delay to the first time update,
 * and then moves the book along with `tick`. Login comes before the first tap, because without a
 * user a tap only brings up a notice. The player and the store outlive a single view, so several
 * tests mount a second view to see what it takes over from the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { getKey, removeKey, sessionKeys, setKey } from '@/app/core/keys'
import { resetStore, setaudio } from '@/app/core/store'
import { emptyPlayerState, type PlayerState, type UserRecord } from '@/app/common/types'
import { previewNotice } from '@/app/player/preview'
import { timeText } from '@/app/player/playTime'
import { createMtaudio, type MtaudioProps } from './mtaudio'
import { login } from '@/testing/users'

const SRC_A = '/media/audio/600/a.wav'
const SRC_B = '/media/audio/300/b.wav'
/**
 * The mobile number of the user that `login()` signs in by default. Resume lists are stored per
 * number, so `resumeList` looks under this one.
 */
const MOBILE = '13800000002'

const bookA = { src: SRC_A, title: '浮生六记', author: '沈复', poster: '/api_upload/covers/book-1.png', time_free: 0 }
const bookB = { src: SRC_B, title: '人间词话', author: '王国维', poster: '/api_upload/covers/book-2.png', time_free: 0 }

let t: TestApp
const player = () => t.fake.backgroundAudio

/**
 * Props are reactive and `info` is copied, so no test alters the shared book. `created()` is
 * called by hand because no component runs the lifecycle here. Nothing destroys the view
 * afterwards: a test that wants it closed calls `destroyed()` itself, and a second `mount` shares
 * the player with the first.
 */
function mount(props: Partial<MtaudioProps> = {}) {
  const emitted: string[] = []
  const reactiveProps = reactive<MtaudioProps>({ bookid: 1, info: { ...bookA }, is_buy: false, ...props })
  const audio = createMtaudio(reactiveProps, (event) => emitted.push(event))
  audio.created()
  return { audio, emitted, props: reactiveProps }
}

/** Tap play, wait out the start delay, and deliver the first time update. */
async function startPlaying(audio: ReturnType<typeof mount>['audio'], duration = 600): Promise<void> {
  audio.playPause()
  // The player reports the stop of the previous track at once, long before the start delay ends.
  await flush()
  vi.advanceTimersByTime(1000)
  await flush()
  // This first update also gives the player its duration, which `playTo` uses when it is not
  // passed one.
  player().tick(0, duration)
}

/** Let the player run to `seconds` in time updates a few seconds apart. */
function playTo(seconds: number, from = 0, duration = player().duration): void {
  for (let s = from; s <= seconds; s += 5) player().tick(s, duration)
  // Lands exactly on the target when the span is no multiple of 5: `playTo(12)` ticks at 0, 5, 10
  // and then 12.
  if ((seconds - from) % 5 !== 0) player().tick(seconds, duration)
}

/** Lets a navigation finish: its page module loads by a dynamic import. */
async function settle(): Promise<void> {
  // The first flush lets the pending promises get as far as the import, and the last one lets the
  // navigation finish once the module is there.
  await flush()
  await vi.dynamicImportSettled()
  await flush()
}

const reports = () => t.fake.http.sent('book/statistics').map((r) => r.body as Record<string, unknown>)
/**
 * `getKey` gives '' for a key that was not written, and a stored object may hold lists of other
 * numbers only. Both cases read as an empty list.
 */
const resumeList = () => {
  const lists = getKey('explainincisively')
  return lists ? (lists[MOBILE] ?? []) : []
}

/**
 * A complete record with only the named fields set, so that a saved entry or store record has the
 * full shape.
 */
function record(fields: Partial<PlayerState>): PlayerState {
  return { ...emptyPlayerState(), ...fields }
}

beforeEach(async () => {
  vi.useFakeTimers()
  t = setupTestApp()
  t.fake.http.reply('POST', 'book/statistics', ok(null))
  t.fake.http.reply('POST', 'mine/audio_play', ok(null))
  // Tests begin on the book's page, so a navigation made by the model shows up as a different top
  // route.
  await t.router.reLaunch('/pageA/bookdetails/bookdetails')
})
afterEach(() => {
  vi.useRealTimers()
  // The store is shared by the whole module; a book left in it would be picked up by the next
  // test's first view.
  resetStore()
})

describe('starting playback', () => {
  it('without a cached user shows the login notice and opens the login page after the confirm', async () => {
    const { audio } = mount()
    audio.playPause()
    const notice = t.fake.ui.openModal()!
    expect(notice).toMatchObject({ title: '提示', content: '请先登录', showCancel: false })
    // The login check comes before the player is touched: no stop, no source, no play.
    expect(player().calls).toEqual([])
    notice.answer(true)
    await settle()
    expect(t.router.top!.route).toBe('pages/public/login_app')
  })

  it('loads the book into the player and starts it 1000 ms later, showing the loading picture until the first time update', async () => {
    login()
    const { audio } = mount()
    audio.playPause()
    // The old track is stopped and the new source set within the tap itself; only `play` waits for
    // the delay.
    expect(player().calls).toEqual(['stop', `src ${SRC_A}`])
    expect([player().title, player().coverImgUrl, player().singer]).toEqual([bookA.title, bookA.poster, bookA.author])
    expect(audio.state.audioplay).toMatchObject({ src: SRC_A, title: bookA.title, coverImgUrl: bookA.poster, bookid: 1, isplay: true })
    expect(audio.state.loadingflag).toBe(true)
    await flush()
    // One millisecond short of the start, then the last one. The loading picture outlasts the
    // `play` call, because only a time update shows that sound is really arriving.
    vi.advanceTimersByTime(999)
    expect(player().calls).not.toContain('play')
    vi.advanceTimersByTime(1)
    expect(player().calls).toContain('play')
    await flush()
    expect(audio.state.loadingflag).toBe(true)
    player().tick(0, 600)
    expect(audio.state.loadingflag).toBe(false)
  })

  it('sends mine/audio_play once per component, on its first play', async () => {
    login()
    const first = mount()
    await startPlaying(first.audio)
    // An extra play event and a pause followed by a second start all belong to the same component,
    // so the service still gets a single record.
    player().fire('play')
    first.audio.playPause()
    first.audio.playPause()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(t.fake.http.sent('mine/audio_play').map((r) => r.body)).toEqual([{ book_id: 1, api_token: 'token-of-user-2' }])

    first.audio.destroyed()
    // The new view shows the playing book from the store: pause, then play again.
    const again = mount()
    expect(again.audio.state.audioplay.isplay).toBe(true)
    // The new view opens on a playing book, so the first tap pauses and the second one plays. That
    // is this component's first play, which brings the total to two.
    again.audio.playPause()
    again.audio.playPause()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(t.fake.http.sent('mine/audio_play')).toHaveLength(2)
  })

  it('sends one report at the first time update, from the store record', async () => {
    login()
    player().src = SRC_A
    player().pause()
    // A paused book with 33.5 s of listening not yet reported. Progress is the position's share of
    // the duration: 120 of 600 is 20. The ticks at 121 and 122 send nothing more and add a second
    // each, which leaves 2 in the store.
    setaudio(record({ src: SRC_A, bookid: 1, current: 120, current_value: 120, duration: '10:00', duration_value: 600, todaytime: 33.5 }))
    const { audio } = mount()
    audio.playPause()
    vi.advanceTimersByTime(1000)
    await flush()
    player().tick(120, 600)
    player().tick(121, 600)
    player().tick(122, 600)
    // Its seconds are handed over, under an id of its own; what is heard after counts anew.
    expect(reports()).toEqual([{ type: 'audio', progress: 20, times: 33.5, book_id: 1, report_id: expect.any(String), api_token: 'token-of-user-2' }])
    expect(t.store.audio.todaytime).toBeCloseTo(2)
  })

  it('a refused play record or report shows the service message and changes nothing', async () => {
    login()
    // Each refusal is used up by one request. The play record fails at the start and the report
    // fails at the stop, which fixes the order of the two messages.
    t.fake.http.replyOnce('POST', 'mine/audio_play', fail('服务器繁忙'))
    t.fake.http.replyOnce('POST', 'book/statistics', fail('统计失败'))
    const { audio } = mount()
    await startPlaying(audio)
    player().tick(120)
    player().stop()
    await flush()
    expect(t.fake.ui.toastTitles()).toEqual(['服务器繁忙', '统计失败'])
    // A stopped book is not playing: the store must not say so to the mini player or the next show.
    expect(t.store.audio).toMatchObject({ src: SRC_A, current: 120, isplay: false })
    expect(resumeList()).toMatchObject([{ bookid: 1, current_value: 120 }])
  })

  it('pausing within the start delay keeps the book paused', async () => {
    login()
    const { audio } = mount()
    audio.playPause()
    // The second tap falls inside the start delay. Advancing 2000 ms goes well past the 1000, so a
    // start that was still pending would show up as a `play` call.
    audio.playPause()
    vi.advanceTimersByTime(2000)
    await flush()
    expect(player().calls.filter((c) => c === 'play')).toEqual([])
    expect(player().paused).toBe(true)
    expect(audio.state.loadingflag).toBe(false)
  })
})

describe('time updates', () => {
  it('keep the record shown and the store in step: position, duration text, listening time', async () => {
    login()
    const { audio } = mount()
    await startPlaying(audio)
    player().tick(0.25, 600)
    player().tick(61.7, 600)
    // Positions are cut to whole seconds: 61.7 becomes 61 in both fields. The duration is kept
    // twice, as the text '10:00' and as the number 600.
    expect(audio.state.audioplay).toMatchObject({ current: 61, current_value: 61, duration: '10:00', duration_value: 600, isplay: true })
    // The quarter second heard counts; the jump to 61.7 s is a seek, not listening.
    expect(audio.state.audioplay.todaytime).toBeCloseTo(0.25)
    // Identity, not equality: the view and the store share one record, so a change made through
    // either is seen by both.
    expect(t.store.audio).toBe(audio.state.audioplay)
  })

  it('a book heard from the start is not sent back to 0 by the first time update', async () => {
    login()
    const { audio } = mount()
    audio.playPause()
    await flush()
    vi.advanceTimersByTime(1000)
    await flush()
    // The player began the new source on its own and is a second in when the handlers attach.
    player().tick(1.2, 600)
    player().tick(1.5, 600)
    expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual([])
    expect(audio.state.audioplay.current).toBe(1)
  })

  it('pausing and playing again in a reopened view resumes where the book is, not where the view opened', async () => {
    login()
    const first = mount()
    await startPlaying(first.audio)
    player().tick(100)
    first.audio.destroyed()
    const again = mount()
    // The book played on while no view was open, and the reopened view follows it from 100 to 300.
    player().tick(300)
    expect(again.audio.state.audioplay.current).toBe(300)
    again.audio.playPause()
    again.audio.playPause()
    vi.advanceTimersByTime(1000)
    await flush()
    player().calls.length = 0
    // The seek is issued with the first update after the restart. It has to aim at 300, where the
    // pause fell; 100 would mean the view had kept the position it was mounted with.
    player().tick(301)
    expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 300'])
  })

  it('at the end pause the player; the end of track stores, saves, reports 100 and emits canvaspreservation', async () => {
    login()
    const { audio, emitted } = mount({ info: { ...bookA, time_free: 1 } })
    await startPlaying(audio, 90)
    player().tick(90, 90)
    expect(player().calls.at(-1)).toBe('pause')
    // Kept before the end event, because the view then swaps in an empty record while the finished
    // one goes to the store.
    const finished = audio.state.audioplay
    expect(finished.isplay).toBe(false)
    player().fire('ended')
    await flush()
    expect(t.store.audio).toBe(finished)
    expect(resumeList()).toMatchObject([{ bookid: 1, src: SRC_A, current_value: 90 }])
    expect(reports()).toMatchObject([{ progress: 100, book_id: 1 }])
    expect(emitted).toEqual(['canvaspreservation'])
    // The empty record keeps the book's id, so the view still knows which book it stands for.
    expect(audio.state.audioplay).toMatchObject({ src: '', bookid: 1, current: 0 })
  })
})

describe('the seven-minute preview', () => {
  async function reachLimit(props: Partial<MtaudioProps> = {}, fields: Partial<UserRecord> = {}) {
    login(fields)
    const mounted = mount(props)
    await startPlaying(mounted.audio)
    // Drops the calls of the start, so a test sees only what reaching the limit causes.
    player().calls.length = 0
    playTo(420)
    return mounted
  }

  it('at 420 s sends a user without VIP back to 0, pauses, and leads to the VIP page', async () => {
    const { audio } = await reachLimit()
    // The order counts: back to the start first, then the pause, so the book is left standing at
    // 0.
    expect(player().calls).toEqual(['seek 0', 'pause'])
    expect(audio.state.audioplay).toMatchObject({ current: 0, current_value: 0 })
    const notice = t.fake.ui.openModal()!
    expect(notice.content).toBe(previewNotice)
    // The line above ties the notice to the shared constant, this one pins the text itself, line
    // break included.
    expect(notice.content).toBe('非VIP只能试听试看7分钟\r\n成为VIP收听收看完成版')
    notice.answer(true)
    await settle()
    expect(t.router.top!.route).toBe('pages/user/renew/renew')
  })

  it('applies again after playing again from 0', async () => {
    const { audio } = await reachLimit()
    t.fake.ui.openModal()!.answer(false)
    await flush()
    // The player reports its position after the seek. Playing from 0 arms the limit anew, so the
    // second run to 420 brings a second notice.
    player().tick(0)
    audio.playPause()
    playTo(420, 0)
    expect(t.fake.ui.modals.map((m) => m.content)).toEqual([previewNotice, previewNotice])
  })

  // `time_free` has to count both as a number and as text, and `vip_end_time` is in seconds since
  // the epoch. One reason is enough to lift the limit.
  it.each([
    ['a book free to hear', { info: { ...bookA, time_free: 1 } }, {}],
    ['a book free to hear, as text', { info: { ...bookA, time_free: '1' } }, {}],
    ['a bought book', { is_buy: true }, {}],
    ['a VIP user', {}, { vip_end_time: 1900000000 }],
  ] as const)('does not apply to %s', async (_, props, fields) => {
    await reachLimit(props as Partial<MtaudioProps>, fields)
    // Goes on from 425 so that the updates stay 5 s apart. The run ends at 600, the book's full
    // length, where a pause is expected anyway; that is why only the seek to 0 and the notice are
    // ruled out.
    playTo(600, 425)
    expect(player().calls).not.toContain('seek 0')
    expect(t.fake.ui.modals).toEqual([])
  })

  it.each([
    ['whose end time has passed', { vip_end_time: Math.trunc(Date.now() / 1000) - 86400 }, ''],
    ['whose stored end date has passed', {}, '2020-01-31'],
  ])('applies to a VIP %s', async (_, fields, storedEnd) => {
    if (storedEnd) setKey('vip_end_time', storedEnd)
    await reachLimit({}, fields)
    expect(player().calls).toEqual(['seek 0', 'pause'])
    expect(t.fake.ui.openModal()?.content).toBe(previewNotice)
  })

  it('goes on applying after the component is destroyed', async () => {
    login()
    const { audio } = mount()
    await startPlaying(audio)
    audio.destroyed()
    // The view is destroyed and its page left, yet the book plays on, so the limit has to belong
    // to the playback and not to the view. The call log was not cleared in this test, hence the
    // look at its last two entries.
    await t.router.reLaunch('/pages/index/index')
    playTo(420)
    expect(player().calls.slice(-2)).toEqual(['seek 0', 'pause'])
    expect(t.fake.ui.openModal()?.content).toBe(previewNotice)
  })
})

describe('the slider', () => {
  // Leaves the book playing at 30 s with an empty call log, so a seek found later comes from the
  // slider.
  async function playing(props: Partial<MtaudioProps> = {}, fields: Partial<UserRecord> = {}) {
    login(fields)
    const mounted = mount(props)
    await startPlaying(mounted.audio)
    player().tick(30)
    player().calls.length = 0
    return mounted
  }

  it('moves the time text while dragging; time updates do not fight the knob', async () => {
    const { audio } = await playing()
    audio.sliderChanging(200)
    // An update that arrives during the drag must not pull the knob back to 31: the text stays at
    // 200 s, which is '03:20'. The release seeks and ends the drag, after which updates move the
    // position again.
    player().tick(31)
    expect(timeText(audio.state.audioplay)).toBe('03:20/10:00')
    audio.sliderChange(200)
    expect(player().calls).toEqual(['seek 200'])
    player().tick(201)
    expect(audio.state.audioplay.current).toBe(201)
  })

  it('released at 420 s or later by a user without VIP: no seek, the notice once per arming', async () => {
    const { audio } = await playing()
    audio.sliderChanging(450)
    audio.sliderChange(450)
    expect(player().calls).not.toContain('seek 450')
    expect(t.fake.ui.modals.map((m) => m.content)).toEqual([previewNotice])
    // A refused release does not leave the knob at 450; the position goes back to 0.
    expect(audio.state.audioplay.current).toBe(0)
    // The limit has already been announced and the book has not been played from 0 since, so
    // another release past it stays silent.
    audio.sliderChange(500)
    expect(t.fake.ui.modals).toHaveLength(1)
  })

  it('released at 420 s or later on a bought book: nothing moves and no notice shows', async () => {
    const { audio } = await playing({ is_buy: true })
    audio.sliderChanging(450)
    audio.sliderChange(450)
    expect(player().calls).toEqual([])
    expect(t.fake.ui.modals).toEqual([])
    expect(audio.state.audioplay.current).toBe(30)
  })

  it.each([
    ['a VIP user', {}, { vip_end_time: 1900000000 }],
    ['a book free to hear', { info: { ...bookA, time_free: 1 } }, {}],
  ] as const)('released at 450 s by %s seeks there', async (_, props, fields) => {
    const { audio } = await playing(props as Partial<MtaudioProps>, fields)
    // 450 lies past the 420 s limit, so the seek shows that both kinds of listener are exempt from
    // it on the slider too.
    audio.sliderChange(450)
    expect(player().calls).toEqual(['seek 450'])
    expect(audio.state.audioplay).toMatchObject({ current: 450, current_value: 450 })
  })

  it('a drag that ends where it began still ends the drag', async () => {
    const { audio } = await playing()
    audio.sliderChanging(30)
    // No change is delivered for a drag that returns to its starting point, so this call alone has
    // to end it. Otherwise the update to 40 would be ignored as if the drag were still going on.
    audio.sliderDragEnd()
    player().tick(40)
    expect(audio.state.audioplay.current).toBe(40)
  })
})

describe('skips of 15 s', () => {
  // The fourth column is the expected player call, with null for none. A skip that would leave the
  // book is dropped, not shortened: 590 + 15 is 605, past the 600 s. Landing exactly on the start,
  // 15 - 15 = 0, is dropped as well.
  it.each([
    ['forward', 100, 'skipForward', 'seek 115', 115],
    ['back', 100, 'skipBack', 'seek 85', 85],
    ['forward near the end', 590, 'skipForward', null, 590],
    ['back near the start', 15, 'skipBack', null, 15],
  ] as const)('%s from %i s', async (_, from, skip, call, after) => {
    // A VIP user, because 590 s lies beyond the preview limit, which would otherwise step in.
    login({ vip_end_time: 1900000000 })
    const { audio } = mount()
    await startPlaying(audio)
    player().tick(from)
    player().calls.length = 0
    audio[skip]()
    expect(player().calls).toEqual(call ? [call] : [])
    expect(audio.state.audioplay).toMatchObject({ current: after, current_value: after })
  })

  it('do nothing while paused', async () => {
    login()
    const { audio } = mount()
    await startPlaying(audio)
    player().tick(100)
    audio.playPause()
    player().calls.length = 0
    audio.skipForward()
    audio.skipBack()
    expect(player().calls).toEqual([])
  })
})

describe('the resume list', () => {
  // Plays a book to one position and closes its view, which is what saves the point. The default
  // source is built from the id in the same way as the prepared lists, so a returning book matches
  // its entry.
  async function listenAndLeave(bookid: number, position: number, src = `/media/audio/600/book-${bookid}.wav`) {
    const { audio } = mount({ bookid, info: { ...bookA, src } })
    await startPlaying(audio)
    player().tick(position)
    audio.destroyed()
  }

  it('saves the point when the view closes, and a later visit seeks there 500 ms after the first time update', async () => {
    login()
    await listenAndLeave(1, 200, SRC_A)
    expect(resumeList()).toMatchObject([{ bookid: 1, src: SRC_A, current_value: 200 }])

    // The book was closed from the mini player; the next visit starts it afresh.
    player().stop()
    // With the store empty the next view has only the saved list to go by, and it takes the 200
    // from there when it is mounted.
    resetStore()
    await flush()
    const { audio } = mount()
    expect(audio.state.currkey).toBe(200)
    await startPlaying(audio)
    player().calls.length = 0
    // The delay runs from the first time update, which `startPlaying` has just delivered.
    vi.advanceTimersByTime(499)
    expect(player().calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(player().calls).toEqual(['seek 200'])
  })

  it('waits 1000 ms on iOS, and never seeks past the duration', async () => {
    login()
    t.fake.system.setIos()
    // A's 250 lies within its 600 s and is sought after the longer wait. B's 400 lies beyond the
    // 300 s it turns out to have, so no seek follows.
    setKey('explainincisively', { [MOBILE]: [record({ src: SRC_A, bookid: 1, current_value: 250 }), record({ src: SRC_B, bookid: 2, current_value: 400 })] })
    const a = mount()
    await startPlaying(a.audio)
    player().calls.length = 0
    vi.advanceTimersByTime(999)
    expect(player().calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(player().calls).toEqual(['seek 250'])

    const b = mount({ bookid: 2, info: { ...bookB } })
    await startPlaying(b.audio, 300)
    player().calls.length = 0
    vi.advanceTimersByTime(1000)
    expect(player().calls).toEqual([])
  })

  it.each([
    ['a guest', { is_guest: 1 }],
    ['a user without a mobile number', { mobile: '' }],
  ])('is not kept for %s', async (_, fields) => {
    login(fields)
    await listenAndLeave(1, 200, SRC_A)
    // Lists are filed under a mobile number. For these users the key is not written at all, so
    // even an empty list would fail here.
    expect(getKey('explainincisively')).toBe('')
  })

  it('the sixteenth book pushes out the oldest; listening again updates the entry where it stands', async () => {
    login()
    // A full list of fifteen, ids 1 to 15 with the oldest first. The entry under the other number
    // is there to show that a save leaves other users' lists alone.
    const fifteen = Array.from({ length: 15 }, (_, i) => record({ src: `/media/audio/600/book-${i + 1}.wav`, bookid: i + 1, current_value: 10 }))
    setKey('explainincisively', { [MOBILE]: fifteen, '13900000009': [record({ src: SRC_B, bookid: 2 })] })
    await listenAndLeave(16, 100)
    // Book 1 is gone and 16 stands last: the fourteen generated ids run from 2 to 15.
    expect(resumeList().map((r) => r.bookid)).toEqual([...Array.from({ length: 14 }, (_, i) => i + 2), 16])

    // Book 5 is already listed, so only its point changes. The order of ids stays the same, which
    // means hearing a book again does not make it the newest.
    await listenAndLeave(5, 300)
    const list = resumeList()
    expect(list.map((r) => r.bookid)).toEqual([...Array.from({ length: 14 }, (_, i) => i + 2), 16])
    expect(list.find((r) => r.bookid === 5)?.current_value).toBe(300)
    expect(getKey('explainincisively')).toMatchObject({ '13900000009': [{ bookid: 2 }] })
  })

  it('drops entries without a source when the view opens; ids compare as numbers', async () => {
    login()
    // The first entry has no source and is removed as soon as the view opens, without playing. The
    // second holds its id as text, still matches the numeric 1 of the props, and stays text in the
    // list.
    setKey('explainincisively', { [MOBILE]: [record({ bookid: 3 }), record({ src: SRC_A, bookid: '1', current_value: 77 })] })
    const { audio } = mount({ bookid: 1 })
    expect(audio.state.currkey).toBe(77)
    expect(resumeList().map((r) => r.bookid)).toEqual(['1'])
  })

  it('is not sought when the store already holds this book: its position is newer', async () => {
    login()
    // The saved point of 50 is older than the 300 in the store. The book sits paused in the player
    // under the same source, so the view takes the store's record itself and not a copy.
    setKey('explainincisively', { [MOBILE]: [record({ src: SRC_A, bookid: 1, current_value: 50 })] })
    player().src = SRC_A
    player().pause()
    setaudio(record({ src: SRC_A, bookid: 1, current: 300, current_value: 300, duration: '10:00', duration_value: 600 }))
    const { audio } = mount()
    expect(audio.state.audioplay).toBe(t.store.audio)
    expect(timeText(audio.state.audioplay)).toBe('05:00/10:00')
    audio.playPause()
    vi.advanceTimersByTime(1000)
    await flush()
    player().tick(300)
    // Long enough for the delayed seek to a saved point to have run. The single seek to 300 shows
    // that the 50 was passed over.
    vi.advanceTimersByTime(2000)
    expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 300'])
  })

  it('the one-shot seek is dropped when another track is loaded meanwhile', async () => {
    login()
    setKey('explainincisively', { [MOBILE]: [record({ src: SRC_A, bookid: 1, current_value: 250 })] })
    const { audio } = mount()
    await startPlaying(audio)
    // The seek is already pending at this moment. It has to check the player's source when it
    // fires, or it would move the episode to the book's 250 s.
    player().src = '/media/audio/120/episode.wav'
    player().calls.length = 0
    vi.advanceTimersByTime(1000)
    expect(player().calls).toEqual([])
  })
})

describe('tracks that are not this book', () => {
  it('another track in the player shows an empty record', () => {
    login()
    // The store still names this book, but the player holds something else. What the player holds
    // decides, so the view does not show the 80 s.
    player().src = '/media/audio/120/episode.wav'
    setaudio(record({ src: SRC_A, bookid: 1, current: 80 }))
    const { audio } = mount()
    expect(audio.state.audioplay).toEqual({ ...emptyPlayerState(), bookid: 1 })
  })

  it('opening B while A plays shows B empty; playing B stops A, which keeps its point, and B takes the store', async () => {
    login()
    const a = mount()
    await startPlaying(a.audio)
    player().tick(120)
    a.audio.destroyed()
    // Held on to so that the end of the test can show that B got a record of its own and did not
    // write over A's.
    const recordA = t.store.audio

    const b = mount({ bookid: 2, info: { ...bookB } })
    expect(b.audio.state.audioplay).toMatchObject({ src: '', bookid: 2 })
    player().calls.length = 0
    b.audio.playPause()
    expect(player().calls).toEqual(['stop', `src ${SRC_B}`])
    await flush()
    // Sent because of the stop that B's start causes, although A's view is already gone: 120 of
    // 600 s is 20.
    expect(reports()).toMatchObject([{ book_id: 1, progress: 20 }])
    vi.advanceTimersByTime(1000)
    await flush()
    player().tick(0, 300)
    player().tick(10, 300)
    expect(t.store.audio).toMatchObject({ src: SRC_B, bookid: 2, current: 10 })
    expect(recordA).toMatchObject({ src: SRC_A, current: 120 })
    // B's point is saved while it plays.
    expect(resumeList()).toMatchObject([
      { bookid: 1, current_value: 120 },
      { bookid: 2, current_value: 10 },
    ])
  })

  it('events of another track leave the store and the record alone', async () => {
    login()
    const { audio } = mount()
    await startPlaying(audio)
    player().tick(50)
    // A copy, because the store's record is live and would otherwise be compared with itself.
    const before = { ...t.store.audio }
    // The source changes without a stop event, so the handlers are still attached and have to
    // recognise the events that follow as another track's.
    player().src = '/media/audio/120/episode.wav'
    player().tick(5, 120)
    player().fire('pause')
    player().fire('ended')
    player().fire('error')
    expect({ ...t.store.audio }).toEqual(before)
    expect(reports()).toEqual([])
  })
})

describe('stop and error', () => {
  it('a stop hands the record to the store, saves the point, reports, and shows an empty record', async () => {
    login()
    const { audio } = mount()
    await startPlaying(audio)
    player().tick(300)
    const shown = audio.state.audioplay
    player().stop()
    await flush()
    expect(t.store.audio).toBe(shown)
    expect(resumeList()).toMatchObject([{ bookid: 1, current_value: 300 }])
    // 300 of 600 s. `toMatchObject` also compares array lengths, so this rules out a second
    // report.
    expect(reports()).toMatchObject([{ book_id: 1, progress: 50 }])
    expect(audio.state.audioplay).toMatchObject({ src: '', bookid: 1 })
  })

  it('an error is handled like a stop', async () => {
    login()
    const { audio } = mount()
    await startPlaying(audio)
    player().tick(60)
    player().fire('error')
    expect(t.store.audio).toMatchObject({ src: SRC_A, current: 60 })
    expect(reports()).toMatchObject([{ book_id: 1, progress: 10 }])
    expect(audio.state.audioplay.src).toBe('')
  })

  it('the mini player closing the book: the stop keeps the point and reports, the emptied store stays empty', async () => {
    login()
    const { audio } = mount()
    await startPlaying(audio)
    player().tick(300)
    audio.destroyed()
    // The close stops the player (its stop event comes at once) and then empties the store.
    player().stop()
    setaudio(emptyPlayerState())
    await flush()
    // Late events after the store was emptied: a time update and another stop. Neither may write
    // the book back, and the single report expected below shows that the second stop adds none.
    player().tick(0)
    player().fire('stop')
    expect(t.store.audio.src).toBe('')
    expect(resumeList()).toMatchObject([{ bookid: 1, current_value: 300 }])
    expect(reports()).toMatchObject([{ book_id: 1, progress: 50 }])
  })

  it('a stop after the store was emptied does not bring the book back', async () => {
    login()
    const { audio } = mount()
    await startPlaying(audio)
    player().tick(300)
    audio.destroyed()
    // The opposite order to the test before: the stop finds no book in the store, so it neither
    // reports nor puts anything back. Code that empties the store first therefore has to send the
    // report itself.
    setaudio(emptyPlayerState())
    player().stop()
    await flush()
    player().tick(0)
    expect(t.store.audio.src).toBe('')
    expect(reports()).toEqual([])
  })

  it('a stop at logout sends no report', async () => {
    login()
    const { audio } = mount()
    await startPlaying(audio)
    player().tick(300)
    // The session's keys go first, as at a logout, so by the time the stop event arrives there is
    // no user to report for.
    for (const key of sessionKeys) removeKey(key)
    player().stop()
    await flush()
    expect(reports()).toEqual([])
  })
})

describe('destroy', () => {
  it('hands the record shown to the store', async () => {
    login()
    const { audio } = mount()
    await startPlaying(audio)
    player().tick(40)
    // The store is emptied while the view still shows the book, so the record found there
    // afterwards can only have come from the view being destroyed.
    setaudio(emptyPlayerState())
    audio.destroyed()
    expect(t.store.audio).toMatchObject({ src: SRC_A, current: 40 })
    expect(audio.state.ispages).toBe(false)
  })

  it('a view that never loaded its book leaves the store and that book’s saved point alone', async () => {
    login()
    setKey('explainincisively', { [MOBILE]: [record({ src: SRC_B, bookid: 2, current_value: 150 })] })
    const a = mount()
    await startPlaying(a.audio)
    player().tick(40)
    const b = mount({ bookid: 2, info: { ...bookB } })
    // This view holds just an empty record. Handing that over would push the playing book out of
    // the store and replace the saved 150 with 0.
    b.audio.destroyed()
    expect(t.store.audio).toMatchObject({ src: SRC_A, current: 40 })
    expect(resumeList().find((r) => r.bookid === 2)?.current_value).toBe(150)
  })
})

describe('playing again after the end or an error', () => {
  /** Play the book again in the same view and let it run to `seconds`. */
  async function replay(audio: ReturnType<typeof mount>['audio'], seconds: number, duration: number) {
    player().calls.length = 0
    audio.playPause()
    // The view must be ready for a whole new start: the loading picture returns with the tap,
    // before any delay has passed.
    expect(audio.state.loadingflag).toBe(true)
    await flush()
    vi.advanceTimersByTime(1000)
    await flush()
    playTo(seconds, 0, duration)
  }

  it('after the end of track the new start owns the view: time, loading picture, store, resume point', async () => {
    login()
    const { audio } = mount({ info: { ...bookA, time_free: 1 } })
    await startPlaying(audio, 90)
    playTo(90, 0, 90)
    player().fire('ended')
    await flush()
    expect(reports()).toHaveLength(1)

    await replay(audio, 20, 90)
    // The same source is loaded afresh, with a stop before it, and not simply played on from the
    // end.
    expect(player().calls.slice(0, 2)).toEqual(['stop', `src ${SRC_A}`])
    expect(audio.state.loadingflag).toBe(false)
    expect(timeText(audio.state.audioplay)).toBe('00:20/1:30')
    expect(audio.state.audioplay).toMatchObject({ src: SRC_A, isplay: true })
    expect(t.store.audio).toBe(audio.state.audioplay)
    // The finished start reported once; replaying does not report it again.
    expect(reports()).toHaveLength(1)
    audio.destroyed()
    // The point of the second run replaces the 90 that the end of the first one saved.
    expect(resumeList()).toMatchObject([{ bookid: 1, current_value: 20 }])
  })

  it('after an error the seven-minute limit still applies to a user without VIP', async () => {
    login()
    const { audio } = mount()
    await startPlaying(audio)
    playTo(60)
    player().fire('error')
    expect(audio.state.audioplay.src).toBe('')
    // After an error the store keeps the book and its position but no longer marks it as playing.
    expect(t.store.audio).toMatchObject({ src: SRC_A, current: 60, isplay: false })

    // The failed start had reached only 60 s, so the limit comes from the new start. It has to be
    // armed again although the view is the same.
    await replay(audio, 420, 600)
    expect(player().calls.slice(-2)).toEqual(['seek 0', 'pause'])
    expect(t.fake.ui.openModal()?.content).toBe(previewNotice)
    expect(t.store.audio).toBe(audio.state.audioplay)
  })

  it('after a stop the view plays the book again and keeps its record', async () => {
    login()
    const { audio } = mount()
    await startPlaying(audio)
    playTo(100)
    player().stop()
    await replay(audio, 30, 600)
    expect(timeText(audio.state.audioplay)).toBe('00:30/10:00')
    // The new record has to be the one in the store too. If the view kept an old one, its time
    // would move while the store stood still.
    expect(t.store.audio).toBe(audio.state.audioplay)
  })
})

describe('a book heard to its end', () => {
  it('reopened from the store, starts from the beginning on the first tap', async () => {
    login()
    const first = mount({ info: { ...bookA, time_free: 1 } })
    await startPlaying(first.audio, 90)
    playTo(90, 0, 90)
    player().fire('ended')
    await flush()
    first.audio.destroyed()

    const again = mount({ info: { ...bookA, time_free: 1 } })
    player().calls.length = 0
    // The store holds the finished book at 90 of 90 s. The tap itself puts the position back to 0,
    // before the player has reported anything.
    again.audio.playPause()
    expect(timeText(again.audio.state.audioplay)).toBe('00:00/1:30')
    vi.advanceTimersByTime(1000)
    await flush()
    // The player's own position is passed on, whatever it is after the restart. Were the old 90
    // sought again, the book would be at its end and pause at once.
    player().tick(player().currentTime, 90)
    player().tick(1, 90)
    expect(player().calls).not.toContain('seek 90')
    expect(player().paused).toBe(false)
    expect(again.audio.state.audioplay).toMatchObject({ current: 1, isplay: true })
  })

  it.each([
    ['at the end', 90],
    ['within a second of the end', 89.6],
  ])('saved %s, a new visit does not seek there', async (_, point) => {
    login()
    setKey('explainincisively', { [MOBILE]: [record({ src: SRC_A, bookid: 1, current_value: point, duration_value: 90.4 })] })
    const { audio } = mount()
    await startPlaying(audio, 90.4)
    // Well past the 500 ms after which a saved point is sought, so an empty result means that no
    // seek was made and not that it is still to come.
    vi.advanceTimersByTime(2000)
    expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual([])
  })

  it('a point more than a second before the end is still resumed', async () => {
    login()
    // 88 of 90.4 s leaves 2.4 s, enough for the point to be resumed after the usual 500 ms.
    setKey('explainincisively', { [MOBILE]: [record({ src: SRC_A, bookid: 1, current_value: 88 })] })
    const { audio } = mount()
    await startPlaying(audio, 90.4)
    vi.advanceTimersByTime(500)
    expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 88'])
  })
})
