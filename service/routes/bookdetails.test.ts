/*
 * Exercises the book detail, book mark, album subscription and price routes by calling them as a
 * client would and comparing the answered envelopes. Each test builds its own service, sets up
 * plays or marks if it needs them, then reads the result back through `book/detail` or straight
 * from the state. Users 1 and 2 are used side by side to show that per-user fields do not leak
 * from one to the other.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE, type Envelope } from '../envelope'
import { appleProductId, DEFAULT_BOOK_PRICE } from './bookdetails'

type Answer = Envelope<Record<string, unknown> | null>

function service() {
  const s = testService()
  const tokens = { 1: s.tokenOf(1), 2: s.tokenOf(2) }
  // Leaving out the user sends no token, which makes the call a visitor's.
  const get = (path: string, query: Record<string, string>, user?: 1 | 2) => s.call('GET', path, query, user ? tokens[user] : undefined) as Promise<Answer>
  const post = (path: string, params: Record<string, unknown>, user?: 1 | 2) => s.call('POST', path, params, user ? tokens[user] : undefined) as Promise<Answer>
  return { ...s, get, post }
}

describe('book/detail', () => {
  it('answers the book; without a login nothing is bought or marked and no book is read', async () => {
    const s = service()
    expect(await s.get('book/detail', { book_id: '1' })).toMatchObject({
      code: CODE.success,
      data: {
        id: 1,
        name: '浮生六记',
        author: '沈复',
        cover: '/api_upload/covers/book-1.png',
        video_url: '',
        time_free: 0,
        is_buy: false,
        is_mark: false,
        comment_less: [],
      },
      extend: { read_books: 0 },
    })
    const { data } = await s.get('book/detail', { book_id: '1' })
    // The match above ignores fields it does not name, so these two are only required to exist,
    // whatever they hold.
    expect(data).toHaveProperty('rcmd_word')
    expect(data).toHaveProperty('content')
  })

  it('answers is_buy, is_mark and read_books for the user asking', async () => {
    const s = service()
    // Plays of two different books make a history of length 2, the `read_books` expected below.
    // The purchase of book 4 and the mark on book 2 are already in the starting state.
    s.state.listening.addPlay(2, 3, 0)
    s.state.listening.addPlay(2, 1, 0)
    expect(await s.get('book/detail', { book_id: '4' }, 2)).toMatchObject({ data: { is_buy: true, is_mark: false }, extend: { read_books: 2 } })
    expect(await s.get('book/detail', { book_id: '2' }, 2)).toMatchObject({ data: { is_buy: false, is_mark: true } })
    // Another user's purchase and mark are not this user's.
    expect(await s.get('book/detail', { book_id: '4' }, 1)).toMatchObject({ data: { is_buy: false, is_mark: false }, extend: { read_books: 0 } })
    expect(await s.get('book/detail', { book_id: '2' }, 1)).toMatchObject({ data: { is_mark: false } })
  })

  // An id that does not parse and a number without a book end in the same refusal. '1 or 1=1' must
  // not be read as book 1. `toEqual` compares the whole envelope, so an added `extend` would fail
  // here.
  it.each(['999', 'abc', '1 or 1=1', ''])('refuses an unknown book (%j)', async (id) => {
    expect(await service().get('book/detail', { book_id: id })).toEqual({ code: CODE.failure, msg: '书籍不存在', data: null })
  })
})

describe('book/mark', () => {
  it('toggles the user’s mark, which book/detail then reports', async () => {
    const s = service()
    expect(await s.post('book/mark', { book_id: '1' }, 1)).toMatchObject({ code: CODE.success })
    expect(await s.get('book/detail', { book_id: '1' }, 1)).toMatchObject({ data: { is_mark: true } })
    expect(await s.get('book/detail', { book_id: '1' }, 2)).toMatchObject({ data: { is_mark: false } })
    // The id was text in the first call and is a number here. Both must reach the same mark, or
    // this call would add a second one instead of removing the first.
    expect(await s.post('book/mark', { book_id: 1 }, 1)).toMatchObject({ code: CODE.success })
    expect(await s.get('book/detail', { book_id: '1' }, 1)).toMatchObject({ data: { is_mark: false } })
  })

  it.each([
    ['without a login', { book_id: 1 }, undefined, '请先登录'],
    ['for an unknown book', { book_id: 999 }, 1 as const, '书籍不存在'],
    ['without a book', {}, 1 as const, '书籍不存在'],
  ])('refuses %s and marks nothing', async (_, params, user, msg) => {
    const s = service()
    expect(await s.post('book/mark', params, user)).toMatchObject({ code: CODE.failure, msg })
    // An empty list for user 1 shows that the refusal came before the toggle.
    expect(s.state.marks.books.of(1)).toEqual([])
  })
})

describe('album/mark', () => {
  it('toggles the subscription from the id in the path and answers "操作成功"', async () => {
    const s = service()
    // The request below goes to the app directly and not through `s.call`, so the test needs a
    // token of its own.
    const token = s.state.tokens.issueToken(1)
    // The id travels in the path, as the album pages send it; the body holds only the token.
    const mark = async (): Promise<Answer> => {
      const res = await s.app.request('/api/album/mark?album_id=7', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ api_token: token }),
      })
      return res.json() as Promise<Answer>
    }
    expect(await mark()).toMatchObject({ code: CODE.success, msg: '操作成功' })
    // Code and message are the same for both calls, so the stored mark is what tells subscribing
    // from unsubscribing.
    expect(s.state.marks.albums.has(1, 7)).toBe(true)
    expect(await mark()).toMatchObject({ code: CODE.success, msg: '操作成功' })
    expect(s.state.marks.albums.has(1, 7)).toBe(false)
  })

  // '7 or 1' must give no id at all rather than 7; it then fails like a missing one, with the
  // message for bad parameters.
  it.each([
    ['without a login', { album_id: 7 }, undefined, '请先登录'],
    ['without an album', {}, 1 as const, '参数错误'],
    ['for an id that is not a number', { album_id: '7 or 1' }, 1 as const, '参数错误'],
  ])('refuses %s', async (_, params, user, msg) => {
    const s = service()
    expect(await s.post('album/mark', params, user)).toMatchObject({ code: CODE.failure, msg })
    expect(s.state.marks.albums.of(1)).toEqual([])
  })
})

describe('buy_book/get_book_price', () => {
  // Book 1 is priced at '9.90'. With `apple_pay` the product is 'langqi.book.1'; with `mini` the
  // field is still present but empty.
  it.each([
    ['mini', ''],
    ['apple_pay', appleProductId(1)],
  ])('answers the price, and on %s the store product', async (platform, app_pay_id) => {
    expect(await service().get('buy_book/get_book_price', { book_id: '1', platform })).toMatchObject({
      code: CODE.success,
      data: { price: DEFAULT_BOOK_PRICE, app_pay_id },
    })
  })

  // The platform 'app' is accepted when buying a book, but this price route takes only `mini` and
  // `apple_pay`.
  it.each([
    ['an unknown book', { book_id: '999', platform: 'mini' }, '书籍不存在'],
    ['an unknown platform', { book_id: '1', platform: 'app' }, '参数错误'],
  ])('refuses %s', async (_, query, msg) => {
    expect(await service().get('buy_book/get_book_price', query)).toMatchObject({ code: CODE.failure, msg })
  })
})
