// The listener's roads through the one track session, with the fake player behaving like the web one:
// seconds heard against seconds the service credits, and where playback resumes after the event.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type { LoggedRequest } from '@/platform/fake/http'
import { getKey } from '../core/keys'
import { startLifecycle } from '../launch/lifecycle'
import { resetPendingReports } from './pendingReports'
import { logout } from '../launch/session'
import { resetStore } from '../core/store'
import { createMtaudio } from '@/components/mtaudio/mtaudio'
import { createGaudio } from '@/components/gaudio/gaudio'
import type AudiobookPage from '@/pageA/audiobook/audiobook'

type EpisodePage = ReturnType<typeof AudiobookPage>

const BOOK_SRC = '/media/audio/1200/book-1.wav'
/**
 * `time_free` 1 lifts the preview limit; the tests below play far beyond 420 s.
 */
const book = { src: BOOK_SRC, title: '浮生六记', author: '沈复', poster: '/api_upload/covers/book-1.png', time_free: 1 }
const episodeSrc = (id: number | string) => `/media/audio/300/ep${id}.wav`
/**
 * The resume lists are filed under this number, so it must be the mobile that `login()` uses.
 */
const MOBILE = '13800000002'

let t: TestApp
const player = () => t.fake.backgroundAudio

/**
 * The service's side: what it credits, a report id counted once, as the stand-in does. `hold` keeps
 * the answers back (a slow network); `lose` counts a report and never answers (the page died first);
 * `drop` never gets it (the page died before it left).
 */
function service() {
  // Keyed by report id, first arrival wins: a report sent again under its id adds nothing, while
  // the same seconds under a new id would show up as credited twice.
  const credited = new Map<string, { book_id: unknown; times: number }>()
  const held: (() => void)[] = []
  let mode: 'answer' | 'hold' | 'lose' | 'drop' = 'answer'
  const handler = (r: LoggedRequest) => {
    const body = r.body as { report_id: string; times: number; book_id: unknown }
    // Must come before the credit: this report never arrived.
    if (mode === 'drop') return new Promise<never>(() => {})
    if (!credited.has(body.report_id)) credited.set(body.report_id, { book_id: body.book_id, times: Number(body.times) })
    if (mode === 'lose') return new Promise<never>(() => {})
    // The seconds are credited now and only the answer waits, as with a slow reply to a request
    // already received.
    if (mode === 'hold') return new Promise<{ body: unknown }>((resolve) => held.push(() => resolve({ body: ok(null) })))
    return { body: ok(null) }
  }
  // A restart brings a new fake app without replies, so the handler is installed again; `credited`
  // stays, and totals run across the restart.
  const install = () => {
    t.fake.http.reply('POST', 'book/statistics', handler)
    t.fake.http.reply('POST', 'mine/audio_play', ok(null))
  }
  install()
  return {
    install,
    set mode(m: 'answer' | 'hold' | 'lose' | 'drop') {
      mode = m
    },
    // `splice(0)` empties the list first, so a report held after this call waits for the next
    // `release`.
    release: () => held.splice(0).forEach((answer) => answer()),
    /** Seconds credited, for one book or for all. */
    seconds: (bookId?: number) => [...credited.values()].filter((r) => bookId === undefined || Number(r.book_id) === bookId).reduce((n, r) => n + r.times, 0),
  }
}

/** Time updates every quarter second of narration from `from` to `to`; the seconds heard meanwhile. */
function playFor(from: number, to: number, duration = player().duration): number {
  let heardSeconds = 0
  // The small slack keeps the last step when adding quarters from an uneven start leaves `s` a
  // hair above `to`.
  for (let s = from; s <= to + 1e-9; s += 0.25) {
    const at = Math.round(s * 100) / 100
    const step = at - player().currentTime
    player().tick(at, duration)
    // A step above 0.5 s is a jump, not listening, and one of 0 or less adds nothing. From 0 to
    // 23.75 there are 95 steps of 0.25, so 23.75 s heard.
    if (step > 0 && step <= 0.5) heardSeconds += step
  }
  return heardSeconds
}

/** The app as a reload or a new start finds it: memory gone, the device's keys kept. */
function restart(): void {
  // Copied before anything is reset, since `setupTestApp` replaces the storage along with the app.
  const kept = t.fake.storage.keys().map((k) => [k, t.fake.storage.get(k)] as const)
  resetPendingReports()
  resetStore()
  t = setupTestApp()
  for (const [k, v] of kept) t.fake.storage.set(k, v)
}

/**
 * Unlike a full start, no time update is sent here; the first tick comes from the caller, with the
 * duration it wants.
 */
async function playBook() {
  await t.router.reLaunch('/pageA/bookdetails/bookdetails')
  const audio = createMtaudio(reactive({ bookid: 1, info: { ...book }, is_buy: false }), () => {})
  audio.created()
  audio.playPause()
  await flush()
  vi.advanceTimersByTime(1000)
  await flush()
  return audio
}

/**
 * Replies belong to the current fake app, so a test that restarts calls this again. Episodes 701
 * to 703 are numbers 1 to 3 of album 7.
 */
function albumAnswers(): void {
  const detail = (id: number) => ({
    id,
    name: `第${id - 700}集`,
    cover: '/api_upload/albums/album-7.png',
    album_id: 7,
    author: '林清远',
    audio_url: episodeSrc(id),
    audio_seconds: 300,
    is_vip: 0,
    is_free: 0,
    has_like: 0,
    introduction: '',
    rcmd_word: '',
    content: '',
  })
  const items = [701, 702, 703].map((id, i) => ({
    id,
    sort: i + 1,
    name: `第${i + 1}集`,
    audio_second_str: '05:00',
    audio_times: 0,
    comment_count: 0,
    out_time: '',
    is_vip: 0,
    is_free: 0,
  }))
  // The episode's id travels as `book_id`, and the answer is built from it so that each episode
  // gets its own track.
  t.fake.http.reply('GET', 'book/detail', (r: LoggedRequest) => ({ body: ok(detail(Number(r.query.book_id))) }))
  t.fake.http.reply('GET', 'audioBook/list', ok(items))
  t.fake.http.reply('GET', 'album/info', ok({ album_name: '红楼梦精讲', audio_books_count: 3, is_subscribe: 0, subscribe_times: 0 }))
  t.fake.http.reply('GET', 'book/comments', ok({ comment: [] }))
}

async function openEpisode(id: number): Promise<EpisodePage> {
  const entry = await t.router.navigateTo(`/pageA/audiobook/audiobook?id=${id}`)
  // The page's own loading has to finish before the flush lets the work it started settle.
  await entry.ready
  await flush()
  return entry.model as EpisodePage
}

// No service replies are set here: each test calls `service()` for its own totals.
beforeEach(() => {
  vi.useFakeTimers()
  t = setupTestApp()
  resetPendingReports()
  login()
})
afterEach(() => {
  resetPendingReports()
  vi.useRealTimers()
  resetStore()
})

describe('a second of listening is credited once', () => {
  it('an album after a restart: the kept record carries no counter, so nothing is reported again', async () => {
    const s = service()
    startLifecycle()
    albumAnswers()
    await t.router.reLaunch('/pages/webview/webview')
    await openEpisode(703)
    const n = playFor(0, 23.75, 300)
    t.fake.system.goBackground()
    await flush()
    // The counter is back at 0 in the kept record because the hide reported it. If 23.75 s stayed
    // there, the next start would report them again.
    expect(getKey('audioplay')).toMatchObject({ id: '703', todaytime: 0 })

    restart()
    s.install()
    albumAnswers()
    startLifecycle()
    await t.router.reLaunch('/pages/index/index').catch(() => {})
    await openEpisode(703)
    await flush()
    // Less than a second of difference allows for rounding; a repeated report would be off by
    // about 23 s.
    expect(Math.abs(s.seconds() - n)).toBeLessThan(1)
  })

  it('a book heard to its end, then hidden: the end report took its seconds', async () => {
    const s = service()
    startLifecycle()
    await playBook()
    const n = playFor(0, 89.75, 90)
    player().fire('ended')
    await flush()
    // The end has already reported the 89.75 s, so this hide must find nothing left to send.
    t.fake.system.goBackground()
    await flush()
    expect(Math.abs(s.seconds(1) - n)).toBeLessThan(1)
  })

  it('hidden twice while the first report travels slowly: the second carries only the seconds after it', async () => {
    const s = service()
    startLifecycle()
    await playBook()
    let n = playFor(0, 43.25, 1200)
    // The first report is credited but unanswered while listening goes on. The second must carry
    // about 16.75 s; the whole 60 s again would credit over 100.
    s.mode = 'hold'
    t.fake.system.goBackground()
    t.fake.system.comeForeground()
    n += playFor(43.5, 60, 1200)
    t.fake.system.goBackground()
    await flush()
    s.release()
    await flush()
    // A second release, for a report that went out only after the first answer arrived.
    s.release()
    await flush()
    expect(Math.abs(s.seconds(1) - n)).toBeLessThan(1)
  })

  it.each([
    ['reached the service, its answer did not reach the page', 'lose'],
    ['never left the dying page', 'drop'],
  ] as const)('a reload while the report at the hide %s', async (_, mode) => {
    // In both cases the page cannot tell whether the report arrived, so the device keeps it and
    // sends it again after the restart. With `lose` the id is already credited and adds nothing;
    // with `drop` this is its first arrival.
    const s = service()
    startLifecycle()
    await playBook()
    const n = playFor(0, 19, 1200)
    s.mode = mode
    t.fake.system.goBackground()
    await flush()

    restart()
    s.install()
    s.mode = 'answer'
    startLifecycle()
    await flush()
    // Another hide and return after the restart must neither add seconds nor leave a report
    // waiting.
    t.fake.system.goBackground()
    t.fake.system.comeForeground()
    await flush()
    expect(Math.abs(s.seconds(1) - n)).toBeLessThan(1)
    expect(getKey('listening_pending')).toEqual([])
  })
})

describe('listening time is not lost', () => {
  it('a logout reports the playing book under the login it was heard with', async () => {
    const s = service()
    startLifecycle()
    await playBook()
    const n = playFor(0, 39, 1200)
    // The report has to be built before the login is cleared, or it would carry no token; the last
    // check reads the token of every report sent.
    await logout()
    await flush()
    expect(Math.abs(s.seconds(1) - n)).toBeLessThan(1)
    expect(t.fake.http.sent('book/statistics').every((r) => (r.body as { api_token?: string }).api_token === 'token-of-user-2')).toBe(true)
  })

  it('an album episode started while a book plays from the mini player reports the book first', async () => {
    const s = service()
    startLifecycle()
    albumAnswers()
    const audio = await playBook()
    let n = playFor(0, 10, 1200)
    // The details page closes; the book plays on under the mini player.
    audio.destroyed()
    // With the details page gone, the mini player is the component left while the book goes on;
    // its 29 s join the 10 s heard before.
    createGaudio({ down: false })
    n += playFor(10.25, 39, 1200)
    // Opening the episode puts another track into the player, so the 39 s must go out as book 1
    // and not under the episode.
    await openEpisode(701)
    await flush()
    expect(Math.abs(s.seconds(1) - n)).toBeLessThan(1)
  })
})

describe('where playback resumes', () => {
  // Answers -1 when no point is kept, so a comparison fails plainly instead of throwing.
  const bookPoint = () => (getKey('explainincisively') || {})[MOBILE]?.find((r) => Number(r.bookid) === 1)?.current_value ?? -1

  it('a book keeps its point while it plays, after its page closed, so a killed app loses a few seconds at most', async () => {
    service()
    startLifecycle()
    const audio = await playBook()
    playFor(0, 300, 1200)
    audio.destroyed()
    playFor(300.25, 902.75, 1200)
    // Killed: no event at all. What the device keeps is all there is.
    expect(bookPoint()).toBeGreaterThanOrEqual(902.75 - 5)
    // Neither a pause nor a hide came before this, so the point can only have been saved by the
    // time updates, at most 5 s behind 902.75.
    restart()
    startLifecycle()
    service()
    const again = await playBook()
    // The first update gives the player its length; the seek to the kept point is expected within
    // the half second that follows.
    player().tick(0, 1200)
    vi.advanceTimersByTime(500)
    expect(player().calls.at(-1)).toBe(`seek ${Math.trunc(bookPoint())}`)
    expect(bookPoint()).toBeGreaterThanOrEqual(898)
    void again
  })

  // The events are functions because this table is built before `beforeEach` has made an app; `t`
  // is read when they run.
  it.each([
    ['hidden', () => t.fake.system.goBackground()],
    ['paused', () => player().pause()],
  ])('a book %s keeps its exact point', async (_, event) => {
    service()
    startLifecycle()
    await playBook()
    playFor(0, 204.75, 1200)
    event()
    await flush()
    // Points are kept in whole seconds, cut and not rounded: 204.75 becomes 204.
    expect(bookPoint()).toBe(204)
  })

  it('an episode opened by a reload or a link goes on where it stood, and its next pause keeps that point', async () => {
    service()
    startLifecycle()
    albumAnswers()
    await t.router.reLaunch('/pages/webview/webview')
    await openEpisode(702)
    playFor(0, 120, 300)
    player().pause()
    await flush()

    restart()
    service()
    albumAnswers()
    startLifecycle()
    // The saved episode is in the player at launch, before any tab bar.
    expect(t.store.audioplay).toMatchObject({ id: '702', current: 120, isplay: false })
    // The launch alone put the track back, paused; no page has been opened yet.
    expect(player().src).toBe(episodeSrc(702))
    const page = await t.router.reLaunch('/pageA/audiobook/audiobook?id=702')
    await page.ready
    await flush()
    // Opening the page must not load the track afresh, which would start it at 0 and let the next
    // pause overwrite 120.
    expect(player().currentTime).toBe(120)
    playFor(120.25, 126, 300)
    player().pause()
    await flush()
    expect(getKey('audioplay')).toMatchObject({ id: '702', current: 126 })
    // One record and not two: the pause at 126 replaces the one kept at 120 before the restart.
    expect((getKey('continuationaudio') || {})[MOBILE]).toEqual([expect.objectContaining({ id: '702', current: 126, isplay: false })])
  })
})

describe('a start the browser refuses', () => {
  it('the episode page offers play, and one tap starts the sound', async () => {
    service()
    startLifecycle()
    albumAnswers()
    // Browsers refuse sound that starts without a user gesture; set before the page opens, because
    // the page starts the episode by itself.
    player().refusePlay = true
    await t.router.reLaunch('/pages/webview/webview')
    const page = await openEpisode(701)
    await flush()
    expect(player().paused).toBe(true)
    // The page must follow the player's real state: showing it as playing would make the next tap
    // a pause.
    expect(page.state.audioplay.isplay).toBe(false)
    // The tap is the gesture the browser waited for.
    player().refusePlay = false
    page.playPause()
    await flush()
    expect(player().paused).toBe(false)
    expect(page.state.audioplay.isplay).toBe(true)
  })

  it('the book player drops its loading picture and offers play again', async () => {
    service()
    player().refusePlay = true
    const audio = await playBook()
    await flush()
    // No sound will arrive to end the loading, so the refusal itself has to clear it.
    expect(audio.state.loadingflag).toBe(false)
    expect(audio.state.audioplay.isplay).toBe(false)
    player().refusePlay = false
    audio.playPause()
    // The same second of fake time as in `playBook`, needed between the tap and the sound.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(player().paused).toBe(false)
    expect(audio.state.audioplay.isplay).toBe(true)
  })
})
