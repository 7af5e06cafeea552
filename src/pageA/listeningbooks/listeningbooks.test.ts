// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { getKey, setKey } from '@/app/core/keys'
import type { AlbumEpisode, AlbumRecord } from '@/app/catalogue/episodes'
import { emptyAlbumPlayState, type AlbumPlayState } from '@/app/common/types'
import type { LoggedRequest } from '@/platform/fake/http'
import type ListeningbooksPage from './listeningbooks'
import { albumState, rowPlays } from './listeningbooks'
import ListeningbooksView from './listeningbooks.vue'

/**
 * Taken from the page's own default export, so a member renamed or removed there shows up here at
 * type checking.
 */
type Page = ReturnType<typeof ListeningbooksPage>

let t: TestApp
// The clock is faked before the app is set up, so timers and dates used during setup already
// belong to the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
  t = setupTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * Kept as a number on purpose: the page holds its id as query text and the continuation record
 * keeps it as text, so matches have to work across both forms.
 */
const ALBUM = 7
/**
 * Continuation lists are stored under the user's mobile number. This has to be the number login()
 * gives its default user, or the page finds no entry.
 */
const MOBILE = '13800000002'

/**
 * Episode n gets id 700 + n and sort n, so episodes(3) yields ids 701 to 703. The overrides are
 * spread last and land on every row alike, so an id or sort override makes sense only with a count
 * of 1.
 */
function episodes(count: number, fields: Partial<AlbumEpisode> = {}): AlbumEpisode[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 701 + i,
    sort: i + 1,
    name: `第${i + 1}集`,
    audio_second_str: '05:00',
    audio_times: 5,
    comment_count: 0,
    out_time: '2026-05-01',
    is_vip: 0,
    is_free: 0,
    ...fields,
  }))
}

/**
 * The defaults feed the figures checked below: no planned total reads as still running, 12800
 * plays as 1.3 and 1200 subscribers as 0.1. Some counts are text and some are numbers, so the page
 * has to convert them. The script element in the description is there for the sanitising test.
 */
function albumRecord(fields: Partial<AlbumRecord> = {}): AlbumRecord {
  return {
    id: ALBUM,
    album_name: '红楼梦精讲',
    album_cover: '/api_upload/albums/album-7.png',
    album_author: '林清远',
    album_content: '一百二十回',
    album_description: '<p>细读红楼<script>alert(1)</script></p>',
    audio_times: 12800,
    total_count: 0,
    audio_books_count: '12',
    is_vip: 0,
    is_subscribe: 0,
    subscribe_times: '1200',
    anchor: { id: 3, user: { avatar: '', name: '林清远' } },
    ...fields,
  }
}

/** Scripts the album's two answers: the list in either order and by pages, and the record. */
function serve(items: AlbumEpisode[], record: AlbumRecord = albumRecord()) {
  t.fake.http.reply('GET', 'audioBook/list', (r: LoggedRequest) => {
    const q = r.query
    const list = q.type === 'desc' ? [...items].reverse() : items
    // A range is answered before paging is looked at. Both ends are included and the rows stay in
    // ascending order: 31 to 45 out of 45 episodes gives 15 rows.
    if (q.begin) return { body: ok(items.filter((e) => Number(e.sort) >= Number(q.begin) && Number(e.sort) <= Number(q.end))) }
    const page = Number(q.page ?? 1)
    // Page 2 of 45 episodes is slice(10, 20); a page past the end is an empty list, and a request
    // without a page gets the first.
    return { body: ok(list.slice((page - 1) * 10, page * 10)) }
  })
  t.fake.http.reply('GET', 'album/info', ok(record))
}

/**
 * The page starts its list without awaiting it and waits for the album record alone, so the flush
 * is what lets the list answer arrive before a test reads state.book.
 */
async function open(query = `id=${ALBUM}`): Promise<Page> {
  const entry = await t.router.reLaunch(`/pageA/listeningbooks/listeningbooks?${query}`)
  await entry.ready
  await flush()
  return entry.model as Page
}

/**
 * A stopping point in the fifth episode, with the id that episodes() gives it. Overriding album_id
 * turns it into a record of some other album.
 */
const continuation = (fields: Partial<AlbumPlayState>): AlbumPlayState => ({
  ...emptyAlbumPlayState(),
  id: 705,
  album_id: String(ALBUM),
  audiosrc: '/media/audio/300/ep705.wav',
  title: '第5集',
  current: 100,
  ...fields,
})

describe('loading', () => {
  it('keeps an invitation code, lists the first page, shows the album and titles the window with its author', async () => {
    serve(episodes(12))
    const page = await open(`id=${ALBUM}&invite_code=LQ000009`)
    expect(getKey('invite_codeid')).toBe('LQ000009')
    expect(page.state.book.map((e) => e.id)).toEqual(episodes(10).map((e) => e.id))
    expect(page.state.info?.album_name).toBe('红楼梦精讲')
    expect(t.router.top?.title.value).toBe('林清远')
    expect(page.subscribed).toBe(false)
    // Both figures count in units of ten thousand with one decimal: 1200 is 0.12 and shows as 0.1,
    // 12800 is 1.28 and shows as 1.3.
    expect(page.subscribers).toBe('0.1')
    expect(page.plays).toBe('1.3')
    expect(t.fake.ui.loading).toBeNull()
  })

  it('reloads the list, the record and the continue entry on every show', async () => {
    login()
    serve(episodes(3))
    const page = await open()
    expect(page.state.continueplay).toBeNull()
    // Stored after the first show, so the entry can appear only if coming back reads the kept list
    // again.
    setKey('continuationaudio', { [MOBILE]: [continuation({})] })
    await t.router.navigateTo('/pages/user/renew/renew')
    await t.router.navigateBack()
    await flush()
    // One request from the first show and one from the return, which goes through load() directly
    // because the first load has already succeeded.
    expect(t.fake.http.sent('album/info')).toHaveLength(2)
    expect(t.fake.http.sent('audioBook/list')).toHaveLength(2)
    expect(page.state.continueplay?.title).toBe('第5集')
  })

  it('a list that fails shows the failed state under the header, and its retry fills it', async () => {
    serve(episodes(3))
    // The one-time answer is used before the standing one from serve(), so the first list request
    // fails and the retry gets the episodes.
    t.fake.http.replyOnce('GET', 'audioBook/list', fail('服务繁忙'))
    const page = await open()
    // load() does not await the list, so a list failure stays in listLoad and the header still
    // counts as loaded.
    expect([page.firstLoad.failed, page.state.info?.album_name]).toEqual([false, '红楼梦精讲'])
    expect([page.listLoad.failed, page.listLoad.message, page.state.book]).toEqual([true, '服务繁忙', []])
    await page.listLoad.retry()
    expect(page.listLoad.failed).toBe(false)
    expect(page.state.book.length).toBeGreaterThan(0)
  })

  it('a failed first load offers a retry, which fills the page', async () => {
    t.fake.http.reply('GET', 'audioBook/list', ok([]))
    // Only the record fails while the list answers normally: load() awaits the record, so that
    // alone decides whether the first load failed.
    t.fake.http.replyOnce('GET', 'album/info', { code: 4294901761, msg: '专辑不存在', data: null })
    const page = await open()
    expect(page.firstLoad.failed).toBe(true)
    // The one-time failure is spent by now, so the retry gets its record from this script.
    serve(episodes(2))
    await page.firstLoad.retry()
    expect(page.firstLoad.failed).toBe(false)
    expect(page.state.info?.album_name).toBe('红楼梦精讲')
  })
})

describe('the continue control', () => {
  it('is absent for a user who has not listened to the album', async () => {
    login()
    // The kept list is not empty, but its one record belongs to album 9. The search by album id
    // finds no place, and the entry stays null.
    setKey('continuationaudio', { [MOBILE]: [continuation({ album_id: 9 })] })
    serve(episodes(3))
    expect((await open()).state.continueplay).toBeNull()
  })

  it('says "正在播放" with the episode’s title while an episode of this album plays, and opens the player at the point', async () => {
    login()
    // This album's record sits second, so its index is 1 and not a default 0. Its own play flag is
    // false while the store says playing, which shows that the flag comes from the store.
    setKey('continuationaudio', { [MOBILE]: [continuation({ album_id: 9, id: 901 }), continuation({ isplay: false })] })
    t.store.audioplay = continuation({ isplay: true })
    serve(episodes(6))
    const page = await open()
    expect(page.state.continueplay).toMatchObject({ isplay: true, title: '第5集' })
    // The page copies the flag into its own record when it is shown, so the change in the store is
    // visible only after going away and coming back.
    t.store.audioplay.isplay = false
    await t.router.navigateTo('/pages/user/renew/renew')
    await t.router.navigateBack()
    await flush()
    expect(page.state.continueplay?.isplay).toBe(false)
    await page.continuePlay()
    expect(t.router.top?.route).toBe('pageA/audiobook/audiobook')
    // Both values are text here because continuePlay() turns the id and the list index into
    // strings for the query.
    expect(t.router.top?.query).toMatchObject({ id: '705', continueindex: '1' })
  })
})

describe('the header and the rows', () => {
  // A total of 0 or an empty string means nothing is planned, which counts as still running.
  // Otherwise the total is compared with the episodes out: 40 against 30 is running, 30 against 30
  // is finished, even when one of them is text.
  it.each([
    [{ total_count: 0, audio_books_count: 12 }, '连载'],
    [{ total_count: '', audio_books_count: 12 }, '连载'],
    [{ total_count: 40, audio_books_count: '30' }, '连载'],
    [{ total_count: '30', audio_books_count: 30 }, '完结'],
  ])('%j is %s', (fields, label) => {
    expect(albumState(fields as Pick<AlbumRecord, 'total_count' | 'audio_books_count'>)).toBe(label)
  })

  // The cases sit at the edges: 10 is the last count hidden, 11 the first shown, 999 the last
  // written out, and 1001 is already shortened to 0.1.
  it.each([
    [1001, '0.1万'],
    ['999', '999'],
    [11, '11'],
    [10, ''],
  ])('%s plays show as "%s"', (plays, text) => {
    expect(rowPlays(plays)).toBe(text)
  })

  it('an album without episodes hides the anchor line and the subscribe control and says the list is empty', async () => {
    // The episode count in the record and the list are separate answers, and hasEpisodes reads the
    // record, so both have to be emptied.
    serve([], albumRecord({ audio_books_count: 0 }))
    const page = await open()
    expect(page.hasEpisodes).toBe(false)
    expect(page.state.book).toEqual([])
    // This flag tells an empty answer from one that has not come yet; without it the empty text
    // could show during loading.
    expect(page.state.listLoaded).toBe(true)
  })
})

describe('tapping an episode', () => {
  // tapRow() stops a user without VIP only if the album is marked VIP and the row is not free, so
  // the album mark is needed as well as the row's.
  const vipAlbum = albumRecord({ is_vip: 1 })

  it('opens the player with its number, and with type=false in the reversed order', async () => {
    serve(episodes(3), vipAlbum)
    const page = await open()
    // Marking a copy of the row as free gets the logged-out user past the VIP check, leaving just
    // the player's query to test.
    await page.tapRow({ ...page.state.book[1]!, is_free: 1 })
    expect(t.router.top?.query).toMatchObject({ id: '702', sort: '2' })
    await t.router.navigateBack()
    await flush()
    // state.desc starts true for the ascending list. The toggle makes it false, which reloads the
    // list from the last episode down and adds type=false to the player's query.
    await page.toggleOrder()
    expect(page.state.book[0]!.id).toBe(703)
    await page.tapRow({ ...page.state.book[0]!, is_free: 1 })
    expect(t.router.top?.query).toMatchObject({ id: '703', sort: '3', type: 'false' })
  })

  it('a VIP-only row logged out asks for a login and leads to the older login page', async () => {
    serve(episodes(3, { is_vip: 1 }), vipAlbum)
    const page = await open()
    expect(page.locked(page.state.book[0]!)).toBe(true)
    // Not awaited: the tap stays pending until its dialog is answered, so awaiting it here would
    // hang the test.
    const tapping = page.tapRow(page.state.book[0]!)
    await flush()
    expect(t.fake.ui.openModal()).toMatchObject({ title: '提示', content: '请先登录' })
    t.fake.ui.openModal()!.answer(true)
    await tapping
    expect(t.router.top?.route).toBe('pages/public/login')
  })

  it('a VIP-only row logged in without VIP leads to the VIP page; with VIP to the player', async () => {
    login()
    serve(episodes(3, { is_vip: 1 }), vipAlbum)
    const page = await open()
    const tapping = page.tapRow(page.state.book[0]!)
    await flush()
    expect(t.fake.ui.openModal()).toMatchObject({ title: '小提示', content: '您还不是VIP用户，请前去购买VIP' })
    t.fake.ui.openModal()!.answer(true)
    await tapping
    expect(t.router.top?.route).toBe('pages/user/renew/renew')

    // The end time is in seconds, so the millisecond clock is divided by 1000; 86400 puts it one
    // day ahead.
    login({ vip_end_time: Math.floor(Date.now() / 1000) + 86400 })
    // The page takes the VIP end time from the stored user when it loads, so the new login counts
    // only for a page opened after it.
    const vipPage = await open()
    expect(vipPage.locked(vipPage.state.book[0]!)).toBe(false)
    await vipPage.tapRow(vipPage.state.book[0]!)
    expect(t.router.top?.route).toBe('pageA/audiobook/audiobook')
  })
})

describe('list controls, subscribe and share', () => {
  it('pages of 10 at the end of the list, a range by numbers, and the end of a range asks for nothing', async () => {
    serve(episodes(45))
    const page = await open()
    await page.listEnd()
    expect(page.state.book).toHaveLength(20)
    page.openRanges()
    // The ranges come from the record's episode count, which is 12 here, and not from the 45
    // episodes the list serves.
    expect(page.state.arr).toEqual([{ send: 1, end: 12 }])
    page.state.info!.audio_books_count = 45
    page.openRanges()
    // Ranges hold 30 episodes and the last one stops at the count, so 45 gives 1 to 30 and 31 to
    // 45.
    expect(page.state.arr.map((r) => `${r.send}~${r.end}`)).toEqual(['1~30', '31~45'])
    // The argument is a position in state.arr, so 1 picks 31 to 45.
    await page.pickRange(1)
    expect(page.state.book.map((e) => e.sort)).toEqual(Array.from({ length: 15 }, (_, i) => 31 + i))
    const asked = t.fake.http.sent('audioBook/list').length
    await page.listEnd()
    expect(t.fake.http.sent('audioBook/list')).toHaveLength(asked)
  })

  it('subscribing counts up once and says so; subscribing again counts down', async () => {
    login()
    serve(episodes(3))
    t.fake.http.reply('POST', 'album/mark', ok(null, { msg: '操作成功' }))
    const page = await open()
    // The second call starts while the first is still running, and the busy guard drops it.
    // Without the guard the two would send two marks.
    await Promise.all([page.subscribe(), page.subscribe()])
    expect(t.fake.http.sent('album/mark')).toHaveLength(1)
    expect(page.state.ding).toBe(1)
    // The record gave the count as the text '1200'; it has to be added to as a number, not joined
    // to a 1.
    expect(page.state.shu).toBe(1201)
    expect(t.fake.ui.toasts.map((m) => m.title)).toContain('订阅成功')
    // The same method goes the other way now because it passes the current state.ding, which is 1.
    await page.subscribe()
    expect(page.state.ding).toBe(0)
    expect(page.state.shu).toBe(1200)
  })

  it('share: logged out it asks for a login; logged in it opens the sheet, and a share carries the user’s code', async () => {
    serve(episodes(3))
    const page = await open()
    await page.share()
    expect(t.fake.ui.toasts.at(-1)?.title).toBe('请先登录')
    expect(t.router.top?.route).toBe('pages/public/login_app')
    login()
    // The logged-out tap left the login page on top, so the album is opened afresh with the login
    // in place.
    const again = await open()
    await again.share()
    expect(again.state.shareflag).toBe(true)
    again.shareremove()
    expect(again.state.shareflag).toBe(false)
    expect(again.shareMessage()).toEqual({
      path: '/pageA/listeningbooks/listeningbooks?id=7&invite_code=LQ000002',
      title: '红楼梦精讲',
      imageUrl: '/api_upload/albums/album-7.png',
    })
  })
})

describe('what the page draws', () => {
  it('an album without episodes: no anchor line or subscribe control, the empty text; the rich text is sanitised', async () => {
    serve([], albumRecord({ audio_books_count: 0 }))
    const view = mount(ListeningbooksView, { props: { page: await open() } })
    expect(view.find('.lbooks__anchor').exists()).toBe(false)
    expect(view.find('.lbooks__empty').text()).toBe('啊哦～竟然是空的~')
    // Checked together with the missing script tag, so dropping the whole introduction would not
    // pass as sanitising.
    expect(view.find('.lbooks__intro').html()).toContain('细读红楼')
    expect(view.find('.lbooks__intro').html()).not.toContain('<script')
  })

  it('an album with episodes: status, plays, the subscribe count, row figures and locks', async () => {
    // Built from three single-row calls because overrides apply to a whole call. The play counts
    // take the three display forms: shortened, written out and hidden.
    serve([
      ...episodes(1, { audio_times: 1001, is_vip: 1 }),
      ...episodes(1, { id: 702, sort: 2, audio_times: 999 }),
      ...episodes(1, { id: 703, sort: 3, audio_times: 10 }),
    ])
    const view = mount(ListeningbooksView, { props: { page: await open() } })
    expect(view.find('.lbooks__status').text()).toBe('连载')
    expect(view.find('.lbooks__plays').text()).toBe('1.3万')
    expect(view.find('.lbooks__subscribe').text()).toBe('+订阅(0.1)万')
    const rows = view.findAll('.episoderows__row')
    // Calling text() on an element that was not found throws, so the row without a figure is
    // mapped to an empty string first.
    expect(rows.map((r) => (r.find('.episoderows__fact--plays').exists() ? r.find('.episoderows__fact--plays').text() : ''))).toEqual(['0.1万', '999', ''])
    expect(rows.map((r) => r.find('.episoderows__lock').exists())).toEqual([true, false, false])
  })

  it('the continue control reads "继续播放:" and the title while the album does not play', async () => {
    login()
    // Nothing is put into the store's play state, so the entry counts as not playing and gets the
    // label for continuing.
    setKey('continuationaudio', { [MOBILE]: [continuation({})] })
    serve(episodes(3))
    const view = mount(ListeningbooksView, { props: { page: await open() } })
    expect(view.find('.lbooks__continue').text()).toBe('继续播放:第5集')
  })
})
