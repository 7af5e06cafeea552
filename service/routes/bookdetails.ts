// Book details: the book with its per-user fields, marking books and subscribing to albums, and the
// single-book price.
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import type { BookRow, CommentRecord } from '../state'
import { viewOf } from './comments'
import type { BookDetail } from '../../src/contract/answers'

const NO_BOOK = '书籍不存在'
const NO_ALBUM = '专辑不存在'
const BAD_PARAMS = '参数错误'

/** How many comments `book/detail` carries; the comment page lists the rest. */
export const COMMENTS_SHOWN = 3

/** Price of a single book, in yuan as text, when the catalogue gives none. */
export const DEFAULT_BOOK_PRICE = '9.90'

/** The store product a book is sold as on iOS. */
export function appleProductId(bookId: number): string {
  return `langqi.book.${bookId}`
}

function knownBook(ctx: ApiContext): BookRow {
  const id = ctx.id('book_id')
  const book = id === null ? undefined : ctx.state.books.get(id)
  if (!book) throw new ApiFailure(NO_BOOK)
  return book
}

/** The catalogue's own price of the book, or the default. */
export function priceOf(book: BookRow): string {
  const price: unknown = (book as BookRow & { price?: unknown }).price
  if (typeof price === 'number' && Number.isFinite(price) && price > 0) return price.toFixed(2)
  if (typeof price === 'string' && price.trim() !== '' && Number(price) > 0) return price
  return DEFAULT_BOOK_PRICE
}

/** The first comments of a book, when the catalogue keeps comments. */
function firstComments(book: BookRow): unknown[] {
  const comments: unknown = (book as BookRow & { comment_less?: unknown }).comment_less
  return Array.isArray(comments) ? comments.slice(0, COMMENTS_SHOWN) : []
}

export function register(api: Api): void {
  api.get(
    'book/detail',
    (ctx) => {
      const book = knownBook(ctx)
      const user = ctx.user
      const data = {
        ...book,
        is_buy: user ? ctx.state.marks.hasBought(user.id, book.id) : false,
        is_mark: user ? ctx.state.marks.books.has(user.id, book.id) : false,
        has_like: user && ctx.state.albums.likes.has(user.id, book.id) ? 1 : 0,
        // Each comment's like mark is the asking user's own.
        comment_less: (firstComments(book) as CommentRecord[]).map((c) => viewOf(ctx, c)),
      } satisfies BookDetail
      const readBooks = user ? ctx.state.listening.historyOf(user.id).length : 0
      return ok(data, { extend: { read_books: readBooks } })
    },
    { auth: 'optional' },
  )

  api.post(
    'book/mark',
    (ctx) => {
      const book = knownBook(ctx)
      const marked = ctx.state.marks.books.toggle(ctx.user.id, book.id, ctx.state.nowSeconds())
      return ok({ is_mark: marked })
    },
    { auth: 'required' },
  )

  api.post(
    'album/mark',
    (ctx) => {
      const id = ctx.id('album_id')
      if (id === null) throw new ApiFailure(BAD_PARAMS)
      if (!ctx.state.albums.get(id)) throw new ApiFailure(NO_ALBUM)
      const marked = ctx.state.marks.albums.toggle(ctx.user.id, id, ctx.state.nowSeconds())
      return ok({ is_mark: marked })
    },
    { auth: 'required' },
  )

  api.get(
    'buy_book/get_book_price',
    (ctx) => {
      const book = knownBook(ctx)
      const platform = ctx.text('platform')
      if (platform !== 'apple_pay' && platform !== 'mini') throw new ApiFailure(BAD_PARAMS)
      return ok({ price: priceOf(book), app_pay_id: platform === 'apple_pay' ? appleProductId(book.id) : '' })
    },
    { auth: 'optional' },
  )
}
