/*
 * Checks the album routes by calling them and comparing the answers with the seeded albums: which
 * episodes a list query selects and in what order, the fields of a row, the refusals, and how
 * subscribing or liking changes later answers. The list tests only read and therefore share one
 * service. Tests that subscribe or like build their own, so their changes cannot leak into other
 * tests.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE } from '../envelope'

/**
 * Two counts are a number or text, depending on the episode's number: episode 2 sends
 * `audio_times` as text, episode 3 sends `comment_count` as text. Compare them only after
 * converting.
 */
type Item = {
  id: number
  sort: number
  is_vip: number
  is_free: number
  audio_second_str: string
  out_time: string
  audio_times: number | string
  comment_count: number | string
}

/**
 * Reads go out as a guest and posts as user 2 unless the last argument says otherwise.
 */
function service() {
  const s = testService()
  const token = s.tokenOf(2)
  const get = <T = Item[]>(path: string, query: Record<string, string>, logged = false) => s.call<T>('GET', path, query, logged ? token : undefined)
  const post = <T = Record<string, unknown>>(path: string, params: Record<string, unknown>, logged = true) =>
    s.call<T>('POST', path, params, logged ? token : undefined)
  return { ...s, get, post }
}

const sorts = (items: Item[]) => items.map((i) => i.sort)
/**
 * Both ends are included: 71 to 75 has length 5 and gives 71, 72, 73, 74, 75.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)

describe('audioBook/list', () => {
  const s = service()

  // With 10 rows a page, page 8 of 75 episodes is rows 71 to 75. Reversing comes before paging, so
  // page 1 of the reversed list is 75 to 66 and page 2 is 65 to 56. Album 2 ends at 60: its page 7
  // is empty, and a range up to 90 stops at 60.
  it.each([
    ['whole album', { is_all: '1', album_id: '1' }, range(1, 75)],
    ['whole album reversed', { is_all: '1', album_id: '1', type: 'desc' }, range(1, 75).reverse()],
    ['a page', { album_id: '1', page: '8' }, range(71, 75)],
    ['a page reversed', { type: 'desc', album_id: '1', page: '2' }, range(56, 65).reverse()],
    ['past the end', { album_id: '2', page: '7' }, []],
    ['numbers a to b', { album_id: '1', begin: '61', end: '75' }, range(61, 75)],
    ['numbers beyond the album', { album_id: '2', begin: '31', end: '90' }, range(31, 60)],
  ])('%s', async (_, query, expected) => {
    const answer = await s.get('audioBook/list', query)
    expect(answer.code).toBe(CODE.success)
    // The comparison includes the order, so a right selection in the wrong direction fails too.
    expect(sorts(answer.data)).toEqual(expected)
  })

  it('lists episodes with their numbers, lengths, dates and VIP terms', async () => {
    const { data } = await s.get('audioBook/list', { album_id: '1', page: '1' })
    expect(data[0]).toMatchObject({ id: 1001, sort: 1, name: expect.stringMatching(/^第1集/), is_vip: 1, is_free: 1 })
    expect(data[0]!.audio_second_str).toMatch(/^\d{2}:\d{2}$/)
    expect(data[0]!.out_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // VIP albums open their first three episodes to everyone; free albums have no VIP episodes.
    expect(data.map((e) => e.is_free)).toEqual([1, 1, 1, 0, 0, 0, 0, 0, 0, 0])
    const free = await s.get('audioBook/list', { album_id: '2', is_all: '1' })
    expect(free.data.every((e) => e.is_vip === 0)).toBe(true)
  })

  // An id that is well formed but unknown gets its own message, while a missing or malformed one
  // counts as a bad parameter. `0x1` is refused although JavaScript's `Number` would read it as 1.
  it.each([
    [{ album_id: '999', page: '1' }, '专辑不存在'],
    [{ album_id: '1 or 1=1', page: '1' }, '参数错误'],
    [{ page: '1' }, '参数错误'],
    [{ album_id: '1', begin: '0x1', end: '9' }, '参数错误'],
  ])('refuses %j', async (query, msg) => {
    expect(await s.get('audioBook/list', query)).toMatchObject({ code: CODE.failure, msg })
  })
})

describe('album/info', () => {
  it('answers the album with its count and the asker’s subscription', async () => {
    const s = service()
    const info = await s.get<Record<string, unknown>>('album/info', { album_id: '1' }, true)
    expect(info.data).toMatchObject({
      album_name: '《红楼梦》精讲一百二十回',
      audio_books_count: 75,
      is_subscribe: 0,
      subscribe_times: 8620,
      is_vip: 1,
      anchor: { id: 101, user: { avatar: '/api_upload/avatar/anchor-101.png', name: '林清远' } },
    })
    // The count is text for even album ids and a number for odd ones, hence '60' here and 75
    // above.
    expect((await s.get<Record<string, unknown>>('album/info', { album_id: '2' })).data).toMatchObject({ audio_books_count: '60' })
    expect(await s.post('album/mark?album_id=1', {})).toMatchObject({ msg: '操作成功' })
    // The asker's own subscription is added to the album's base count: 8620 + 1 = 8621.
    expect((await s.get<Record<string, unknown>>('album/info', { album_id: '1' }, true)).data).toMatchObject({ is_subscribe: 1, subscribe_times: 8621 })
  })
})

describe('episode details, comments and likes', () => {
  it('book/detail carries the album, the VIP terms and the like', async () => {
    const s = service()
    // A function, so that each use asks the service again and sees the like as it stands then.
    const detail = () => s.get<Record<string, unknown>>('book/detail', { book_id: '1004' }, true)
    expect((await detail()).data).toMatchObject({ id: 1004, album_id: 1, sort: 4, is_vip: 1, is_free: 0, has_like: 0, audio_seconds: expect.any(Number) })
    expect(await s.post('book/like', { book_id: 1004 })).toMatchObject({ code: CODE.success, data: { has_like: 1 } })
    expect((await detail()).data).toMatchObject({ has_like: 1 })
    // A second like takes the first back. The id was a number before and is text here, and both
    // reach the same book.
    expect(await s.post('book/like', { book_id: '1004' })).toMatchObject({ data: { has_like: 0 } })
    expect(await s.post('book/like', { book_id: 1004 }, false)).toMatchObject({ code: CODE.failure, msg: '请先登录' })
    // The trailing space makes the id invalid: it is not trimmed to 1004.
    expect(await s.post('book/like', { book_id: '1004 ' })).toMatchObject({ code: CODE.failure, msg: '书籍不存在' })
  })

  it('book/comments answers all comments and the most liked', async () => {
    const s = service()
    const { data } = await s.get<{ comment: { likes: number }[]; next_good: { likes: number }[] }>('book/comments', { book_id: '1001' })
    expect(data.comment.length).toBeGreaterThanOrEqual(2)
    expect(data.next_good[0]!.likes).toBe(Math.max(...data.comment.map((c) => c.likes)))
    // An episode without comments answers an empty list, not a failure.
    expect((await s.get<{ comment: unknown[] }>('book/comments', { book_id: '1004' })).data.comment).toEqual([])
  })
})
