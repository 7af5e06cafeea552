/*
 * Exercises the discover page and the book search as a guest: banners, albums by category, and
 * search results page by page. Expected values come partly from fixed seeded ids and counts and
 * partly from the service's own state, which the tests query to confirm that what a route lists
 * really exists. Paged routes are read one page past the end, so an empty last page is tested too.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'

type Row = Record<string, unknown>

function service() {
  const s = testService({ origin: 'http://127.0.0.1:8080' })
  const get = (path: string, query: Record<string, string> = {}) => s.call<Row[]>('GET', path, query)
  const post = (path: string, body: Row) => s.call<Row[]>('POST', path, body)
  return { ...s, get, post }
}

const ids = (rows: Row[]) => rows.map((r) => Number(r.id))

describe('album/banners', () => {
  it('answers album and book banners, one of them not tappable, each pointing at a record that exists', async () => {
    const s = service()
    const { data } = await s.get('album/banners')
    expect(data.length).toBeGreaterThanOrEqual(3)
    // This banner leads nowhere, so the loop below skips it.
    expect(data.filter((b) => Number(b.is_jump) === 0)).toHaveLength(1)
    for (const b of data.filter((b) => Number(b.is_jump) === 1)) {
      // `type` decides where `page_id` is looked up: 1 among the books, otherwise among the
      // albums.
      const found = Number(b.type) === 1 ? s.state.books.get(b.page_id) : s.state.albums.get(b.page_id)
      expect(found, `banner ${String(b.image_url)}`).toBeDefined()
    }
  })
})

describe('album/list', () => {
  // The numbers are the expected sizes of pages 1, 2 and so on, ending with 0 to show that the
  // list stops. Twenty-one albums give 10, 10, 1, 0.
  it.each([
    ['no category: every album, in pages of 10', {}, [10, 10, 1, 0]],
    ['a sub-category with exactly ten albums', { category_id: '11' }, [10, 0]],
    ['a sub-category with seven', { category_id: '14' }, [7, 0]],
    ['a top category: all its sub-categories', { category_id: '10' }, [10, 1, 0]],
    ['a category that does not exist', { category_id: '999' }, [0]],
  ])('%s', async (_, query, sizes) => {
    const s = service()
    const pages = await Promise.all(sizes.map((_, i) => s.get('album/list', { ...query, page: String(i + 1) })))
    expect(pages.map((p) => p.data.length)).toEqual(sizes)
    // No album is listed twice across the pages.
    const all = pages.flatMap((p) => ids(p.data))
    // Holds only if the sort order is the same for every page; `byUpdate` settles equal update
    // times by id.
    expect(new Set(all).size).toBe(all.length)
  })

  it('lists the albums of the category with the fields the cards read', async () => {
    const s = service()
    const { data } = await s.get('album/list', { category_id: '12', page: '1' })
    expect(ids(data)).toEqual([2])
    expect(data[0]).toMatchObject({ album_name: '中国历史五千年', album_cover: expect.stringMatching(/^\/api_upload\//), audio_books_count: 60, is_vip: 0 })
    // Only the presence of these two fields is checked, not their values.
    expect(data[0]).toHaveProperty('total_count')
    expect(data[0]).toHaveProperty('audio_times')
  })

  it('gives every listed album its episodes, so its page can play it', async () => {
    const s = service()
    const { data } = await s.get('album/list', { page: '2' })
    // The count on the card must equal the episodes really stored for that album.
    for (const album of data) expect(s.state.books.episodesOf(Number(album.id)).length).toBe(Number(album.audio_books_count))
  })
})

describe('book/search', () => {
  // A blank key is trimmed to nothing and answers no books. Without that early return it would
  // match every book, since any text includes the empty string.
  it.each([
    ['a word of a title', '浮生', [1]],
    ['an author', '王国维', [2]],
    ['Latin letters in any case', 'c&a', []],
    ['blanks only', '   ', []],
  ])('finds books by %s', async (_, key, expected) => {
    const { data } = await service().post('book/search', { key, page: 1 })
    expect(ids(data)).toEqual(expected)
  })

  it('puts matches in the name before matches in the introduction, and never lists episodes', async () => {
    const s = service()
    const { data } = await s.post('book/search', { key: '红楼', page: 1 })
    expect(data.length).toBeGreaterThan(0)
    // A match in the name ranks 0 and one in the introduction 2, so a name match leads.
    expect(String(data[0]!.name)).toContain('红楼')
    expect(data.every((b) => Number(b.type) === 1)).toBe(true)
  })

  it('pages a wide term by 10, then answers an empty page', async () => {
    const s = service()
    // Counts the matches independently of the route, over the same three fields.
    const total = s.state.books.books().filter((b) => [b.name, b.author, b.introduction].some((t) => t.includes('的'))).length
    expect(total).toBeGreaterThan(10)
    const pages: Row[][] = []
    // Goes one page past the last: 23 matches would mean four requests, with 10, 10, 3 and 0
    // books.
    for (let page = 1; page <= Math.ceil(total / 10) + 1; page++) pages.push((await s.post('book/search', { key: '的', page })).data)
    expect(pages.flat()).toHaveLength(total)
    // Leaves out the last two pages, the final filled one, which may be short, and the empty one.
    expect(pages.slice(0, -2).every((p) => p.length === 10)).toBe(true)
    expect(pages.at(-1)).toEqual([])
  })
})
