/*
 * Opens the anchor page and its two list pages through the test app's router and checks the
 * requests sent, the state shown and the route reached. Each test starts with its own app and a
 * logged-in user, and answers come from a fake HTTP service. A test that needs another answer or
 * no login must arrange that before the request or tap it affects.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { LoggedRequest } from '@/platform/fake'
import { findPage } from '@/app/core/pages'
import { removeKey } from '@/app/core/keys'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { albumStatus } from '@/components/albumcard/albumcard'
import type AnchorPage from './anchor'
import type AllAlbumPage from './allalbum'
import type AllSoundsPage from './allsounds'
import type { AnchorAlbum, AnchorRecord } from './anchorInfo'

type Anchor = ReturnType<typeof AnchorPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
})

const album = (id: number, fields: Partial<AnchorAlbum> = {}): AnchorAlbum => ({
  id,
  album_cover: '',
  album_name: `专辑${id}`,
  album_content: '',
  is_vip: 0,
  audio_times: 1000,
  total_count: 10,
  update_count: '4',
  ...fields,
})
const sound = (id: number) => ({ id, cover: '', name: `第${id}集`, audio_second_str: '08:00', out_time_str: '2024-04-20', is_vip: 0, is_free: 0 })

/**
 * Counts are partly numbers and partly numeric strings, so the page has to convert them before it
 * can compare or add. The second album has 99 episodes out but a planned total of 0.
 */
const record = (fields: Partial<AnchorRecord> = {}): AnchorRecord => ({
  user: { avatar: '/api_upload/avatar/anchor-101.png?x-oss-process=image/resize,w_100', name: '林清远', envoy_level: '5' },
  is_follow: 0,
  anchor_follow_count: 36,
  follow_users_count: '12',
  uid: 101,
  anchor_albums: [album(1), album(2, { total_count: 0, update_count: 99 })],
  anchor_books: [sound(11)],
  ...fields,
})

/**
 * Waits for `ready`, so a test can read the outcome of the first load at once, a failed one
 * included.
 */
async function open(url: string) {
  const entry = await t.router.reLaunch(url)
  await entry.ready
  return entry.model
}

describe('anchor page', () => {
  // Runs after the outer `beforeEach`, which it relies on: the replies are registered on the app
  // created there.
  beforeEach(() => {
    t.fake.http.reply('GET', 'anchor/getInfo', ok(record()))
    t.fake.http.reply('POST', 'anchor/follow', ok(null))
  })

  it('draws its own header; loads the anchor once with the id encoded', async () => {
    expect(findPage('pages/anchor/anchor')?.style.ownHeader).toBe(true)
    // The router decodes `%20`, and the page encodes the id again for its request. Passing the
    // encoded text through a second time would give `101%2520x`.
    const page = (await open('/pages/anchor/anchor?id=101%20x')) as Anchor
    expect(t.fake.http.sent('anchor/getInfo')).toHaveLength(1)
    expect(t.fake.http.sent('anchor/getInfo')[0]!.url).toContain('anchor_id=101%20x')
    expect(page.level).toBe(5)
    expect(page.following).toBe(36)
    expect(page.state.anchorbooks).toHaveLength(1)
  })

  it('shows the avatar without its query part', async () => {
    const page = (await open('/pages/anchor/anchor?id=101')) as Anchor
    expect(page.avatar).toMatch(/\/api_upload\/avatar\/anchor-101\.png$/)
  })

  it('album cards count update_count as episodes; a planned count of 0 is "连载"', async () => {
    const page = (await open('/pages/anchor/anchor?id=101')) as Anchor
    expect(page.state.goodslist.map((a) => a.audio_books_count)).toEqual(['4', 99])
    // 4 of 10 episodes is unfinished. 99 of 0 would look finished if the 0 were taken as a real
    // total, so it has to mean "not known".
    expect(page.state.goodslist.map(albumStatus)).toEqual(['连载', '连载'])
    await page.openAlbum(page.state.goodslist[0]!)
    expect(t.router.top!.url).toBe('/pageA/listeningbooks/listeningbooks?id=1')
  })

  it('follow "12" → 13 → 12, one request each, no toast', async () => {
    const page = (await open('/pages/anchor/anchor?id=101')) as Anchor
    await page.follow()
    // The count arrives as the string "12"; adding 1 without converting it would give "121".
    expect([page.state.is_follow, page.fans]).toEqual([1, 13])
    await page.follow()
    expect([page.state.is_follow, page.fans]).toEqual([0, 12])
    expect(t.fake.http.sent('anchor/follow').map((r) => (r.body as { anchor_id: string }).anchor_id)).toEqual(['101', '101'])
    expect(t.fake.ui.toasts).toEqual([])
  })

  it('a second tap while the follow runs sends nothing', async () => {
    const page = (await open('/pages/anchor/anchor?id=101')) as Anchor
    // Both taps start before the first answer arrives. If the second got through as well, it would
    // flip the follow back and leave 12 fans, so 13 shows that just one ran.
    await Promise.all([page.follow(), page.follow()])
    expect(t.fake.http.sent('anchor/follow')).toHaveLength(1)
    expect(page.fans).toBe(13)
  })

  it('an unfollow never takes the count below 0', async () => {
    // The string "1" has to count as following, and 0 - 1 has to be held at 0.
    t.fake.http.reply('GET', 'anchor/getInfo', ok(record({ is_follow: '1', follow_users_count: '0' })))
    const page = (await open('/pages/anchor/anchor?id=101')) as Anchor
    expect(page.state.is_follow).toBe(1)
    await page.follow()
    expect([page.state.is_follow, page.fans]).toEqual([0, 0])
  })

  it('a refused follow leaves button and count as they were', async () => {
    t.fake.http.reply('POST', 'anchor/follow', fail('操作失败'))
    const page = (await open('/pages/anchor/anchor?id=101')) as Anchor
    // The rejection is swallowed here because the test is about the state: `follow` changes it
    // only after the request has succeeded.
    await page.follow()?.catch(() => undefined)
    expect([page.state.is_follow, page.fans]).toEqual([0, 12])
  })

  it('"发消息" opens the private conversation with the anchor\'s user id', async () => {
    // The `&` has to be encoded, or it would end the `id` parameter early. The uid also differs
    // from the page's id 101, which shows which of the two is passed on.
    t.fake.http.reply('GET', 'anchor/getInfo', ok(record({ uid: '7&x' })))
    const page = (await open('/pages/anchor/anchor?id=101')) as Anchor
    await page.message()
    expect(t.router.top!.url).toBe('/pages/anchor/anchorcart?id=7%26x')
  })

  it('without a login follow and message ask for one', async () => {
    // Undoes the login of the outer `beforeEach`; `follow` and `message` look for `api_token` at
    // the moment of the tap.
    removeKey('api_token')
    removeKey('user_info')
    const page = (await open('/pages/anchor/anchor?id=101')) as Anchor
    await page.follow()
    await page.message()
    await flush()
    expect(t.fake.http.sent('anchor/follow')).toEqual([])
    expect(t.fake.ui.toasts.map((m) => m.title)).toContain('请先登录')
    expect(t.router.top!.route).toBe('pages/public/login_app')
  })

  it('"全部>" links lead to all albums and all sounds of this anchor', async () => {
    const page = (await open('/pages/anchor/anchor?id=101')) as Anchor
    // Registered before the taps, since the list pages request their first page as soon as they
    // open.
    t.fake.http.reply('GET', 'anchor/album_list', ok([]))
    t.fake.http.reply('GET', 'anchor/book_list', ok([]))
    await page.allAlbums()
    expect(t.router.top!.url).toBe('/pages/anchor/allalbum?id=101')
    await t.router.navigateBack()
    await page.allSounds()
    expect(t.router.top!.url).toBe('/pages/anchor/allsounds?id=101')
  })

  it('a failed load offers a retry', async () => {
    // Answers one request only; the retry then gets the normal record from `beforeEach`.
    t.fake.http.replyOnce('GET', 'anchor/getInfo', fail('主播不存在'))
    const page = (await open('/pages/anchor/anchor?id=101')) as Anchor
    expect(page.firstLoad.failed).toBe(true)
    await page.firstLoad.retry()
    expect(page.state.user?.name).toBe('林清远')
  })
})

describe('all albums and all sounds', () => {
  /** `total` entries of `make` in pages of 10. */
  function serve(path: string, total: number, make: (id: number) => unknown): void {
    t.fake.http.reply('GET', path, (req: LoggedRequest) => {
      const page = Number(req.query.page)
      // With 25 entries, page 3 is `slice(20, 30)`, ids 21 to 25; a page past the end is empty.
      const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
      return { body: ok(ids.map(make)) }
    })
  }
  const asked = (path: string) => t.fake.http.sent(path).map((r) => `${r.query.anchor_id}:${r.query.page}`)

  // A full page of 10 can't tell whether more follows, so page 2 is asked for; a short page of 9
  // ends the list. An empty first page does not end it.
  it.each([
    [10, ['101:1', '101:2']],
    [9, ['101:1']],
    [0, ['101:1', '101:2']],
  ])('with %i albums a bottom asks %j', async (total, pages) => {
    serve('anchor/album_list', total, (id) => album(id))
    const page = (await open('/pages/anchor/allalbum?id=101')) as ReturnType<typeof AllAlbumPage>
    await page.onReachBottom()
    expect(asked('anchor/album_list')).toEqual(pages)
    expect(page.goodslist).toHaveLength(total)
  })

  it('sounds page on while every page is full, one request at a time', async () => {
    serve('anchor/book_list', 25, sound)
    const page = (await open('/pages/anchor/allsounds?id=101')) as ReturnType<typeof AllSoundsPage>
    // The two simultaneous calls share one request for page 2. The next call gets the 5 entries of
    // page 3, and as that page is short, the last call sends nothing.
    await Promise.all([page.onReachBottom(), page.onReachBottom()])
    await page.onReachBottom()
    await page.onReachBottom()
    expect(asked('anchor/book_list')).toEqual(['101:1', '101:2', '101:3'])
    expect(page.listarr).toHaveLength(25)
  })

  it('album taps open the album page', async () => {
    serve('anchor/album_list', 1, (id) => album(id))
    const page = (await open('/pages/anchor/allalbum?id=101')) as ReturnType<typeof AllAlbumPage>
    await page.openAlbum(page.goodslist[0]!)
    expect(t.router.top!.url).toBe('/pageA/listeningbooks/listeningbooks?id=1')
  })
})
