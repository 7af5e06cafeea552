/*
 * Drives the episode page through the test app and checks what it asks of the service, what it
 * makes the background player do and what it leaves in the store and the device keys. `album()`
 * installs the service's answers, `open()` launches the page and waits for it to settle, and the
 * tests then call the page's controls or fire player events. The page and `t.store.audioplay`
 * share one playing record, so many checks read either side. Login and `album()` must come before
 * `open()`, because loading the page already sends requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { getKey, removeKey, setKey } from '@/app/core/keys'
import type { LoggedRequest } from '@/platform/fake/http'
import { emptyAlbumPlayState, emptyPlayerState, type AlbumPlayState } from '@/app/common/types'
import type AudiobookPage from './audiobook'
import { EPISODE_MISSING, episodeRanges, type EpisodeDetail, type EpisodeItem } from './audiobook'

type Page = ReturnType<typeof AudiobookPage>

let t: TestApp
beforeEach(() => {
  // The delayed seek to a continuation point runs on a timer, so the clock is faked and a test can
  // stop at 999 ms and then step over the last millisecond.
  vi.useFakeTimers()
  t = setupTestApp()
})
afterEach(() => vi.useRealTimers())

const NOW_S = Math.floor(Date.now() / 1000)
const ALBUM = 7
/**
 * Each id has its own source, so comparing `player().src` tells which episode is loaded.
 */
const src = (id: number | string) => `/media/audio/300/ep${id}.wav`

/** Album 7: episodes 701… numbered 1…n; `vipFrom` on are for VIP users only. */
function album({ count = 12, vipFrom = Infinity }: { count?: number; vipFrom?: number } = {}) {
  // Ids and episode numbers run in step: index 5 is episode 6 with id 706. With `vipFrom: 5`, ids
  // 705 and up get `is_vip` 1, while the default `Infinity` locks none.
  const items: EpisodeItem[] = Array.from({ length: count }, (_, i) => ({
    id: 701 + i,
    sort: i + 1,
    name: `第${i + 1}集`,
    audio_second_str: '05:00',
    audio_times: 1200 * (i + 1),
    comment_count: 3,
    out_time: '2026-05-01',
    is_vip: i + 1 >= vipFrom ? 1 : 0,
    is_free: 0,
  }))
  // Builds the detail from the list entry, so both answers agree on the name and the VIP terms.
  // The id must be one of the album's; for another one `find` gives undefined and reading
  // `item.name` throws. Tests that need a different book replace the route.
  const detail = (id: number): EpisodeDetail => {
    const item = items.find((e) => e.id === id)!
    return {
      id,
      name: item.name,
      cover: `/api_upload/albums/album-7.png`,
      album_id: ALBUM,
      author: '林清远',
      audio_url: src(id),
      audio_seconds: 300,
      is_vip: item.is_vip,
      is_free: 0,
      has_like: 0,
      introduction: '<p>简介</p>',
      rcmd_word: '',
      content: '',
    }
  }
  // `reverse` works in place, so it gets a copy. Reversing `items` itself would flip the order
  // again at each descending request, and also for the tests that index the returned array.
  const ordered = (q: Record<string, string>) => (q.type === 'desc' ? [...items].reverse() : items)
  t.fake.http.reply('GET', 'book/detail', (r: LoggedRequest) => ({ body: ok(detail(Number(r.query.book_id))) }))
  // One path serves three kinds of request. A `begin`/`end` pair selects by episode number, both
  // ends included; `is_all` returns the whole album in the asked order; otherwise the answer is a
  // page of ten, so page 2 is entries 10 to 19 of the ordered list.
  t.fake.http.reply('GET', 'audioBook/list', (r: LoggedRequest) => {
    const q = r.query
    if (q.begin) return { body: ok(items.filter((e) => Number(e.sort) >= Number(q.begin) && Number(e.sort) <= Number(q.end))) }
    if (q.is_all === '1') return { body: ok(ordered(q)) }
    const page = Number(q.page)
    return { body: ok(ordered(q).slice((page - 1) * 10, page * 10)) }
  })
  // The counts are sent as numeric text on purpose: the page has to convert them before it
  // calculates.
  t.fake.http.reply('GET', 'album/info', ok({ album_name: '红楼梦精讲', audio_books_count: String(count), is_subscribe: 0, subscribe_times: '1200' }))
  t.fake.http.reply('GET', 'book/comments', ok({ next_good: [], comment: [{ id: 1 }] }))
  t.fake.http.reply('POST', 'mine/audio_play', ok(null))
  t.fake.http.reply('POST', 'book/statistics', ok(null))
  return items
}

/**
 * `ready` covers the page's own load; the flush after it lets requests and player work that nobody
 * awaits settle before the test looks.
 */
async function open(query: string): Promise<Page> {
  const entry = await t.router.reLaunch(`/pageA/audiobook/audiobook?${query}`)
  await entry.ready
  await flush()
  return entry.model as Page
}

/**
 * A function rather than a constant, because `t` is replaced before each test.
 */
const player = () => t.fake.backgroundAudio
/**
 * Query values are text, hence the comparisons with '703' and not 703.
 */
const detailsAsked = () => t.fake.http.sent('book/detail').map((r) => r.query.book_id)
const record = (fields: Partial<AlbumPlayState>): AlbumPlayState => ({ ...emptyAlbumPlayState(), ...fields })

describe('a downloaded episode without the network', () => {
  it('opens from what was kept, plays, seeks, moves on to a downloaded neighbour and keeps its listening time for later', async () => {
    const me = login()
    const items = album()
    // Fetches the detail from the fixture's route while it still answers, so the kept copy has
    // exactly the content the online page would get. This must happen before the routes are
    // replaced below.
    const detailOf = async (id: number) =>
      (await t.fake.http.request({ method: 'GET', url: `/api/book/detail?book_id=${id}`, timeout: 1 })).data as { data: EpisodeDetail }
    const kept = async (id: number) => ({
      kind: 'episode' as const,
      id: String(id),
      src: src(id),
      title: `第${id - 700}集`,
      author: '林清远',
      poster: '',
      time_free: '',
      is_buy: false,
      album_id: String(ALBUM),
      album_name: '红楼梦精讲',
      size: 1,
      saved_at: 0,
      detail: { ...(await detailOf(id)).data },
    })
    // Only 703 and 704 are downloaded, but the kept album lists all twelve episodes. That is how
    // the page can still name 702 as the neighbour before 703.
    setKey('downloads', { [String(me.id)]: [await kept(703), await kept(704)] })
    setKey('download_albums', {
      [String(me.id)]: {
        [String(ALBUM)]: {
          info: { album_name: '红楼梦精讲', audio_books_count: 12, is_subscribe: 1, subscribe_times: 5 },
          episodes: items.map((e) => ({ ...e })),
        },
      },
    })
    t.fake.http.clearLog()
    // `fetch` rejects with a TypeError when the network fails, so the page meets the same kind of
    // error here.
    const offline = () => {
      throw new TypeError('Failed to fetch')
    }
    // These are all the routes `album()` installed. One left out would still answer, and the test
    // could pass without using the kept data.
    for (const [method, path] of [
      ['GET', 'book/detail'],
      ['GET', 'audioBook/list'],
      ['GET', 'album/info'],
      ['GET', 'book/comments'],
      ['POST', 'mine/audio_play'],
      ['POST', 'book/statistics'],
    ] as const) {
      t.fake.http.reply(method, path, offline)
    }
    t.fake.network.goOffline()

    const page = await open('id=703')
    expect(page.firstLoad.failed).toBe(false)
    expect(page.state.info?.name).toBe('第3集')
    // `previousbookid` and `posterbookid` are the neighbours before and after the shown episode;
    // `dingyue` is 1 because the kept album info has `is_subscribe: 1`.
    expect(page.state).toMatchObject({ previousbookid: 702, posterbookid: 704, dingyue: 1 })
    expect(player().src).toBe(src(703))
    // Forty ticks from 0 to 9.75 make 39 steps of 0.25 s, which is 9.75 s of listening. The
    // slider's jump to 120 must not count as listened time, so the total expected at the end is
    // still 9.75.
    for (let i = 0; i < 40; i++) player().tick(i * 0.25, 300)
    page.sliderChange(120)
    expect(player().currentTime).toBe(120)
    player().tick(120.25, 300)
    page.nextControl()
    await flush()
    expect(page.state.info?.name).toBe('第4集')
    expect(player().src).toBe(src(704))
    // The first episode's seconds wait on the device for the network.
    expect(getKey('listening_pending')).toEqual([expect.objectContaining({ book_id: '703', times: 9.75 })])
  })
})

describe('an id that names no episode', () => {
  // Not even `book/detail` is asked, so the id has to be refused before the first request. Only a
  // positive whole number passes: zero, empty, text, a negative and a fraction are all turned
  // away.
  it.each([['0'], [''], ['abc'], ['-3'], ['1.5']])('id=%s asks nothing about an album and says the episode does not exist', async (id) => {
    login()
    album()
    const page = await open(`id=${encodeURIComponent(id)}`)
    expect(t.fake.http.sent('album/info')).toEqual([])
    expect(t.fake.http.sent('audioBook/list')).toEqual([])
    expect(t.fake.http.sent('book/detail')).toEqual([])
    expect(page.firstLoad.failed).toBe(true)
    expect(page.firstLoad.message).toBe(EPISODE_MISSING)
    expect(player().src).toBe('')
  })

  // Here the id is well formed, so the detail is fetched and `album_id: 0` in the answer is what
  // gives the book away. The check must come before anything is asked about an album or handed to
  // the player.
  it('a book without an album is no episode either', async () => {
    login()
    album()
    t.fake.http.reply('GET', 'book/detail', ok({ id: 5, name: '浮生六记', album_id: 0, audio_url: '/media/audio/600/b5.wav' }))
    const page = await open('id=5')
    expect(t.fake.http.sent('album/info')).toEqual([])
    expect(t.fake.http.sent('audioBook/list')).toEqual([])
    expect(page.firstLoad.message).toBe(EPISODE_MISSING)
    expect(player().src).toBe('')
  })
})

describe('showing an episode', () => {
  it('restarts a new episode and keeps where the previous album stood', async () => {
    login()
    album()
    // A playing episode of another album. Opening 703 has to save its position 40 before the
    // record is replaced, and the saved copy is marked as not playing.
    t.store.audioplay = record({ id: 9001, album_id: 90, audiosrc: '/media/audio/300/other.wav', current: 40, isplay: true })
    const page = await open('id=703')
    expect(player().src).toBe(src(703))
    // Identity, not equality: position updates and controls work on one object, and a copy would
    // let the page and the store drift apart.
    expect(t.store.audioplay).toBe(page.state.audioplay)
    // The id is the text '703' because a new record takes it from the page's query. A record that
    // is continued keeps the number it had, which lets the next tests tell the two cases apart.
    expect(t.store.audioplay).toMatchObject({ id: '703', album_id: ALBUM, audiosrc: src(703), current: 0, duration: 300, isplay: true, desc: true })
    expect(getKey('continuationaudio')).toEqual({ '13800000002': [expect.objectContaining({ id: 9001, album_id: 90, current: 40, isplay: false })] })
    expect(t.fake.http.sent('mine/audio_play').map((r) => r.body)).toEqual([expect.objectContaining({ book_id: '703' })])
    expect(t.store.isstateaudio).toBe(true)
    // Neighbours in the service's order.
    expect(page.state).toMatchObject({ an: 2, previousbookid: 702, posterbookid: 704 })
  })

  it('continues the episode the store holds from its position, and reports it under its own id', async () => {
    login()
    album()
    t.store.audioplay = record({ id: 703, album_id: ALBUM, audiosrc: src(703), current: 120, current_value: 120, duration: 300, todaytime: 5 })
    // The player already holds this episode, paused. Its call log is emptied so that only the
    // commands sent by opening the page are checked.
    player().src = src(703)
    player().pause()
    player().calls.length = 0
    const page = await open('id=703')
    // Setting the source again would reload the track, so the page must only seek and resume.
    expect(player().calls).not.toContain(`src ${src(703)}`)
    expect(player().calls).toContain('seek 120')
    expect(page.state.audioplay).toMatchObject({ id: 703, current: 120, isplay: true })
    expect(t.store.audioplay).toBe(page.state.audioplay)
    // The 5 seconds left in `todaytime` are reported on opening. Progress is a percentage: 120 of
    // 300 seconds gives 40.
    expect(t.fake.http.sent('book/statistics').map((r) => r.body)).toEqual([expect.objectContaining({ book_id: 703, progress: 40, times: 5 })])
  })

  // The store holds a book and an episode at once, and the book's source shows that the book has
  // the player. The episode therefore starts again from 0 although its record says 120, and the
  // book's source is cleared so that only one of them claims the player.
  it('takes the player from a book: the store’s book loses its source', async () => {
    login()
    album()
    t.store.audio = { ...emptyPlayerState(), src: '/media/audio/600/book.wav', bookid: 1, isplay: true }
    t.store.audioplay = record({ id: 703, album_id: ALBUM, audiosrc: src(703), current: 120 })
    await open('id=703')
    expect(t.store.audio.src).toBe('')
    expect(player().src).toBe(src(703))
    expect(t.store.audioplay).toMatchObject({ id: '703', current: 0 })
  })

  it('seeks to the continuation point after 1000 ms, only while that episode is loaded', async () => {
    login()
    album()
    // The wanted record is second in the list, so taking the first entry instead of the matching
    // one would fail.
    setKey('continuationaudio', { '13800000002': [record({ id: 1, album_id: 1 }), record({ id: 705, album_id: ALBUM, current: 88 })] })
    await open('id=705&continueindex=1')
    vi.advanceTimersByTime(999)
    expect(player().calls).not.toContain('seek 88')
    vi.advanceTimersByTime(1)
    expect(player().calls).toContain('seek 88')

    // A new showing before the timer cancels it.
    const page = await open('id=705&continueindex=1')
    t.store.audioplay = record({ id: 1 })
    void page.showEpisode(706)
    await flush()
    vi.advanceTimersByTime(2000)
    // The one seek left in the log comes from the first opening. The second opening's timer was
    // dropped when 706 was shown; otherwise it would have moved 706 to a position that belongs to
    // 705.
    expect(player().calls.filter((c) => c === 'seek 88')).toHaveLength(1)
  })

  it('asks a visitor to log in and plays nothing', async () => {
    album()
    const page = await open('id=703')
    expect(t.fake.ui.toastTitles()).toContain('请先登录')
    expect(page.state.needsLogin).toBe(true)
    expect(detailsAsked()).toEqual([])
    expect(player().src).toBe('')
  })

  it('drops the answer of an episode that is no longer the latest one shown', async () => {
    login()
    album()
    const page = await open('id=703')
    let release!: () => void
    // Holds back the next detail answer until the test releases it. `release` is assigned only
    // when the request reaches this handler, so the flush after `nextControl()` is needed before
    // it can be called.
    t.fake.http.replyOnce(
      'GET',
      'book/detail',
      () => new Promise((resolve) => (release = () => resolve({ body: ok({ ...page.state.info!, id: 704, audio_url: src(704) }) }))),
    )
    page.nextControl()
    await flush()
    void page.showEpisode(706)
    await flush()
    // The answer for 704 arrives after 706 is already playing. Without a check that the answer
    // still belongs to the latest showing, it would replace the source, the record and the shown
    // details.
    release()
    await flush()
    expect(player().src).toBe(src(706))
    expect(t.store.audioplay).toMatchObject({ id: 706 })
    expect(page.state.info?.id).toBe(706)
  })
})

describe('moving through the album', () => {
  it('the last episode ends: the player stops there with "暂无下一首"', async () => {
    login()
    album()
    const page = await open('id=712')
    // 712 is the last of twelve; 0 stands for no neighbour on that side.
    expect(page.state.posterbookid).toBe(0)
    player().fire('ended')
    await flush()
    expect(t.fake.ui.toastTitles()).toContain('暂无下一首')
    expect(page.state.audioplay.isplay).toBe(false)
    expect(detailsAsked()).toEqual(['712'])
  })

  it('in the reversed order next moves to the lower number, and the end of a track does too', async () => {
    login()
    album()
    const page = await open('id=705&type=false')
    expect(t.fake.http.sent('audioBook/list')[0]!.query).toMatchObject({ is_all: '1', album_id: '7', type: 'desc' })
    // Neighbours follow the order of the list, not the episode numbers: in descending order the
    // entry after 705 is 704 and the one before it is 706.
    expect(page.state).toMatchObject({ desc: false, previousbookid: 706, posterbookid: 704 })
    expect(t.store.audioplay.desc).toBe(false)
    page.nextControl()
    await flush()
    expect(detailsAsked().at(-1)).toBe('704')
    player().fire('ended')
    await flush()
    expect(detailsAsked().at(-1)).toBe('703')
    page.prevControl()
    await flush()
    expect(detailsAsked().at(-1)).toBe('704')
  })

  it.each([
    ['next', (p: Page) => p.nextControl()],
    ['previous', (p: Page) => p.prevControl()],
    ['the end of a track', () => player().fire('ended')],
    ['the system’s next', () => player().fire('next')],
  ])('a user without VIP reaching a VIP-only episode by %s hears nothing of it', async (_, reach) => {
    login()
    // Only 705 and later are locked. In ascending order 705 comes after 704, and in descending
    // order it comes before it, which is why the "previous" case opens with `type=false`.
    album({ vipFrom: 5 })
    // Episode 4 sits between VIP-only 5 and… nothing VIP before it; reverse for previous.
    const page = await open(_ === 'previous' ? 'id=704&type=false' : 'id=704')
    reach(page)
    await flush()
    expect(t.fake.ui.toastTitles()).toContain('VIP音频不可播放！')
    // The refused episode never reaches the player: 704 stays loaded and is paused, and the
    // store's record still names it.
    expect(player().src).toBe(src(704))
    expect(player().paused).toBe(true)
    expect(t.store.audioplay).toMatchObject({ id: '704', isplay: false })
  })

  it('a VIP-only episode opened by a user without VIP shows with its album and leads to VIP; back as a member it plays', async () => {
    login()
    album({ vipFrom: 5 })
    const page = await open('id=705')
    expect(t.fake.ui.toastTitles()).toContain('VIP音频不可播放！')
    expect(player().src).toBe('')
    // The locked episode is kept in `locked` instead of being loaded, so the page can show it and
    // offer VIP while the player stays empty.
    expect(page.state.locked).toMatchObject({ id: 705, name: '第5集' })
    expect(page.state.infos).toMatchObject({ album_name: '红楼梦精讲' })
    // Its neighbours are known: the user can move on to a free episode.
    page.prevControl()
    await flush()
    expect(player().src).toBe(src(704))
    expect(page.state.locked).toBeNull()

    const again = await open('id=705')
    await again.goVip()
    expect(t.router.top?.route).toBe('pages/user/renew/renew')
    const back = await open('id=705')
    // Coming back without having become a member must not start anything. The same `onShow` after
    // the second login does, so membership is checked at each showing and not remembered from the
    // load.
    back.onShow()
    await flush()
    expect(player().paused).toBe(true)
    login({ vip_end_time: NOW_S + 86400 })
    back.onShow()
    await flush()
    expect(player().src).toBe(src(705))
    expect(back.state.locked).toBeNull()
  })

  it('the slider moves a paused episode, which stays paused until play goes on from there', async () => {
    login()
    album()
    const page = await open('id=703')
    player().tick(3, 300)
    page.playPause()
    expect(player().paused).toBe(true)
    page.sliderChange(120)
    expect(player().currentTime).toBe(120)
    // `canplay` can follow a seek. Were it taken as a signal to start, moving the slider would
    // resume an episode the user had paused.
    player().fire('canplay')
    expect(player().paused).toBe(true)
    expect(page.state.audioplay).toMatchObject({ current: 120, isplay: false })
    page.playPause()
    expect([player().paused, player().currentTime]).toEqual([false, 120])
  })

  it('a VIP user hears VIP-only episodes; rows are checked against their own terms', async () => {
    login()
    const items = album({ vipFrom: 5 })
    const page = await open('id=703')
    // Index 5 is episode 6, locked by `vipFrom: 5`. The row's own terms are enough to refuse it,
    // so no detail of 706 is requested.
    page.tapRow(items[5]!)
    await flush()
    expect(t.fake.ui.toastTitles()).toContain('您还不是vip用户！')
    expect(detailsAsked()).toEqual(['703'])
    login({ vip_end_time: NOW_S + 86400 })
    page.tapRow(items[5]!)
    await flush()
    expect(player().src).toBe(src(706))
  })

  it('without a token the controls ask to log in, and "前往" opens the login page', async () => {
    login()
    album()
    const page = await open('id=703')
    // The token goes only after the page has loaded, so it is the control that has to notice, not
    // the opening.
    removeKey('api_token')
    page.nextControl()
    await flush()
    const dialog = t.fake.ui.openModal()!
    expect(dialog).toMatchObject({ title: '提示', content: '请先前往登录哦!', confirmText: '前往' })
    dialog.answer(true)
    await flush()
    // The login page's code comes through a dynamic import, which a flush does not wait for. The
    // route is checked only once the import has settled and a further flush has run.
    await vi.dynamicImportSettled()
    await flush()
    expect(t.router.top?.route).toBe('pages/public/login_app')
    expect(detailsAsked()).toEqual(['703'])
  })
})

describe('the episode list', () => {
  it.each([
    [75, ['1~30', '31~60', '61~75']],
    [60, ['1~30', '31~60']],
    [29, ['1~29']],
    ['0', []],
  ])('an album of %s episodes offers %j', (count, labels) => {
    // Ranges span thirty episodes and the last one ends at the count, so 75 closes with 61~75. An
    // exact multiple such as 60 adds no empty range, and zero, even as text, gives none.
    expect(episodeRanges(count).map((r) => `${r.send}~${r.end}`)).toEqual(labels)
  })

  it('the whole album asks for no further page; a range stops paging until the order control', async () => {
    login()
    album({ count: 75 })
    const page = await open('id=703')
    // Requests for the whole album or a range carry no `page`, so this counts just the paged ones.
    const pages = () => t.fake.http.sent('audioBook/list').filter((r) => r.query.page)
    expect(page.state.book).toHaveLength(75)
    await page.listEnd()
    expect(pages()).toHaveLength(0)

    page.openRanges()
    expect(page.state.arr.map((r) => `${r.send}~${r.end}`)).toEqual(['1~30', '31~60', '61~75'])
    // The index is zero-based: 1 picks the second range, episodes 31 to 60.
    await page.pickRange(1)
    await flush()
    expect(t.fake.http.sent('audioBook/list').at(-1)!.query).toMatchObject({ album_id: '7', begin: '31', end: '60' })
    expect(page.state).toMatchObject({ ji: 1, innexun: false, mengceng: false, arr: [] })
    expect(page.state.book.map((e) => e.sort)).toEqual(Array.from({ length: 30 }, (_, i) => 31 + i))
    await page.listEnd()
    expect(pages()).toHaveLength(0)

    // Changing the order leaves the range and starts paging again at page 1. Ten per page from 75
    // down gives 75 to 66 and then 65 to 56, so positions 9 and 10 hold 66 and 65, where the two
    // pages meet.
    await page.toggleOrder()
    expect(t.fake.ui.loading).toBeNull()
    expect(pages()).toHaveLength(1)
    expect(pages()[0]!.query).toMatchObject({ type: 'desc', album_id: '7', page: '1' })
    expect(page.state.book[0]!.sort).toBe(75)
    await page.listEnd()
    expect(pages().at(-1)!.query).toMatchObject({ type: 'desc', album_id: '7', page: '2' })
    expect(page.state.book.map((e) => e.sort).slice(9, 11)).toEqual([66, 65])
  })

  it('a page of the old order that arrives after the order changed is dropped', async () => {
    login()
    album({ count: 75 })
    const page = await open('id=703')
    await page.toggleOrder()
    let release!: () => void
    // Only the page asked by `listEnd()` is held back; the second order change gets the normal
    // answer. The flush before it makes sure the held request has been sent first.
    t.fake.http.replyOnce('GET', 'audioBook/list', () => new Promise((resolve) => (release = () => resolve({ body: ok([{ id: 1, sort: 99 }]) }))))
    const late = page.listEnd()
    await flush()
    await page.toggleOrder()
    release()
    await late
    // Just the first ascending page is left. Had the late answer been appended, an entry numbered
    // 99 would follow the 10.
    expect(page.state.book.map((e) => e.sort)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('the list control opens the list with the shown episode in view', async () => {
    login()
    album()
    const page = await open('id=706')
    page.toggleList()
    // Episode 706 has index 5, and the expected offset is 4 × 62 = 248, one step short of its own
    // index.
    expect(page.state).toMatchObject({ fiedboxflag: true, scrollTop: 62 * 4 })
  })
})

describe('the player’s events', () => {
  it('time updates move the store’s record and count listening; a stop reports it', async () => {
    login()
    album()
    const page = await open('id=703')
    // The first tick only sets the starting point. The second adds 31.2 − 30.7 = 0.5 s of
    // listening, and the position is stored as the whole number 31.
    player().tick(30.7, 300)
    player().tick(31.2, 300)
    expect(t.store.audioplay).toMatchObject({ id: '703', current: 31, current_value: 31 })
    expect(t.store.audioplay.todaytime).toBeCloseTo(0.5)
    player().stop()
    await flush()
    // Progress is 31 of 300 seconds, 10.3 percent, sent as 10. `todaytime` goes back to 0 after
    // the report, so the same half second cannot be sent twice.
    expect(t.fake.http.sent('book/statistics').at(-1)!.body).toMatchObject({ type: 'audio', progress: 10, book_id: '703', times: 0.5 })
    expect(page.state.audioplay).toMatchObject({ isplay: false, todaytime: 0 })
    expect(getKey('continuationaudio')).toEqual({ '13800000002': [expect.objectContaining({ id: '703', album_id: ALBUM, current: 31 })] })
  })

  it('a stop after a logout emptied the store does not bring the episode back', async () => {
    login()
    album()
    await open('id=703')
    player().tick(20, 300)
    // Does what a logout does while the page is still alive. The player's late events must not
    // write the page's old record back into the emptied store.
    t.store.audioplay = emptyAlbumPlayState()
    removeKey('api_token')
    removeKey('user_info')
    player().stop()
    player().tick(0, 300)
    await flush()
    expect(t.store.audioplay.id).toBe('')
  })

  it('a book taking the player leaves the episode’s handlers idle', async () => {
    login()
    album()
    const page = await open('id=703')
    player().tick(20, 300)
    // Another owner loads its source directly. The page's handlers must compare the player's
    // source with their own: otherwise the book's 50 s would become the episode's position, and
    // the book's end would start the next episode.
    player().src = '/media/audio/600/book.wav'
    player().tick(50, 600)
    player().fire('ended')
    await flush()
    expect(page.state.audioplay.current).toBe(20)
    expect(detailsAsked()).toEqual(['703'])
  })

  it('16 albums keep the latest 15; a guest keeps none', async () => {
    login()
    album()
    // Albums 100 to 114 fill the list. Saving album 90 as the sixteenth drops the oldest, 100,
    // from the front and puts 90 at the end.
    const fifteen = Array.from({ length: 15 }, (_, i) => record({ id: 100 + i, album_id: 100 + i }))
    setKey('continuationaudio', { '13800000002': fifteen })
    t.store.audioplay = record({ id: 9001, album_id: 90, audiosrc: '/x.wav' })
    await open('id=703')
    const kept = (getKey('continuationaudio') as Record<string, AlbumPlayState[]>)['13800000002']!
    expect(kept.map((r) => r.album_id)).toEqual([...fifteen.slice(1).map((r) => r.album_id), 90])

    login({ is_guest: 1, mobile: '' })
    // Cleared first, so that a record found after the next opening could only have been written
    // for the guest.
    removeKey('continuationaudio')
    t.store.audioplay = record({ id: 9001, album_id: 90, audiosrc: '/x.wav' })
    await open('id=704')
    expect(getKey('continuationaudio')).toBe('')
  })
})

describe('album line, like and panel', () => {
  it('subscribing counts the subscriber from numeric text', async () => {
    login()
    album()
    t.fake.http.reply('POST', 'album/mark', ok(null, { msg: '操作成功' }))
    const page = await open('id=703')
    expect(page.subscribers).toBe('0.1')
    await page.subscribe()
    expect(t.fake.http.sent('album/mark')[0]!.query).toMatchObject({ album_id: '7' })
    // The count came as the text '1200', so adding 1 without converting would give '12001'.
    expect(page.state).toMatchObject({ dingyue: 1, shu: 1201 })
    expect(t.fake.ui.toastTitles()).toContain('订阅成功')
    await page.subscribe()
    // The service gives the same answer both times, so the page takes the direction from its own
    // `dingyue` and not from the reply.
    expect(page.state).toMatchObject({ dingyue: 0, shu: 1200 })
  })

  it('a like flips has_like; the panel stays between 200 px and 80 px from the top', async () => {
    login()
    album()
    t.fake.http.reply('POST', 'book/like', ok({ has_like: 1 }))
    const page = await open('id=703')
    await page.like()
    expect(t.fake.http.sent('book/like')[0]!.body).toMatchObject({ book_id: 703 })
    expect(page.state.has_like).toBe(1)
    const h = page.state.windowHeight
    // `dragPanel` takes the pointer's distance from the top, and the panel's height is what
    // remains below it: `h - 350` gives 350. At `h - 50` the remaining 50 is raised to 200, and at
    // 10 the height is held to `h - 80`.
    page.dragPanel(h - 350)
    expect(page.state.heinum).toBe(350)
    page.dragPanel(h - 50)
    expect(page.state.heinum).toBe(200)
    page.dragPanel(10)
    expect(page.state.heinum).toBe(h - 80)
  })
})
