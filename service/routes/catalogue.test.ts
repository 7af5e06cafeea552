/*
 * Checks the seeded catalogue directly in the state, then the public list routes through GET calls
 * without a login. The expected page lengths and orders follow from the seed, so a change to the
 * seeded books, albums or lists shows up here as well as a change to a route. Some numbers leave
 * the service as text, chosen by the record's id, which is why several checks convert with Number
 * or expect a quoted value.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE } from '../envelope'
import { MAX_AUDIO_SECONDS } from '../media'
import { createState } from '../state'
import { HOT_BOOKS } from '../state/catalogue'

type Row = Record<string, unknown>

/**
 * The origin is fixed because the album feed builds its next_url from it, and the tests compare
 * that address in full.
 */
function service() {
  const s = testService({ origin: 'http://127.0.0.1:8080' })
  const get = <T = Row[]>(path: string, query: Record<string, string> = {}) => s.call<T>('GET', path, query)
  return { ...s, get }
}

/**
 * With column hot, notuijian 1 makes the route start from the editors' hot list instead of all
 * books, and drop the recommended ones.
 */
const hotPage = (page: number) => ({ column: 'hot', type: 'DESC', page: String(page), notuijian: '1' })

describe('the seeded catalogue', () => {
  // One service is shared by the whole block, as these tests only read from it.
  const s = service()
  const books = s.state.books.books()

  it('holds about sixty believable books: long and short narrations, videos, free and priced books', () => {
    expect(books).toHaveLength(60)
    const seconds = books.map((b) => b.audio_seconds)
    // The lower bound of 0 keeps books without a narration from passing as short ones.
    expect(seconds.some((n) => n > 420) && seconds.some((n) => n > 0 && n < 420)).toBe(true)
    expect(books.filter((b) => !b.audio_url).length).toBeGreaterThan(0)
    expect(books.filter((b) => b.video_url.startsWith('/media/video/')).length).toBeGreaterThan(2)
    expect(books.filter((b) => b.time_free === 1).length).toBeGreaterThan(1)
    expect(books.filter((b) => b.price).length).toBeGreaterThan(1)
    for (const b of books) {
      expect(b.author).not.toBe('')
      expect(b.rcmd_word).toMatch(/^<p>/)
      expect(b.content.match(/<p>/g)?.length).toBeGreaterThanOrEqual(3)
    }
  })

  it('serves a narration the player can fetch, for every book and episode with audio', async () => {
    const withAudio = s.state.books.list().filter((b) => b.audio_url)
    for (const book of withAudio) {
      // Both ends of a range count, so this asks for 44 bytes. Status 206 shows that the range was
      // honoured; a player could not seek if the whole file came back with 200.
      const res = await s.app.request(book.audio_url, { headers: { Range: 'bytes=0-43' } })
      expect(res.status).toBe(206)
      expect(book.audio_seconds).toBeLessThanOrEqual(MAX_AUDIO_SECONDS)
    }
  })

  it('gives every book but the first a few comments the comment list can show', () => {
    expect(s.state.books.get(1)?.comment_less).toEqual([])
    // Skipping by position works only while book 1 comes first in books().
    for (const b of books.slice(1)) {
      expect(b.comment_less.length).toBeGreaterThanOrEqual(2)
      expect(b.comment_less[0]).toMatchObject({
        uid: expect.any(Number),
        user: { name: expect.any(String), avatar: expect.stringMatching(/^\/api_upload\//) },
        is_like: false,
        book_id: b.id,
      })
    }
  })

  it('has 21 albums, one with 75 episodes, one with 60 and one with none', () => {
    const counts = s.state.albums.list().map((a) => s.state.albums.published(a.id))
    expect(counts).toHaveLength(21)
    expect(counts).toEqual(expect.arrayContaining([75, 60, 0]))
    // An album is either empty or has 5 to 75 episodes, so the 75 above is also the largest count.
    expect(counts.every((n) => n === 0 || (n >= 5 && n <= 75))).toBe(true)
    expect(
      s.state.books
        .episodesOf(1)
        .map((e) => e.name)
        .slice(0, 2),
    ).toEqual(['第1集 贾雨村风尘怀闺秀', '第2集 林黛玉抛父进京都'])
  })
})

describe('book/list', () => {
  it('pages the home feed of 23 hot books by 10, then answers an empty page', async () => {
    const s = service()
    const pages = await Promise.all([1, 2, 3, 4].map((p) => s.get('book/list', hotPage(p))))
    // Page 3 is slice(20, 30) of 23 rows and gives 3; page 4 starts past the end and gives an
    // empty list, not a failure.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3, 0])
    const ids = pages.flatMap((p) => p.data.map((b) => b.id))
    // Sets ignore order, so this checks only which books appear; the order is checked below.
    expect(new Set(ids)).toEqual(new Set(HOT_BOOKS))
    // Never the recommended row again, and most listened first.
    expect(ids.some((id) => s.state.home.tuijian.includes(id as number))).toBe(false)
    // Books whose id divides by 3 send audio_times as text. Without Number, '100' + 5 would join
    // into '1005' instead of adding up to 105.
    const listens = pages[0]!.data.map((b) => Number(b.audio_times) + Number(b.video_times))
    // Sorts a copy, because sort works in place and the array would otherwise be compared with
    // itself.
    expect(listens).toEqual([...listens].sort((a, b) => b - a))
  })

  it('sends some numbers as numeric text, and the summary a card needs', async () => {
    const { data } = await service().get('book/list', hotPage(1))
    expect(data.some((b) => typeof b.audio_times === 'string')).toBe(true)
    expect(data[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: expect.any(String),
        cover: expect.stringMatching(/^\/api_upload\/covers\//),
        addtime: expect.anything(),
        audio_url: expect.any(String),
      }),
    )
    // The full text stays out of the lists; bookSummary picks its fields one by one.
    expect(data[0]).not.toHaveProperty('content')
  })

  it('lists all books of a category by listing date, either way round', async () => {
    const s = service()
    const desc = (await s.get('book/list', { column: 'time', type: 'DESC', page: '1', notuijian: '0', category_id: '7' })).data
    const asc = (await s.get('book/list', { column: 'time', type: 'ASC', page: '1', notuijian: '0', category_id: '7' })).data
    // Holds only while the category fits on one page of 10. With 12 books, page 1 would hold the
    // newest ten one way and the oldest ten the other. Equal dates do no harm, since the route
    // reverses the sorted list as a whole.
    expect(desc.map((b) => b.id)).toEqual([...asc].reverse().map((b) => b.id))
    expect(desc.every((b) => s.state.books.get(b.id)?.category_id === 7)).toBe(true)
  })

  it.each(['0', '-1', 'abc', '1.5'])('treats page %j as the first page', async (page) => {
    const s = service()
    expect((await s.get('book/list', hotPage(1))).data).toEqual((await s.get('book/list', { ...hotPage(1), page })).data)
  })

  it('holds n hot books with a large catalogue, generated after the editors’ ones', async () => {
    const state = createState({ tokenTtlSeconds: 60, now: () => 1_700_000_000_000, largeCatalogue: 1000 })
    expect(state.home.hot).toHaveLength(1000)
    expect(state.home.hot.every((id) => state.books.get(id)?.type === 1)).toBe(true)
    // A size below the editors' own count cuts their list short, so 5 gives its first five and no
    // generated book.
    expect(createState({ tokenTtlSeconds: 60, now: () => 0, largeCatalogue: 5 }).home.hot).toEqual(HOT_BOOKS.slice(0, 5))
  })
})

describe('album/index_list', () => {
  it('pages the eight albums, each page pointing at the next by a full address', async () => {
    const s = service()
    const first = await s.get('album/index_list')
    expect(first.data).toHaveLength(3)
    // The route offers a next page while page * 3 is below the feed's length: 3 and 6 are below 8,
    // but 9 is not, so page 3 gets an empty extend.
    expect(first.extend).toEqual({ next_url: 'http://127.0.0.1:8080/api/album/index_list?page=2' })
    const second = await s.get('album/index_list', { page: '2' })
    const third = await s.get('album/index_list', { page: '3' })
    expect(second.extend?.next_url).toBe('http://127.0.0.1:8080/api/album/index_list?page=3')
    expect(third.data).toHaveLength(2)
    expect(third.extend).toEqual({})
    // Eight different ids over 3 + 3 + 2 rows mean that no album repeats between pages.
    expect(new Set([...first.data, ...second.data, ...third.data].map((a) => a.id)).size).toBe(8)
  })

  it('answers albums with their episode counts, status inputs and advertisements', async () => {
    const s = service()
    const all = (await Promise.all([1, 2, 3].map((p) => s.get('album/index_list', { page: String(p) })))).flatMap((p) => p.data)
    const byId = new Map(all.map((a) => [a.id, a]))
    // Odd album ids send audio_books_count as text, so album 1 gives '75' and album 2 the number
    // 60. Only album 2 sends total_count as text. The count comes from the published episodes,
    // while total_count is stored on the album, hence 75 of 120.
    expect(byId.get(1)).toMatchObject({ audio_books_count: '75', total_count: 120, is_vip: 1 })
    expect(byId.get(2)).toMatchObject({ audio_books_count: 60, total_count: '60' })
    expect(byId.get(4)).toMatchObject({ audio_books_count: 0, total_count: 0 })
    expect(byId.get(3)).toMatchObject({
      ad: { type: 1, open_image: expect.stringMatching(/^\/api_upload\//), page_image: expect.stringMatching(/^\/api_upload\//) },
    })
  })
})

describe('album rankings', () => {
  it.each(['album/update_list', 'album/hot_list', 'album/subscribe_list'])('%s has several pages of three, then an empty one', async (path) => {
    const s = service()
    const pages = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((p) => s.get(path, { page: String(p) })))
    // The rankings cover all 21 albums, not just the eight of the feed: seven full pages of 3,
    // then nothing on page 8.
    expect(pages.map((p) => p.data.length)).toEqual([3, 3, 3, 3, 3, 3, 3, 0])
  })

  it('orders each ranking by its own measure', async () => {
    const s = service()
    const first = async (path: string) => (await s.get(path, { page: '1' })).data.map((a) => a.id)
    expect(await first('album/hot_list')).toEqual([1, 2, 3])
    expect(await first('album/subscribe_list')).toEqual([2, 1, 3])
    expect(await first('album/update_list')).toEqual([1, 4, 6])
  })
})

describe('home lists', () => {
  it('answers the top six, the recommended curated lists and the book categories with icons', async () => {
    const s = service()
    // Ids without a book are dropped silently, so a length of 6 also proves that each id in the
    // top six exists.
    expect((await s.get('book/top_6')).data).toHaveLength(6)
    const lists = (await s.get('book_list/list', { is_recommend: '1' })).data
    // The recommended lists come unpaged and in their stored order, not by subscribers: 3200
    // follows 999. Number is needed because lists with an even id send the count as text.
    expect(lists.map((l) => Number(l.subscribes_count))).toEqual([25000, 1500, 999, 3200])
    expect(lists[0]).toMatchObject({ name: expect.any(String), cover: expect.any(String), description: expect.any(String), book_count: 10 })
    const categories = (await s.get('album/category', { category_type: 'book' })).data
    expect(categories).toHaveLength(8)
    expect(categories[0]).toEqual({ id: 1, name: '文学小说', cover: '/api_upload/category/icon-wenxue.png' })
    // Only the value album selects this tree; any other value, or none, gets the book categories.
    expect((await s.get('album/category', { category_type: 'album' })).data[0]).toHaveProperty('children')
  })

  it('pages all curated lists by 10', async () => {
    const s = service()
    expect((await s.get('book_list/list', { page: '1' })).data).toHaveLength(8)
    expect((await s.get('book_list/list', { page: '2' })).data).toEqual([])
  })

  it('answers every catalogue path with the success code', async () => {
    const s = service()
    // Called without a query, so each route must manage on its defaults, such as page 1 and the
    // hot column.
    for (const path of ['book/list', 'book/top_6', 'book_list/list', 'album/category', 'album/index_list', 'album/hot_list']) {
      expect((await s.get(path)).code).toBe(CODE.success)
    }
  })
})
