/*
 * Drives the tab bar without its view, against a fake player, a fake server and the app's own
 * store and router. A test first puts the store, the stored keys or a loaded book in place, then
 * mounts a bar, because restoring and tab selection happen in created(). Later changes reach the
 * bar through its two counters, and taps are judged by the router's stack. The bars share one
 * store and one player within a test, so a second bar sees what the first one did.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive, type EffectScope } from 'vue'
import { setupTestApp, type TestApp } from '@/testing/app'
import { getKey, setKey } from '@/app/core/keys'
import { setaudioplay } from '@/app/core/store'
import { emptyAlbumPlayState, type AlbumPlayState } from '@/app/common/types'
import { chooseSpeed } from '@/app/player/speed'
import { login } from '@/testing/users'
import { createFootnav, type FootnavProps } from './footnav'

let t: TestApp
let scopes: EffectScope[]

beforeEach(async () => {
  t = setupTestApp()
  scopes = []
  t.fake.http.reply('GET', 'index', { code: 4294901760, msg: 'ok', data: { today_lottery_count: 0 } })
  // The stack starts with the home page alone; the tap tests compare against exactly this one
  // entry.
  await t.router.reLaunch('/pages/index/index')
})
// Stopping the scopes ends the watchers of each mounted bar, so none of them reacts during a later
// test.
afterEach(() => scopes.forEach((s) => s.stop()))

/** Mounts a bar as a page would: its own scope, reactive props, then the mount step. */
function mount(over: Partial<FootnavProps> = {}) {
  // The bar watches watchindex and num, so the props must be reactive for a raised counter to be
  // noticed.
  const props = reactive<FootnavProps>({ codename: 'tuijian', footblock: true, watchindex: 0, num: 0, ...over })
  const scope = effectScope()
  scopes.push(scope)
  const nav = scope.run(() => createFootnav(props))!
  // Creating the bar only sets up state and watchers; the restore and the tab selection wait for
  // this call.
  nav.created()
  return { nav, props }
}

function episode(over: Partial<AlbumPlayState> = {}): AlbumPlayState {
  return {
    ...emptyAlbumPlayState(),
    id: 31,
    album_id: 7,
    audiosrc: '/media/ep31.wav',
    title: '第一集',
    cover: '/api_upload/album7.png',
    current: 42,
    isplay: true,
    ...over,
  }
}

describe('footnav mount', () => {
  it('restores nothing on a first launch; the centre shows no episode and its tap opens nothing', async () => {
    const { nav } = mount()
    expect(t.fake.backgroundAudio.calls).toEqual([])
    expect(nav.state.audioplay).toBe(t.store.audioplay)
    expect(nav.state.audioplay.isplay).toBe(false)
    // The empty record has no id, so tapCentre() returns before it navigates.
    await nav.tapCentre()
    expect(t.router.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('restores the cached episode into the player, paused at its position, with its author, album and speed, once per run', () => {
    login()
    chooseSpeed('album:7', 1.5)
    const saved = episode({ author: '易中天', album_name: '品三国', todaytime: 17 })
    setKey('audioplay', saved)
    // The record is put in both places: the stored key, which must survive the restore, and
    // cacheaudio, which the restore empties.
    t.store.cacheaudio = saved

    const first = mount()
    // The kept record stays until a newer one replaces it: a kill before the next save still finds it.
    expect(getKey('audioplay')).toEqual(saved)
    expect(t.store.cacheaudio).toEqual({})
    // Its seconds were kept and reported apart: the restored record starts a new count.
    expect(t.store.audioplay).toMatchObject({ id: 31, audiosrc: '/media/ep31.wav', current: 42, isplay: false, todaytime: 0 })
    // created() copies the store's record after the restore; copied earlier, the bar would keep
    // the empty one.
    expect(first.nav.state.audioplay).toBe(t.store.audioplay)
    const player = t.fake.backgroundAudio
    // The source comes first, then the pause and the seek to the saved 42, so the episode is ready
    // at its place without playing on.
    expect(player.calls).toEqual(['src /media/ep31.wav', 'pause', 'seek 42'])
    expect(player).toMatchObject({
      title: '第一集',
      singer: '易中天',
      album: '品三国',
      coverImgUrl: '/api_upload/album7.png',
      paused: true,
      playbackRate: 1.5,
      trackSkips: true,
    })

    // A second bar in the same run adds no player calls, so changing tabs does not pause or rewind
    // what is loaded.
    mount({ codename: 'faxian' })
    expect(player.calls).toEqual(['src /media/ep31.wav', 'pause', 'seek 42'])
  })

  it('keeps a book that was loaded before the first bar in the player and still restores the record', () => {
    // A source in store.audio means a book is loaded. The restore then fills the store's record
    // only and leaves the player alone.
    t.store.audio.src = '/media/book5.wav'
    t.store.cacheaudio = episode()
    mount()
    expect(t.fake.backgroundAudio.calls).toEqual([])
    expect(t.store.audioplay).toMatchObject({ id: 31, isplay: false })
  })

  it.each([
    ['an episode the player page started before the first bar', episode({ id: 2004, audiosrc: '/media/ep2004.wav' }), episode()],
    ['the store’s record when the kept one has no episode', episode({ id: '', audiosrc: '' }), emptyAlbumPlayState()],
  ])('keeps %s in the store and the player', (_, live, cached) => {
    // The record is made reactive first so that toBe can compare identity: Vue returns the same
    // proxy for an object that is already reactive.
    const record = reactive(live)
    setaudioplay(record)
    t.store.cacheaudio = cached
    setKey('audioplay', cached)
    const { nav } = mount()
    expect(t.store.audioplay).toBe(record)
    expect(nav.state.audioplay).toBe(record)
    expect(record.isplay).toBe(true)
    expect(t.fake.backgroundAudio.calls).toEqual([])
    // The cached record is used up even when the live one wins, so a later bar cannot bring it
    // back over the live one.
    expect(t.store.cacheaudio).toEqual({})
    expect(getKey('audioplay')).toEqual(cached)
  })

  it('with a book loaded, turns the playing episode record to not playing', () => {
    setaudioplay(episode({ isplay: true }))
    // The source is set after the record and before mount(), since created() checks it once, at
    // the end.
    t.store.audio.src = '/media/book5.wav'
    mount()
    expect(t.store.audioplay.isplay).toBe(false)
  })

  it('leaves a playing episode alone when no book is loaded', () => {
    setaudioplay(episode({ isplay: true }))
    const { nav } = mount()
    expect(nav.state.audioplay.isplay).toBe(true)
  })

  it.each(['tuijian', 'faxian', 'dingyue', 'wode'])('selects only the tab %s', (codename) => {
    const { nav } = mount({ codename })
    expect(nav.state.imagedata.filter((tab) => tab.selected).map((tab) => tab.key)).toEqual([codename])
  })
})

describe('footnav counters', () => {
  it('takes the store record again when watchindex is raised', async () => {
    const { nav, props } = mount()
    const before = nav.state.audioplay
    // This puts another record into the store, while the bar still holds the one it took at
    // mounting.
    setaudioplay(episode({ id: 40 }))
    // Watchers run on the next tick; waiting here proves that the store change alone does not
    // reach the bar.
    await nextTick()
    expect(nav.state.audioplay).toBe(before)
    props.watchindex++
    await nextTick()
    expect(nav.state.audioplay).toBe(t.store.audioplay)
    expect(nav.state.audioplay.id).toBe(40)
  })

  it('marks the episode not playing when num is raised with a book loaded, and only then', async () => {
    setaudioplay(episode({ isplay: true }))
    const { nav, props } = mount()
    // Raising num runs the same check as mounting; with no book source it changes nothing, so the
    // episode still shows as playing.
    props.num++
    await nextTick()
    expect(nav.state.audioplay.isplay).toBe(true)

    t.store.audio.src = '/media/book5.wav'
    // The source alone triggers nothing; the bar looks at it again only when num changes.
    props.num++
    await nextTick()
    expect(nav.state.audioplay.isplay).toBe(false)
  })
})

describe('footnav taps', () => {
  it('does nothing on the tab of the page that shows the bar', async () => {
    const shown = t.router.top
    const { nav } = mount()
    await nav.tapTab('tuijian')
    // The same page object must still be there: a redirect to the same tab would give an equal
    // route but reload the page.
    expect(t.router.stack).toEqual([shown])
  })

  it.each([
    ['faxian', 'pages/find/find', {}],
    ['dingyue', 'pages/collection/collection', { name: 'dingyue' }],
    ['wode', 'pages/user/user', {}],
  ])('replaces the page with the %s tab page', async (key, route, query) => {
    const { nav } = mount()
    await nav.tapTab(key)
    // One entry remains after the tap, because a tab replaces the page; an added page would leave
    // two.
    expect(t.router.stack.map((p) => [p.route, p.query])).toEqual([[route, query]])
  })

  // The flag counts the same as a boolean or as text. The text 'false' is truthy, so a plain truth
  // test would open a reversed episode in the normal order.
  it.each([
    [false, '/pageA/audiobook/audiobook?id=31&type=false'],
    ['false', '/pageA/audiobook/audiobook?id=31&type=false'],
    [true, '/pageA/audiobook/audiobook?id=31'],
    ['true', '/pageA/audiobook/audiobook?id=31'],
  ] as const)('opens the album player for desc %j', async (desc, url) => {
    setaudioplay(episode({ desc }))
    const { nav } = mount()
    await nav.tapCentre()
    // Unlike a tab, the player is added on top, so back returns to the page with the bar.
    expect(t.router.stack.map((p) => p.url)).toEqual(['/pages/index/index', url])
  })

  it('reopens a restored reversed-order episode with type=false', async () => {
    // The record went through storage: its order flag may come back as text.
    t.store.cacheaudio = episode({ desc: 'false' })
    // Mounting moves the cached record into the store, so the tap below goes through the restore
    // as well as the address building.
    const { nav } = mount()
    await nav.tapCentre()
    expect(t.router.top?.url).toBe('/pageA/audiobook/audiobook?id=31&type=false')
  })
})
