/*
 * Exercises the collection routes end to end: marked books, subscribed albums, their pins and the
 * play history. Each test builds its own service, sends requests as user 1, 2 or 3, and reads the
 * answers through small helpers that pull out the ids or the pin flags in list order. Marking and
 * pinning are toggles, so the same request sent twice undoes itself, and the order of calls inside
 * a test matters. Some steps reach into `s.state` directly, to set times or rows that the routes
 * give no control over.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE, type Envelope } from '../envelope'

type Answer = Envelope<unknown>

function service() {
  const s = testService({ testHooks: true })
  const tokens: Record<number, string> = { 1: s.tokenOf(1), 2: s.tokenOf(2), 3: s.tokenOf(3) }
  const call = (method: 'GET' | 'POST', path: string, params: Record<string, unknown>, user: number) =>
    s.call(method, path, params, tokens[user]) as Promise<Answer>
  // A null `data` becomes an empty list here, so null and [] look alike through `ids` and `pins`.
  // Tests that care about the difference match the raw answer instead.
  const ids = (answer: Answer) => ((answer.data ?? []) as { id: number }[]).map((r) => r.id)
  const pins = (answer: Answer) => ((answer.data ?? []) as { pivot: { is_top: number } }[]).map((r) => r.pivot.is_top)
  // `call` comes after the spread and so replaces the service's own: its fourth argument is a user
  // id, not a token.
  return { ...s, call, ids, pins }
}

describe('mine/marks and book/top', () => {
  it('lists marked books newest first; a pin puts the book on top, unpinning puts it back', async () => {
    const s = service()
    // User 3 has marked nothing, and an empty `mine/marks` answers null.
    expect(await s.call('GET', 'mine/marks', {}, 3)).toMatchObject({ code: CODE.success, data: null })
    // User 2 keeps book 2 from the seed; marks 5 and then 7.
    await s.call('POST', 'book/mark', { book_id: 5 }, 2)
    await s.call('POST', 'book/mark', { book_id: 7 }, 2)
    const first = await s.call('GET', 'mine/marks', {}, 2)
    expect(s.ids(first)).toEqual([7, 5, 2])
    expect(s.pins(first)).toEqual([0, 0, 0])

    // Book 2 is the oldest mark and stands last, so the pin has to move it past both others.
    expect(await s.call('POST', 'book/top', { book_id: 2 }, 2)).toMatchObject({ code: CODE.success, data: { is_top: 1 } })
    const pinned = await s.call('GET', 'mine/marks', {}, 2)
    // Books 7 and 5 keep their order, since `ordered` only splits the list and leaves the unpinned
    // part unsorted.
    expect(s.ids(pinned)).toEqual([2, 7, 5])
    expect(s.pins(pinned)).toEqual([1, 0, 0])

    // The same request again takes the pin off.
    await s.call('POST', 'book/top', { book_id: 2 }, 2)
    expect(s.ids(await s.call('GET', 'mine/marks', {}, 2))).toEqual([7, 5, 2])
  })

  it('refuses to pin a book that is not marked, and a pin ends with its mark', async () => {
    const s = service()
    expect(await s.call('POST', 'book/top', { book_id: 9 }, 2)).toMatchObject({ msg: '请先收藏该书籍' })
    // Book 2 is marked, and `Number('0x2')` is 2, so a looser reading of the id would pin it. The
    // id is refused before any mark is looked up.
    expect(await s.call('POST', 'book/top', { book_id: '0x2' }, 2)).toMatchObject({ msg: '参数错误' })
    await s.call('POST', 'book/top', { book_id: 2 }, 2)
    // Marking a marked book removes the mark. It was the user's only one, hence the null below.
    await s.call('POST', 'book/mark', { book_id: 2 }, 2)
    expect(await s.call('GET', 'mine/marks', {}, 2)).toMatchObject({ data: null })
    // Marks book 2 again with a time 5 seconds ahead, so the new mark differs from the old one.
    // The pin was set with the old mark's time, and `ordered` asks for pins by the current mark's
    // time, so it no longer counts.
    s.state.marks.books.toggle(2, 2, s.state.nowSeconds() + 5)
    expect(s.pins(await s.call('GET', 'mine/marks', {}, 2))).toEqual([0])
  })
})

describe('mine/subscribes and album/top', () => {
  it('lists subscribed albums with their pins; unsubscribing removes the album', async () => {
    const s = service()
    // Unlike `mine/marks`, an empty subscription list answers [].
    expect(await s.call('GET', 'mine/subscribes', {}, 2)).toMatchObject({ data: [] })
    await s.call('POST', 'album/mark', { album_id: 1 }, 2)
    await s.call('POST', 'album/mark', { album_id: 2 }, 2)
    expect(s.ids(await s.call('GET', 'mine/subscribes', {}, 2))).toEqual([2, 1])
    await s.call('POST', 'album/top', { album_id: 1 }, 2)
    const pinned = await s.call('GET', 'mine/subscribes', {}, 2)
    expect(s.ids(pinned)).toEqual([1, 2])
    expect(s.pins(pinned)).toEqual([1, 0])
    expect((pinned.data as unknown[])[0]).toMatchObject({ album_name: expect.any(String), album_cover: expect.any(String) })
    // Unsubscribes from the pinned album; with the mark gone, the pin request further down is
    // refused.
    await s.call('POST', 'album/mark', { album_id: 1 }, 2)
    expect(s.ids(await s.call('GET', 'mine/subscribes', {}, 2))).toEqual([2])
    expect(await s.call('POST', 'album/top', { album_id: 1 }, 2)).toMatchObject({ msg: '请先订阅该专辑' })
  })
})

describe('mine/subscribes cards', () => {
  it('tells each album its newest episode with its date, and the episodes that came since the user subscribed', async () => {
    const s = service()
    await s.call('POST', 'album/mark', { album_id: 1 }, 2)
    const episodes = s.state.books.episodesOf(1)
    // Without a start value `reduce` throws on an empty list, so album 1 must have episodes.
    const newest = episodes.reduce((a, e) => (e.addtime > a.addtime ? e : a))
    // An hour ahead makes it both the newest episode and later than the subscription, so
    // `update_count` is 1.
    const later = { ...newest, id: 999001, name: '第99集 新的一集', addtime: s.state.nowSeconds() + 3600 }
    s.state.books.add([later])
    const [card] = (await s.call('GET', 'mine/subscribes', {}, 2)).data as Record<string, unknown>[]
    // The calendar day at UTC+8: shift by 8 hours, then cut the UTC date. An addtime of 57600
    // (16:00 UTC on 1 January 1970) becomes 86400 and gives 1970-01-02.
    const date = new Date((later.addtime + 8 * 3600) * 1000).toISOString().slice(0, 10)
    expect(card).toMatchObject({ id: 1, last_audio_book: { id: 999001, name: '第99集 新的一集' }, last_addtime: date, update_count: 1 })
  })
})

describe('a new episode published through the test hook', () => {
  it('comes after the last one in the list, the album counts it, the subscription tells it, and a reset takes it away', async () => {
    const s = service()
    // Subscribing comes before publishing, or the new episode might not count as an update.
    await s.call('POST', 'album/mark', { album_id: 3 }, 2)
    const hook = await s.app.request('/__test/publish-episode', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ album_id: 3 }),
    })
    const made = (await hook.json()) as { id: number; sort: number; audio_url: string }
    // Album 3 starts with 30 episodes, so the new one takes place 31.
    expect(made).toMatchObject({ id: 3031, sort: 31, audio_url: expect.stringMatching(/^\/media\/audio\//) })
    const list = (await s.call('GET', 'audioBook/list', { is_all: 1, album_id: 3 }, 2)).data as { id: number; sort: number; is_vip: number }[]
    expect(list.at(-1)).toMatchObject({ id: 3031, sort: 31, is_vip: 0 })
    expect((await s.call('GET', 'album/info', { album_id: 3 }, 2)).data).toMatchObject({ audio_books_count: 31 })
    const [card] = (await s.call('GET', 'mine/subscribes', {}, 2)).data as Record<string, unknown>[]
    expect(card).toMatchObject({ id: 3, last_audio_book: { id: 3031 }, update_count: 1 })
    expect((await s.app.request('/__test/publish-episode', { method: 'POST', body: JSON.stringify({ album_id: 99999 }) })).status).toBe(404)
    await s.app.request('/__test/reset', { method: 'POST' })
    expect(s.state.books.episodesOf(3)).toHaveLength(30)
  })
})

describe('mine/foot_print', () => {
  it('pages the books played, the latest play first, and clears them for that user only', async () => {
    const s = service()
    // Twelve plays of eleven books: book 3 comes twice and must be listed once, at its latest
    // play. Eleven rows fill one page of 10 and leave one for the next.
    const played = [3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 3]
    // Awaited one by one, because the order of the plays is what is tested.
    for (const id of played) await s.call('POST', 'mine/audio_play', { book_id: id }, 2)
    await s.call('POST', 'mine/audio_play', { book_id: 5 }, 3)
    const page1 = await s.call('POST', 'mine/foot_print', { page: 1 }, 2)
    expect((page1.data as { book_id: number }[]).map((f) => f.book_id)).toEqual([3, 14, 13, 12, 11, 10, 9, 8, 7, 6])
    expect((page1.data as unknown[])[0]).toMatchObject({ book: { id: 3, name: expect.any(String), cover: expect.any(String) } })
    // The page may come as text; page 2 is `slice(10, 20)`, which holds just book 5.
    const page2 = await s.call('POST', 'mine/foot_print', { page: '2' }, 2)
    expect((page2.data as { book_id: number }[]).map((f) => f.book_id)).toEqual([5])
    expect(await s.call('POST', 'mine/foot_print', { page: 3 }, 2)).toMatchObject({ data: [] })

    expect(await s.call('POST', 'mine/foot_print/clear', {}, 2)).toMatchObject({ code: CODE.success })
    expect(await s.call('POST', 'mine/foot_print', { page: 1 }, 2)).toMatchObject({ data: [] })
    // User 3's single play outlives user 2's clearing.
    expect((await s.call('POST', 'mine/foot_print', { page: 1 }, 3)).data).toHaveLength(1)
  })
})
