/*
 * Tests automatic downloads twice over: first the pure rules with plain values, then the whole
 * flow from the setting to the saved files. In the flow, `world` is the service's content and the
 * scripted replies read it at each request, so a test publishes an episode by changing `world`.
 * Most flow tests turn the setting on and settle first, which records the existing episodes as
 * seen; only then does a newly published one count as new. `settle` stands for the downloads'
 * progress, and the fake's list of saves shows what was fetched and in which order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type { LoggedRequest } from '@/platform/fake/http'
import {
  AUTO_LIMITS,
  autoDownloadSetting,
  checkAutoDownloads,
  connectionAllows,
  firstSeenTop,
  newEpisodes,
  overLimit,
  resetAutoDownloads,
  setAutoDownload,
  type ListedEpisode,
} from './autoDownload'
import { activeDownloads, downloadBook, removeDownload, resetDownloads, userDownloads, type DownloadEntry } from './downloads'
import { getKey, setKey } from '../core/keys'
import { startLifecycle } from '../launch/lifecycle'

const MB = 1024 * 1024
/**
 * In Unix seconds, thirty days from now, so the VIP term is still running whenever the tests are
 * run.
 */
const FUTURE = Math.floor(Date.now() / 1000) + 86400 * 30
const vip = { vip_level: 1, vip_end_time: FUTURE }

/**
 * The id follows the number unless `fields` sets another: sort 3 gives "1003".
 */
const listed = (sort: number, fields: Partial<ListedEpisode> = {}): ListedEpisode => ({
  id: String(1000 + sort),
  sort,
  name: `第${sort}集`,
  is_vip: 0,
  is_free: 0,
  ...fields,
})

/**
 * Counts toward the limit unless told otherwise, since `auto` is true. The address has the same
 * form as `audioOf`, so entries and served episodes can be compared by it.
 */
const entry = (id: string, fields: Partial<DownloadEntry> = {}): DownloadEntry => ({
  kind: 'episode',
  id,
  src: `/media/audio/300/ep-${id}.wav`,
  title: `节目${id}`,
  author: '',
  poster: '',
  time_free: '',
  is_buy: false,
  album_id: '1',
  album_name: '专辑',
  size: 100 * MB,
  saved_at: 0,
  auto: true,
  ...fields,
})

describe('the rules', () => {
  // Only a definite `false` for metered allows a download by itself; null, the device that does
  // not say, is treated like a mobile network.
  it.each([
    { net: 'Wi-Fi or a cable', metered: false, mobileData: false, allows: true },
    { net: 'a mobile network', metered: true, mobileData: false, allows: false },
    { net: 'a device that does not say', metered: null, mobileData: false, allows: false },
    { net: 'a mobile network, mobile data allowed', metered: true, mobileData: true, allows: true },
    { net: 'a device that does not say, mobile data allowed', metered: null, mobileData: true, allows: true },
  ])('downloads on $net: $allows', ({ metered, mobileData, allows }) => {
    expect(connectionAllows(metered, mobileData)).toBe(allows)
  })

  // With numbers 1 to 5 and two published since, 4 and 5 are new and 3 is the top. A count of 7
  // for two episodes is cut to 2, which leaves none seen and a top of 0. While `started` is false
  // the count is ignored.
  it.each([
    { when: 'the first check after turning it on: all there is counts as seen', numbers: [3, 1, 5, 2, 4], since: 2, started: false, top: 5 },
    { when: 'a later subscription: the episodes since it are new', numbers: [3, 1, 5, 2, 4], since: 2, started: true, top: 3 },
    { when: 'a later subscription with nothing since it', numbers: [1, 2, 3], since: 0, started: true, top: 3 },
    { when: 'every episode came since the subscription', numbers: [1, 2], since: 7, started: true, top: 0 },
    { when: 'an album without episodes', numbers: [], since: 0, started: true, top: 0 },
  ])('what counts as seen at first sight, $when', ({ numbers, since, started, top }) => {
    expect(firstSeenTop(numbers, since, started)).toBe(top)
  })

  it('new episodes are those numbered above the highest seen, in their order', () => {
    expect(newEpisodes([listed(7), listed(4), listed(6), listed(5)], 5).map((e) => e.sort)).toEqual([6, 7])
    expect(newEpisodes([listed(1), listed(2)], 2)).toEqual([])
  })

  // Oldest first, `playing` is passed over, then `older` brings 750 MB down to 600 and `old`
  // brings it to 500, which fits, so `new` stays. `chosen` is the oldest and largest of all but
  // does not enter the sum.
  it('the limit removes the oldest that came by themselves first, never the one playing nor one the user chose', () => {
    const entries = [
      entry('new', { saved_at: 40, size: 200 * MB }),
      entry('chosen', { saved_at: 1, size: 900 * MB, auto: false }),
      entry('playing', { saved_at: 10, size: 300 * MB }),
      entry('older', { saved_at: 20, size: 150 * MB }),
      entry('old', { saved_at: 30, size: 100 * MB }),
    ]
    // 750 MB came by themselves; 500 MB may stay.
    expect(overLimit(entries, 500 * MB, entries[2]!.src).map((e) => e.id)).toEqual(['older', 'old'])
    // With nothing playing, the 300 MB entry is simply the oldest, and removing it alone leaves
    // 450 MB. The next line has the total equal to the limit, which still fits.
    expect(overLimit(entries, 500 * MB, '').map((e) => e.id)).toEqual(['playing'])
    expect(overLimit(entries, 750 * MB, '')).toEqual([])
  })
})

// ---------- the flow, against a small scripted service ----------

interface World {
  /**
   * `update_count` is how many of the newest episodes came out since the user subscribed; it
   * matters only when an album is first seen.
   */
  subscribed: { id: number; album_name: string; update_count: number }[]
  episodes: Record<number, ListedEpisode[]>
}

let t: TestApp
let world: World

const audioOf = (id: string) => `/media/audio/300/ep-${id}.wav`

/**
 * The replies are functions, so they see `world` as it is when the request comes, and a later
 * `publish` needs no new script.
 */
function serve(): void {
  t.fake.http.reply('GET', 'mine/subscribes', () => ({
    body: ok(world.subscribed.map((a) => ({ ...a, album_cover: `/api_upload/albums/album-${a.id}.png` }))),
  }))
  t.fake.http.reply('GET', 'audioBook/list', (req: LoggedRequest) => ({ body: ok(world.episodes[Number(req.query.album_id)] ?? []) }))
  t.fake.http.reply('GET', 'album/info', (req: LoggedRequest) => ({ body: ok({ id: Number(req.query.album_id), album_name: '专辑' }) }))
  t.fake.http.reply('GET', 'book/detail', (req: LoggedRequest) => {
    // The id has to belong to an episode in `world`: for any other, the lookup gives undefined and
    // reading its fields throws.
    const e = Object.values(world.episodes)
      .flat()
      .find((x) => String(x.id) === req.query.book_id)!
    return {
      body: ok({ id: e.id, name: e.name, cover: '', author: '主播', audio_url: audioOf(String(e.id)), album_id: 1, is_vip: e.is_vip, is_free: e.is_free }),
    }
  })
}

/**
 * Number and id continue the album's list: with two episodes in album 1, the next is number 3 with
 * id "1003". The list is replaced instead of extended in place, so one already given out does not
 * grow.
 */
function publish(albumId: number, fields: Partial<ListedEpisode> = {}): ListedEpisode {
  const list = world.episodes[albumId] ?? []
  const e = listed(list.length + 1, { id: String(albumId * 1000 + list.length + 1), ...fields })
  world.episodes[albumId] = [...list, e]
  return e
}

/** Lets a check run through and finishes each download it starts, with that size. */
async function settle(bytes = 5 * MB): Promise<void> {
  // Finishing one download lets the next waiting one start, so it takes several rounds; ten is the
  // bound that keeps a queue that does not empty from looping forever.
  for (let i = 0; i < 10; i++) {
    await flush()
    const pending = t.fake.downloads.pending
    if (!pending.length) return
    for (const url of pending) t.fake.downloads.finish(url, bytes)
  }
}

beforeEach(() => {
  t = setupTestApp()
  resetDownloads()
  // The check under way is kept in a module variable, which outlives a test; left set, it would be
  // handed to the next test's first call.
  resetAutoDownloads()
  world = {
    subscribed: [{ id: 1, album_name: '声音里的中国', update_count: 0 }],
    episodes: { 1: [listed(1, { id: '1001' }), listed(2, { id: '1002' })] },
  }
  serve()
  // With mobile data off by default, any value but false would stop the check before its first
  // request.
  t.fake.network.meteredConnection = false
})

describe('new episodes of subscribed albums', () => {
  it('is off by default: nothing is asked', async () => {
    login()
    expect(autoDownloadSetting()).toEqual({ on: false, mobileData: false, limit: 1024 * MB })
    await checkAutoDownloads()
    // The empty log proves more than an absence of downloads: the check gave up before asking for
    // the subscriptions.
    expect(t.fake.http.log).toEqual([])
  })

  it('turned on, downloads what comes from then on by itself, quietly, and marks it so', async () => {
    login()
    setAutoDownload({ on: true })
    // Turning the setting on has already started a check; this lets it finish and record 2 as the
    // top of album 1, so the next published episode, number 3, is new.
    await settle()
    // What the album had when it was turned on stays as it is.
    expect(t.fake.downloads.saves).toEqual([])
    const e = publish(1)
    await checkAutoDownloads()
    await settle()
    expect(t.fake.downloads.saves).toEqual([audioOf('1003')])
    expect(userDownloads()).toEqual([expect.objectContaining({ kind: 'episode', id: e.id, auto: true, album_name: '声音里的中国', size: 5 * MB })])
    expect(t.fake.ui.toastTitles()).toEqual([])
    // Seen once, never again: the next check downloads nothing more.
    await checkAutoDownloads()
    await settle()
    expect(t.fake.downloads.saves).toEqual([audioOf('1003')])
  })

  it('one that got no whole answer goes again at the next check; one the user deleted does not come back', async () => {
    login()
    setAutoDownload({ on: true })
    await settle()
    publish(1)
    publish(1)
    await checkAutoDownloads()
    await flush()
    // The failure puts 1003 on the album's failed list, while the top has already moved to 4.
    // `settle` then completes 1004, which was queued behind it.
    t.fake.downloads.fail(audioOf('1003'))
    await settle()
    expect(userDownloads().map((e) => e.id)).toEqual(['1004'])
    await removeDownload('episode', '1004')
    await checkAutoDownloads()
    await settle()
    // 1003 came back through the failed list, although its number is below the top. 1004 is
    // neither on that list nor above the top, so deleting it is final.
    expect(userDownloads().map((e) => e.id)).toEqual(['1003'])
    expect(t.fake.downloads.saves).toEqual([audioOf('1003'), audioOf('1004'), audioOf('1003')])
    // Kept now: nothing goes again.
    await checkAutoDownloads()
    await settle()
    expect(t.fake.downloads.saves).toHaveLength(3)
    expect(t.fake.ui.toastTitles()).toEqual([])
  })

  it('takes the episodes published since a later subscription, and skips what the user may not download', async () => {
    login()
    setAutoDownload({ on: true })
    await settle()
    // Album 2 first appears after a complete check, so its count of 2 is used: of numbers 1 to 3
    // the top becomes 1.
    world.episodes[2] = [listed(1, { id: '2001' }), listed(2, { id: '2002' }), listed(3, { id: '2003', is_vip: 1 })]
    world.subscribed.push({ id: 2, album_name: '唐诗课', update_count: 2 })
    await checkAutoDownloads()
    await settle()
    // 2002 and 2003 came since; 2003 is for VIP only, and the user has none: skipped, not forced.
    expect(t.fake.downloads.saves).toEqual([audioOf('2002')])
    // 2003 is dropped before its details are even requested.
    expect(t.fake.http.sent('book/detail').map((r) => r.query.book_id)).toEqual(['2002'])
  })

  it('an album the first check could not read is taken as it stands when it is read', async () => {
    login()
    // Taken as a later subscription, a count of 40 would be cut to the two episodes there are and
    // make both of them new.
    world.subscribed.push({ id: 2, album_name: '唐诗课', update_count: 40 })
    world.episodes[2] = [listed(1, { id: '2001' }), listed(2, { id: '2002' })]
    // The check asks for the albums one after another in subscription order, so the first single
    // reply goes to album 1 and the 502 to album 2.
    t.fake.http.replyOnce('GET', 'audioBook/list', ok(world.episodes[1]))
    t.fake.http.replyOnce('GET', 'audioBook/list', { status: 502, body: '' })
    setAutoDownload({ on: true })
    await settle()
    // The outer key is the user, the inner ones are albums. `started` stays false because one
    // album was missed, and album 2 has no top yet.
    expect(getKey('auto_download_seen')).toEqual({ '2': { started: false, albums: { '1': 2 }, failed: {} } })
    publish(1)
    await checkAutoDownloads()
    await settle()
    // Album 1 goes on from what it had; album 2 was there before it was turned on: nothing of it is new.
    expect(t.fake.downloads.saves).toEqual([audioOf('1003')])
    expect(getKey('auto_download_seen')).toEqual({ '2': { started: true, albums: { '1': 3, '2': 2 }, failed: {} } })
  })

  it('a VIP gets the VIP-only ones too', async () => {
    login(vip)
    setAutoDownload({ on: true })
    await settle()
    publish(1, { is_vip: 1 })
    await checkAutoDownloads()
    await settle()
    expect(t.fake.downloads.saves).toEqual([audioOf('1003')])
  })

  it.each([
    { net: 'a mobile network', metered: true },
    { net: 'a device that does not say', metered: null },
  ])('on $net it waits for mobile data to be allowed', async ({ metered }) => {
    login()
    t.fake.network.meteredConnection = metered
    setAutoDownload({ on: true })
    await settle()
    expect(t.fake.http.log).toEqual([])
    // No explicit check is needed: allowing mobile data while the setting is on starts one.
    setAutoDownload({ mobileData: true })
    await settle()
    expect(t.fake.http.paths()).toContain('GET mine/subscribes')
  })

  it('asks nothing while the device is offline', async () => {
    login()
    // Has to come before turning the setting on, which checks at once.
    t.fake.network.goOffline()
    setAutoDownload({ on: true })
    await settle()
    expect(t.fake.http.log).toEqual([])
  })

  it('runs one check at a time: a call while one runs shares it', async () => {
    login()
    setAutoDownload({ on: true })
    await settle()
    // Drops the requests of the check that turning it on started, so the counts below begin at
    // zero.
    t.fake.http.clearLog()
    let answer: () => void = () => {}
    // The reply stays open until `answer` is called, which keeps the first check under way while
    // the second call comes in. `answer` gets its real function only when the request arrives,
    // hence the flush before it is used.
    t.fake.http.replyOnce('GET', 'mine/subscribes', () => new Promise((resolve) => (answer = () => resolve({ body: ok(world.subscribed) }))))
    const first = checkAutoDownloads()
    const second = checkAutoDownloads()
    await flush()
    expect(t.fake.http.sent('mine/subscribes')).toHaveLength(1)
    answer()
    await Promise.all([first, second])
    expect(t.fake.http.sent('mine/subscribes')).toHaveLength(1)
    // Once it is over, the next one goes.
    await checkAutoDownloads()
    expect(t.fake.http.sent('mine/subscribes')).toHaveLength(2)
  })

  it('keeps within the limit: the oldest that came by themselves go first, never the one playing', async () => {
    login()
    // Written straight to storage under "2", the id of the user that `login` gives here, so that
    // sizes and ages are exact.
    setKey('downloads', {
      '2': [
        entry('chosen', { saved_at: 1, size: 900 * MB, auto: false }),
        entry('playing', { saved_at: 2, size: 300 * MB }),
        entry('older', { saved_at: 3, size: 150 * MB }),
      ],
    })
    t.fake.downloads.files.set(entry('older').src, 150 * MB)
    t.fake.backgroundAudio.src = entry('playing').src
    // A limit below the default trims at once, but 300 and 150 MB make 450, so nothing goes until
    // the new episode's 200 MB arrive.
    setAutoDownload({ on: true, limit: AUTO_LIMITS[0].bytes })
    await settle()
    publish(1)
    await checkAutoDownloads()
    await settle(200 * MB)
    // 650 MB came by themselves, 500 MB may: the older one goes, the playing one and the chosen one stay.
    expect(userDownloads().map((e) => e.id)).toEqual(['1003', 'playing', 'chosen'])
    expect(t.fake.downloads.files.has(entry('older').src)).toBe(false)
  })

  it('a lower limit removes at once what no longer fits, oldest first', async () => {
    login()
    setKey('downloads', { '2': [entry('a', { saved_at: 1, size: 400 * MB }), entry('b', { saved_at: 2, size: 300 * MB })] })
    setAutoDownload({ on: true })
    await settle()
    expect(userDownloads().map((e) => e.id)).toEqual(['b', 'a'])
    // 700 MB against 500: removing `a`, the older, leaves 300, so `b` stays. Under the default of
    // 1024 MB both had fitted.
    setAutoDownload({ limit: AUTO_LIMITS[0].bytes })
    await settle()
    expect(userDownloads().map((e) => e.id)).toEqual(['b'])
  })

  it('is per user and survives a restart of the app', async () => {
    login({ id: 1 })
    setAutoDownload({ on: true, mobileData: true, limit: AUTO_LIMITS[2].bytes })
    await settle()
    login({ id: 2 })
    // The setting is read under the id of whoever is logged in, so user 2 gets the default while
    // user 1's record stays stored.
    expect(autoDownloadSetting().on).toBe(false)
    login({ id: 1 })
    expect(autoDownloadSetting()).toEqual({ on: true, mobileData: true, limit: 2048 * MB })
    expect(getKey('auto_download_seen')).toEqual({ '1': { started: true, albums: { '1': 2 }, failed: {} } })
  })

  it('turning it off stops those that came by themselves, not those the user asked for', async () => {
    login()
    setAutoDownload({ on: true })
    await settle()
    publish(1)
    publish(1)
    await checkAutoDownloads()
    // Only a flush, since `settle` would finish the downloads, and the queue must still be busy
    // when the setting is turned off.
    await flush()
    downloadBook({ id: '9', src: '/media/audio/60/book-9.wav', title: '书', author: '', poster: '', time_free: 1, is_buy: false })
    expect(activeDownloads().map((a) => [a.id, a.status])).toEqual([
      ['1003', 'downloading'],
      ['1004', 'waiting'],
      ['9', 'waiting'],
    ])
    setAutoDownload({ on: false })
    await flush()
    expect(activeDownloads().map((a) => a.id)).toEqual(['9'])
    // With the automatic ones cancelled, the user's own download gets its turn and completes.
    await settle()
    expect(userDownloads().map((e) => e.id)).toEqual(['9'])
  })

  it('turning it off and on again counts from then: the episodes of the pause are not fetched', async () => {
    login()
    setAutoDownload({ on: true })
    await settle()
    setAutoDownload({ on: false })
    publish(1)
    // Each switch drops what was seen, so this check is a first one again and takes 3 as the top.
    // Had the old top of 2 been kept, the episode of the pause would be new.
    setAutoDownload({ on: true })
    await settle()
    expect(t.fake.downloads.saves).toEqual([])
  })

  it('checks at launch, when the app shows again and when the network returns', async () => {
    login()
    // Stored directly because `setAutoDownload` would run a check itself, and the one counted
    // below has to come from the launch.
    setKey('auto_download', { '2': { on: true, mobileData: false, limit: 1024 * MB } })
    t.fake.http.reply('POST', 'book/statistics', ok(null))
    startLifecycle()
    await settle()
    expect(t.fake.http.sent('mine/subscribes')).toHaveLength(1)
    publish(1)
    t.fake.system.goBackground()
    t.fake.system.comeForeground()
    await settle()
    expect(t.fake.downloads.saves).toEqual([audioOf('1003')])
    t.fake.network.goOffline()
    // Published while offline, so it is the check on the network's return that finds it.
    publish(1)
    t.fake.network.comeOnline()
    await settle()
    expect(t.fake.downloads.saves).toEqual([audioOf('1003'), audioOf('1004')])
  })
})
