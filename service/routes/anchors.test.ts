/*
 * Exercises the anchor pages through the service and checks the answers against its state: the
 * profile, following, the paged lists and the refusal of unknown anchors. Expected totals are
 * counted from the state's own albums and books, so they follow the seed data. The last test
 * guards that data itself, since an album refers to its anchor only by name and a name without a
 * profile would leave that link broken.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE } from '../envelope'

function service() {
  // Months count from 0 in `Date.UTC`, so the clock stands at 23 April 2024, 04:00 UTC, which is
  // noon in China.
  const s = testService({ origin: 'http://127.0.0.1:8080', now: () => Date.UTC(2024, 3, 23, 4, 0, 0) })
  // A fresh login for every call, as a device that logs in again.
  const call = <T = unknown>(method: 'GET' | 'POST', path: string, user: number | null, params: Record<string, unknown> = {}) =>
    s.call<T>(method, path, params, user === null ? undefined : s.state.tokens.issueToken(user))
  // `call` comes after the spread and so replaces the service's own `call`, whose arguments are in
  // another order.
  return { ...s, call }
}

interface Anchor {
  uid: number
  user: { name: string; avatar: string; envoy_level: number }
  is_follow: number
  follow_users_count: number | string
  anchor_albums: { id: number; update_count: number | string; total_count: number }[]
  anchor_books: { id: number; audio_second_str: string; out_time_str: string; is_vip: number; is_free: number }[]
}

describe('anchors', () => {
  it('a profile with the first albums and sounds; the uid is the one private messages use', async () => {
    const s = service()
    const a = (await s.call<Anchor>('GET', 'anchor/getInfo', 2, { anchor_id: 101 })).data!
    expect(a).toMatchObject({ uid: 101, user: { name: '林清远' }, is_follow: 0, follow_users_count: '12' })
    // The `uid` of the profile must also be a key of the message anchors, otherwise a private
    // message could not find its receiver.
    expect(s.state.messages.anchors[a.uid]?.name).toBe('林清远')
    expect(a.anchor_albums.length).toBeGreaterThan(0)
    expect(a.anchor_books[0]).toMatchObject({
      audio_second_str: expect.stringMatching(/^\d\d:\d\d$/),
      out_time_str: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    })
    // Every album of the anchor names it.
    for (const album of a.anchor_albums) expect(s.state.albums.get(album.id)?.anchor).toBe('林清远')
  })

  it('following is per user and moves the fan count; a second follow unfollows', async () => {
    const s = service()
    const fans = async (user: number | null) => (await s.call<Anchor>('GET', 'anchor/getInfo', user, { anchor_id: 101 })).data!
    expect((await s.call('POST', 'anchor/follow', 2, { anchor_id: '101' })).code).toBe(CODE.success)
    expect(await fans(2)).toMatchObject({ is_follow: 1, follow_users_count: '13' })
    // User 3 sees the raised count but not the follow, which belongs to user 2.
    expect(await fans(3)).toMatchObject({ is_follow: 0, follow_users_count: '13' })
    expect(await fans(null)).toMatchObject({ is_follow: 0 })
    // The same request again takes the follow back, and the count returns from 13 to 12.
    await s.call('POST', 'anchor/follow', 2, { anchor_id: 101 })
    expect(await fans(2)).toMatchObject({ is_follow: 0, follow_users_count: '12' })
  })

  it('all albums and all sounds come in pages of 10', async () => {
    const s = service()
    const sounds = async (page: number) => (await s.call<unknown[]>('GET', 'anchor/book_list', null, { anchor_id: 101, page })).data!
    const total = s.state.books.list().filter((b) => b.type === 2 && s.state.albums.get(b.album_id)?.anchor === '林清远').length
    // Guards the paging checks below, which need more than one page to mean anything.
    expect(total).toBeGreaterThan(10)
    expect(await sounds(1)).toHaveLength(10)
    const pages = Math.ceil(total / 10)
    // The last page holds the rest: 25 sounds would make 3 pages with 25 - 20 = 5 on the last.
    expect(await sounds(pages)).toHaveLength(total - (pages - 1) * 10)
    expect(await sounds(pages + 1)).toEqual([])
    const albums = (await s.call<unknown[]>('GET', 'anchor/album_list', null, { anchor_id: 101, page: 1 })).data!
    // One page is compared with the full count, so this holds only while the anchor has at most 10
    // albums.
    expect(albums.length).toBe(s.state.albums.list().filter((al) => al.anchor === '林清远').length)
  })

  it.each([
    ['anchor/getInfo', 'GET'],
    ['anchor/follow', 'POST'],
    ['anchor/book_list', 'GET'],
    ['anchor/album_list', 'GET'],
  ] as const)('%s refuses an unknown anchor', async (path, method) => {
    const s = service()
    // User 2 is logged in for all four paths because following requires it, and a guest would be
    // refused for that reason instead.
    expect(await s.call(method, path, 2, { anchor_id: 999 })).toMatchObject({ code: CODE.failure, msg: '主播不存在' })
    // `Number` would read `1e2` as 100, but an id in that form is refused.
    expect((await s.call(method, path, 2, { anchor_id: '1e2' })).code).toBe(CODE.failure)
  })

  it('every anchor named by an album has a profile, and can be written to', () => {
    const s = service()
    for (const album of s.state.albums.list()) {
      const anchor = s.state.anchors.byName(album.anchor)
      // The second argument puts the album's anchor name into the failure, showing which seed row
      // is wrong.
      expect(anchor, album.anchor).toBeDefined()
      expect(s.state.messages.anchors[anchor!.id]?.name).toBe(album.anchor)
    }
  })
})
