/*
 * Checks the curated book lists: reading one, subscribing, unsubscribing, the user's own
 * collection, and saving. Subscriptions are made through the routes and then read back through
 * `book_list/info`, `mine/book_list_subscribes` or the state, with a second user or a visitor as
 * contrast. Each test starts from a service of its own.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE } from '../envelope'

function service() {
  // The clock stands still, so two subscriptions in one test get no different time from it. Months
  // count from zero in `Date.UTC`, so 3 is April.
  const s = testService({ origin: 'http://127.0.0.1:8080', now: () => Date.UTC(2024, 3, 23, 4, 0, 0) })
  // A fresh login for every call, as a device that logs in again.
  const call = <T = unknown>(method: 'GET' | 'POST', path: string, user: number | null, params: Record<string, unknown> = {}) =>
    s.call<T>(method, path, params, user === null ? undefined : s.state.tokens.issueToken(user))
  // `call` comes after the spread and so replaces the service's own, which takes a token where
  // this one takes a user id or null.
  return { ...s, call }
}

interface Info {
  info: { name: string; book_count: number }
  list: { id: number; name: string; cover: string; introduction: string }[]
  is_subscribe: boolean
}
interface Summary {
  id: number
  subscribes_count: number
}

describe('curated lists', () => {
  it('one list with its books; subscribing is per user and toggles', async () => {
    const s = service()
    const first = (await s.call<Info>('GET', 'book_list/info', 2, { book_list_id: 1 })).data!
    expect(first.info).toMatchObject({ name: '豆瓣高分文学必读', book_count: 10 })
    expect(first.list).toHaveLength(10)
    // Comparing the sorted keys pins the exact set of fields, so a further book column slipping
    // into the answer fails the test.
    expect(Object.keys(first.list[0]!).sort()).toEqual(['cover', 'id', 'introduction', 'name'])
    expect(first.is_subscribe).toBe(false)

    expect((await s.call('POST', 'book_list/subscribe', 2, { book_list_id: '1' })).code).toBe(CODE.success)
    expect((await s.call<Info>('GET', 'book_list/info', 2, { book_list_id: 1 })).data!.is_subscribe).toBe(true)
    // Another user and a visitor see their own state.
    expect((await s.call<Info>('GET', 'book_list/info', 3, { book_list_id: 1 })).data!.is_subscribe).toBe(false)
    expect((await s.call<Info>('GET', 'book_list/info', null, { book_list_id: 1 })).data!.is_subscribe).toBe(false)

    // A second subscribe takes the first one back. The id is a number here and was text before,
    // and both must mean list 1.
    await s.call('POST', 'book_list/subscribe', 2, { book_list_id: 1 })
    expect((await s.call<Info>('GET', 'book_list/info', 2, { book_list_id: 1 })).data!.is_subscribe).toBe(false)
  })

  it('the collection lists what the user subscribes to, newest first, with the count grown by them', async () => {
    const s = service()
    await s.call('POST', 'book_list/subscribe', 2, { book_list_id: 1 })
    await s.call('POST', 'book_list/subscribe', 2, { book_list_id: 3 })
    const mine = (await s.call<Summary[]>('GET', 'mine/book_list_subscribes', 2)).data!
    // List 3 was subscribed last and comes first, so `mine[1]` is list 1. Its 25001 is a base of
    // 25000 plus this one user.
    expect(mine.map((l) => l.id)).toEqual([3, 1])
    expect(mine[1]!.subscribes_count).toBe(25001)
    // Unsubscribe only removes, also when repeated.
    await s.call('POST', 'book_list/unsubscribe', 2, { book_list_id: 3 })
    // If unsubscribe toggled like subscribe does, this repeat would bring list 3 back.
    await s.call('POST', 'book_list/unsubscribe', 2, { book_list_id: 3 })
    expect((await s.call<Summary[]>('GET', 'mine/book_list_subscribes', 2)).data!.map((l) => l.id)).toEqual([1])
    expect((await s.call<Summary[]>('GET', 'mine/book_list_subscribes', 3)).data).toEqual([])
  })

  // `Number` would read '0x1' and '1 ' as 1, so these cases hold the id to plain digits. '99' is
  // well formed but has no list.
  it.each([['0x1'], ['99'], [''], ['1 ']])('refuses the list id %j', async (id) => {
    const s = service()
    const info = await s.call('GET', 'book_list/info', 2, { book_list_id: id })
    expect(info).toMatchObject({ code: CODE.failure, msg: '书单不存在' })
    expect((await s.call('POST', 'book_list/subscribe', 2, { book_list_id: id })).code).toBe(CODE.failure)
  })

  it('subscribing needs a login', async () => {
    const s = service()
    expect((await s.call('POST', 'book_list/subscribe', null, { book_list_id: 1 })).code).not.toBe(CODE.success)
    expect(s.state.booklists.listsOf(2)).toEqual([])
  })

  it('subscriptions survive a save and restore', async () => {
    const s = service()
    await s.call('POST', 'book_list/subscribe', 2, { book_list_id: 2 })
    // The JSON round trip catches state that is not plain data: a Map or Set would come back as an
    // empty object.
    const saved = JSON.parse(JSON.stringify(s.state.snapshot()))
    s.state.reset()
    // Shows that the reset really cleared the subscription, so the last check can only pass
    // through `restore`.
    expect(s.state.booklists.has(2, 2)).toBe(false)
    s.state.restore(saved)
    expect(s.state.booklists.has(2, 2)).toBe(true)
  })
})
