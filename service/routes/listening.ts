// Listening reports: `book/statistics` (progress and listening time of a book or episode) and
// `mine/audio_play` (a play, for the user's play history).
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import type { BookRow } from '../state'

const BAD_PARAMS = '参数错误'
const NO_BOOK = '书籍不存在'

/** A number given as a number or as numeric text; NaN otherwise. */
function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

function knownBook(ctx: ApiContext): BookRow {
  const book = ctx.state.books.get(ctx.params.book_id)
  if (!book) throw new ApiFailure(NO_BOOK)
  return book
}

/** Percent 0–100 as an integer; none (absent, null, empty text) is allowed and kept as null. */
function progressParam(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = numeric(value)
  if (!Number.isInteger(n) || n < 0 || n > 100) throw new ApiFailure(BAD_PARAMS)
  return n
}

function timesParam(value: unknown): number {
  const n = numeric(value)
  if (!Number.isFinite(n) || n < 0) throw new ApiFailure(BAD_PARAMS)
  return n
}

export function register(api: Api): void {
  api.post(
    'book/statistics',
    (ctx) => {
      if (ctx.text('type') !== 'audio') throw new ApiFailure(BAD_PARAMS)
      const book = knownBook(ctx)
      const progress = progressParam(ctx.params.progress)
      const times = timesParam(ctx.params.times)
      ctx.state.listening.addReport(ctx.user.id, { book_id: book.id, progress, times, at: ctx.state.nowSeconds() })
      return ok(null)
    },
    { auth: 'required' },
  )

  api.post(
    'mine/audio_play',
    (ctx) => {
      const book = knownBook(ctx)
      ctx.state.listening.addPlay(ctx.user.id, book.id, ctx.state.nowSeconds())
      return ok(null)
    },
    { auth: 'required' },
  )
}
