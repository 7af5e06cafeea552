// Listening reports: `book/statistics` (progress and listening time of a book or episode) and
// `mine/audio_play` and `mine/video_play` (a play, for the user's play history).
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import { plainNumber } from '../params'
import type { BookRow } from '../state'

const BAD_PARAMS = '参数错误'
const NO_BOOK = '书籍不存在'

/** Seconds of listening in one report: a day at most, which no player session reaches. */
const MAX_TIMES = 86400

function knownBook(ctx: ApiContext): BookRow {
  const id = ctx.id('book_id')
  const book = id === null ? undefined : ctx.state.books.get(id)
  if (!book) throw new ApiFailure(NO_BOOK)
  return book
}

/** Percent 0–100 as an integer; none (absent, null, empty text) is allowed and kept as null. */
function progressParam(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = plainNumber(value, { min: 0, max: 100, integer: true })
  if (n === null) throw new ApiFailure(BAD_PARAMS)
  return n
}

function timesParam(value: unknown): number {
  const n = plainNumber(value, { min: 0, max: MAX_TIMES })
  if (n === null) throw new ApiFailure(BAD_PARAMS)
  return n
}

/** The app's own id of a report, letters, digits and dashes; none is allowed (older apps). */
function reportIdParam(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null
  if (typeof value !== 'string' || !/^[A-Za-z0-9-]{1,64}$/.test(value)) throw new ApiFailure(BAD_PARAMS)
  return value
}

export function register(api: Api): void {
  api.post(
    'book/statistics',
    (ctx) => {
      if (ctx.text('type') !== 'audio') throw new ApiFailure(BAD_PARAMS)
      const book = knownBook(ctx)
      const progress = progressParam(ctx.params.progress)
      const times = timesParam(ctx.params.times)
      const reportId = reportIdParam(ctx.params.report_id)
      // A report sent again (its answer never reached the app) is counted once.
      if (reportId && ctx.state.listening.reportsOf(ctx.user.id).some((r) => r.report_id === reportId)) return ok(null)
      ctx.state.listening.addReport(ctx.user.id, {
        book_id: book.id,
        progress,
        times,
        at: ctx.state.nowSeconds(),
        ...(reportId ? { report_id: reportId } : {}),
      })
      return ok(null)
    },
    { auth: 'required' },
  )

  // A video's play goes into the same play history as a narration's.
  api.post(
    'mine/video_play',
    (ctx) => {
      const book = knownBook(ctx)
      ctx.state.listening.addPlay(ctx.user.id, book.id, ctx.state.nowSeconds())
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
