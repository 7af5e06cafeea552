// The collection and the play history: subscribed albums and marked books with their pins, and the
// books a user played (`mine/audio_play` feeds it), page by page, with clearing.
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import { COUNT } from '../params'
import type { MarkEntry, ToggleSet } from '../state/marks'
import type { PinSet } from '../state/collection'
import { dateText } from './album'
import { albumSummary, bookSummary } from './catalogue'

const NOT_MARKED = '请先收藏该书籍'
const NOT_SUBSCRIBED = '请先订阅该专辑'
const BAD_PARAMS = '参数错误'

/** Pages of the play history. */
export const HISTORY_PAGE_SIZE = 10

interface Placed {
  entry: MarkEntry
  pinnedAt: number | null
}

/** Pinned entries first (the latest pin on top), then the rest, the newest mark first. */
function ordered(marks: ToggleSet, pins: PinSet, userId: number): Placed[] {
  const placed = marks.newestFirst(userId).map((entry) => ({ entry, pinnedAt: pins.pinnedAt(userId, entry.id, entry.at) }))
  const pinned = placed.filter((p) => p.pinnedAt !== null).sort((a, b) => b.pinnedAt! - a.pinnedAt!)
  return [...pinned, ...placed.filter((p) => p.pinnedAt === null)]
}

function markOf(marks: ToggleSet, userId: number, id: number): MarkEntry | undefined {
  return marks.of(userId).find((e) => e.id === id)
}

function togglePin(ctx: ApiContext<'required'>, name: 'book_id' | 'album_id'): boolean {
  const id = ctx.id(name)
  if (id === null) throw new ApiFailure(BAD_PARAMS)
  const books = name === 'book_id'
  const marks = books ? ctx.state.marks.books : ctx.state.marks.albums
  const mark = markOf(marks, ctx.user.id, id)
  if (!mark) throw new ApiFailure(books ? NOT_MARKED : NOT_SUBSCRIBED)
  const pins = books ? ctx.state.pins.books : ctx.state.pins.albums
  return pins.toggle(ctx.user.id, id, mark.at, ctx.state.nowSeconds())
}

export function register(api: Api): void {
  api.get(
    'mine/subscribes',
    (ctx) => {
      const list = ordered(ctx.state.marks.albums, ctx.state.pins.albums, ctx.user.id).flatMap(({ entry, pinnedAt }) => {
        const album = ctx.state.albums.get(entry.id)
        if (!album) return []
        // The newest episode, and the episodes that came since the user subscribed (that second included).
        const episodes = ctx.state.books.episodesOf(album.id)
        const newest = episodes.reduce<(typeof episodes)[number] | null>((a, e) => (!a || e.addtime > a.addtime ? e : a), null)
        return [
          {
            ...albumSummary(album, ctx.state),
            last_audio_book: newest ? { id: newest.id, name: newest.name } : null,
            last_addtime: dateText(newest ? newest.addtime : album.updated_at),
            update_count: episodes.filter((e) => e.addtime >= entry.at).length,
            pivot: { is_top: pinnedAt === null ? 0 : 1 },
          },
        ]
      })
      return ok(list)
    },
    { auth: 'required' },
  )

  // Like the real service, an empty collection answers null rather than an empty list.
  api.get(
    'mine/marks',
    (ctx) => {
      const list = ordered(ctx.state.marks.books, ctx.state.pins.books, ctx.user.id).flatMap(({ entry, pinnedAt }) => {
        const book = ctx.state.books.get(entry.id)
        return book ? [{ ...bookSummary(book, ctx.state), pivot: { is_top: pinnedAt === null ? 0 : 1 } }] : []
      })
      return ok(list.length ? list : null)
    },
    { auth: 'required' },
  )

  api.post('book/top', (ctx) => ok({ is_top: togglePin(ctx, 'book_id') ? 1 : 0 }), { auth: 'required' })
  api.post('album/top', (ctx) => ok({ is_top: togglePin(ctx, 'album_id') ? 1 : 0 }), { auth: 'required' })

  // The latest play first. A book taken out of the catalogue keeps its footprint with `book` null.
  api.post(
    'mine/foot_print',
    (ctx) => {
      const page = Math.max(1, ctx.number('page', 1, COUNT))
      const plays = ctx.state.listening.historyOf(ctx.user.id).slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE)
      return ok(
        plays.map((play) => {
          const book = ctx.state.books.get(play.book_id)
          return { id: play.book_id, book_id: play.book_id, addtime: play.at, book: book ? bookSummary(book, ctx.state) : null }
        }),
      )
    },
    { auth: 'required' },
  )

  api.post(
    'mine/foot_print/clear',
    (ctx) => {
      ctx.state.listening.clearHistory(ctx.user.id)
      return ok(null, { msg: '清除成功' })
    },
    { auth: 'required' },
  )
}
