/*
 * Drives the book video player through a fake platform: each test mounts a player, lets the fake
 * video report plays and time updates, then reads back the video's calls, the store, the requests
 * and the notices. What the store and the cached user hold when the player is made or starts
 * decides the outcome, so tests log in and fill the store first. The player lives in an effect
 * scope, because its cleanup hangs on that scope being disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { setKey } from '@/app/core/keys'
import { previewNotice } from '@/app/player/preview'
import { setaudio } from '@/app/core/store'
import { emptyPlayerState, type PlayerState } from '@/app/common/types'
import { createMtvideo, type MtvideoProps } from './mtvideo'

let t: TestApp
const scopes: ReturnType<typeof effectScope>[] = []
/**
 * Unix seconds one day ahead, so a VIP end time set to it has not passed while the tests run.
 */
const future = Math.floor(Date.now() / 1000) + 86400

/**
 * Whether the store's record is adopted is decided inside createMtvideo, so a test must call
 * setaudio before mounting. The fake video exists only once attach has asked the platform for a
 * controller, hence the order here.
 */
function mount(props: Partial<MtvideoProps> = {}) {
  const scope = effectScope()
  scopes.push(scope)
  const player = scope.run(() => createMtvideo(reactive({ src: '/media/video/book-6.webm', poster: '', bookid: 6, is_buy: false, ...props })))!
  player.attach({})
  return { player, video: t.fake.video.last!, scope }
}

/** The user taps the view's play control and the video reports it. */
async function userPlays(video: ReturnType<typeof mount>['video']): Promise<void> {
  video.userPlays()
  await flush()
}

const plays = () => t.fake.http.sent('mine/video_play')

beforeEach(() => {
  t = setupTestApp()
  t.fake.http.reply('POST', 'mine/video_play', ok(null))
})
afterEach(() => {
  // splice(0) empties the list while handing out its scopes, so no scope carries over into the
  // next test. Stopping one that a test already stopped does nothing.
  for (const s of scopes.splice(0)) s.stop()
})

describe('starting the video', () => {
  it('without a cached user it pauses again and asks for a login; the confirm opens the login page', async () => {
    const { video } = mount()
    await userPlays(video)
    expect(video.paused).toBe(true)
    expect(plays()).toHaveLength(0)
    const notice = t.fake.ui.openModal()!
    expect(notice.content).toBe('请先登录')
    notice.answer(true)
    await flush()
    await vi.dynamicImportSettled()
    expect(t.router.top?.route).toBe('pages/public/login_app')
  })

  it('reports the play once per player, and pauses the narration', async () => {
    login()
    const { video } = mount()
    t.fake.backgroundAudio.src = '/media/audio/600/book-6.wav'
    await flush()
    await userPlays(video)
    video.pause()
    await flush()
    await userPlays(video)
    // The pause and second play reach the same handler, but isnunflag went false on the first
    // play, so one request is sent.
    expect(plays().map((r) => r.body)).toEqual([expect.objectContaining({ book_id: 6 })])
    expect(t.fake.backgroundAudio.paused).toBe(true)
    // A player made again (the tab shown again) reports its own first play.
    await userPlays(mount().video)
    expect(plays()).toHaveLength(2)
  })
})

describe('the book’s record', () => {
  it('adopts the store’s record of this book and starts from its position; time updates move it and hand it to the store', async () => {
    login()
    // The text id '6' must match the numeric prop 6. The record is reactive so that the identity
    // checks compare the same proxy the store and state give back.
    const record: PlayerState = reactive({ ...emptyPlayerState(), bookid: '6', current: 95, current_value: 95.4 })
    setaudio(record)
    const { player, video } = mount()
    expect(player.state.audioplay).toBe(record)
    expect(video.calls).toEqual(['seek 95.4'])
    await userPlays(video)
    video.tick(130.6)
    expect(t.store.audio).toBe(record)
    // 130.6 is cut to 130 for current and kept whole in current_value; the play handler has
    // replaced the text id with the number from the props.
    expect(record).toMatchObject({ current: 130, current_value: 130.6, bookid: 6 })
  })

  it('another book’s record is left alone: the video starts from 0 with a record of its own', () => {
    const other: PlayerState = reactive({ ...emptyPlayerState(), src: '/media/audio/600/book-2.wav', bookid: 2, current_value: 300 })
    setaudio(other)
    const { player, video } = mount()
    expect(player.state.audioplay).not.toBe(other)
    expect(player.state.audioplay.bookid).toBe(6)
    expect(video.calls).toEqual([])
  })
})

describe('the seven-minute limit', () => {
  // Each row gives a name, the player's props, the user's fields and whether the limit applies.
  it.each([
    ['a book that is free to hear', {}, {}, true],
    ['a bought book', { is_buy: true }, {}, false],
    ['a VIP', {}, { vip_end_time: future }, false],
  ])('%s: at 420 s the video goes back to 0 (%#)', async (_, props, user, limited) => {
    login(user)
    const { video } = mount(props)
    await userPlays(video)
    video.tick(419)
    expect(t.fake.ui.modals).toHaveLength(0)
    video.tick(420)
    // A late update after the limit was hit: it pauses and seeks again, but the notice must not
    // appear twice.
    video.tick(420.3)
    if (limited) {
      expect(video.paused).toBe(true)
      expect(video.currentTime).toBe(0)
      // The tick at 419 put the record in the store, so zeroing that same record at the limit
      // shows here without another setaudio.
      expect(t.store.audio.current).toBe(0)
      expect(t.fake.ui.modals.map((m) => m.content)).toEqual([previewNotice])
      t.fake.ui.openModal()!.answer(true)
      await flush()
      await vi.dynamicImportSettled()
      expect(t.router.top?.route).toBe('pages/user/renew/renew')
    } else {
      expect(video.paused).toBe(false)
      expect(t.store.audio.current).toBe(420)
      expect(t.fake.ui.modals).toHaveLength(0)
    }
  })

  it('the stored VIP end date counts as VIP too', async () => {
    login()
    const d = new Date(Date.now() + 3 * 86400_000)
    // Built from local date parts, with the zero-based month raised by one and both parts padded
    // to two digits.
    setKey('vip_end_time', `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`)
    const { video } = mount()
    await userPlays(video)
    video.tick(500)
    expect(t.fake.ui.modals).toHaveLength(0)
  })
})

describe('phone calls', () => {
  it('a call pauses the video; after it the video plays on only while its tab is shown', async () => {
    login()
    const { video } = mount()
    await userPlays(video)
    t.fake.calls.change('ringing')
    expect(video.paused).toBe(true)
    // isstateaudio is read when the call ends, not when it starts: false lets the video play on,
    // true leaves it paused.
    t.store.isstateaudio = false
    t.fake.calls.change('idle')
    expect(video.paused).toBe(false)
    t.fake.calls.change('active')
    t.store.isstateaudio = true
    t.fake.calls.change('idle')
    expect(video.paused).toBe(true)
  })

  it('the watch and the view go with the player', () => {
    const { video, scope } = mount()
    expect(t.fake.calls.watching).toBe(1)
    scope.stop()
    expect(t.fake.calls.watching).toBe(0)
    expect(video.released).toBe(true)
  })
})
