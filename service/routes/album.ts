// Albums and their episodes: the episode lists (`audioBook/list` whole, by page or by numbers, in
// either order), the album record `album/info`, an episode's comments and likes.
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import { COUNT } from '../params'
import type { AlbumRow, BookRow, CommentRecord } from '../state'
import { isEpisode, type EpisodeRow } from '../state/albums'
import type { AlbumEpisode, AlbumRecord } from '../../src/contract/answers'

const NO_BOOK = '书籍不存在'
const NO_ALBUM = '专辑不存在'
const BAD_PARAMS = '参数错误'

export const EPISODE_PAGE_SIZE = 10
/** Top comments of `book/comments`: the most liked few. */
export const TOP_COMMENTS = 3

function knownAlbum(ctx: ApiContext): AlbumRow {
  const id = ctx.id('album_id')
  if (id === null) throw new ApiFailure(BAD_PARAMS)
  const album = ctx.state.albums.get(id)
  if (!album) throw new ApiFailure(NO_ALBUM)
  return album
}

function knownBook(ctx: ApiContext): BookRow {
  const id = ctx.id('book_id')
  const book = id === null ? undefined : ctx.state.books.get(id)
  if (!book) throw new ApiFailure(NO_BOOK)
  return book
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** "08:00": minutes and seconds of an episode. */
function secondsText(seconds: number): string {
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`
}

/** "2024-05-01" in the service's time zone (China). */
export function dateText(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

function commentsOf(book: BookRow): CommentRecord[] {
  return Array.isArray(book.comment_less) ? book.comment_less : []
}

/** An episode as the lists show it; some counts go out as text, as the real service sends them. */
function episodeItem(e: EpisodeRow) {
  const comments = commentsOf(e).length
  return {
    id: e.id,
    sort: e.sort,
    name: e.name,
    audio_second_str: secondsText(e.audio_seconds),
    audio_times: e.sort % 2 === 0 ? String(e.audio_times) : e.audio_times,
    comment_count: e.sort % 3 === 0 ? String(comments) : comments,
    out_time: dateText(e.addtime),
    is_vip: e.is_vip,
    is_free: e.is_free,
    // A steady figure per episode: some rows pass the ten that the lists show.
    likes: (e.audio_times * 7 + e.sort) % 41,
  } satisfies AlbumEpisode
}

/** The album's anchor as the album page shows it: id, and the user's avatar and name. */
function anchorOf(ctx: ApiContext, name: string) {
  const profile = ctx.state.anchors.byName(name)
  return { id: profile?.id ?? 0, user: { avatar: profile?.avatar ?? '', name } }
}

function episodesOf(ctx: ApiContext, albumId: number): EpisodeRow[] {
  return ctx.state.books
    .episodesOf(albumId)
    .filter(isEpisode)
    .sort((a, b) => a.sort - b.sort)
}

export function register(api: Api): void {
  api.get(
    'audioBook/list',
    (ctx) => {
      const album = knownAlbum(ctx)
      let rows = episodesOf(ctx, album.id)
      const begin = ctx.params.begin
      const end = ctx.params.end
      if (begin !== undefined || end !== undefined) {
        // Episodes numbered begin to end, in the album's own order.
        const from = ctx.number('begin', NaN, COUNT)
        const to = ctx.number('end', NaN, COUNT)
        if (!Number.isInteger(from) || !Number.isInteger(to)) throw new ApiFailure(BAD_PARAMS)
        return ok(rows.filter((e) => e.sort >= from && e.sort <= to).map(episodeItem))
      }
      if (ctx.text('type') === 'desc') rows = [...rows].reverse()
      if (ctx.text('is_all') === '1') return ok(rows.map(episodeItem))
      const page = Math.max(1, ctx.number('page', 1, COUNT))
      return ok(rows.slice((page - 1) * EPISODE_PAGE_SIZE, page * EPISODE_PAGE_SIZE).map(episodeItem))
    },
    { auth: 'optional' },
  )

  api.get(
    'album/info',
    (ctx) => {
      const album = knownAlbum(ctx)
      const subscribed = ctx.user ? ctx.state.marks.albums.has(ctx.user.id, album.id) : false
      const episodes = episodesOf(ctx, album.id)
      return ok({
        id: album.id,
        album_name: album.album_name,
        album_cover: album.album_cover,
        album_author: album.anchor,
        album_content: album.album_content,
        album_description: `<p>${album.album_content}</p>`,
        anchor: anchorOf(ctx, album.anchor),
        is_vip: album.is_vip,
        audio_times: album.audio_times,
        total_count: album.total_count,
        // Text for some albums, as the real service sends it.
        audio_books_count: album.id % 2 === 0 ? String(episodes.length) : episodes.length,
        is_subscribe: subscribed ? 1 : 0,
        subscribe_times: album.subscribes_count + (subscribed ? 1 : 0),
      } satisfies AlbumRecord)
    },
    { auth: 'optional' },
  )

  // book/comments (all of a book's comments, the top ones, per-user likes) is served by comments.ts.

  api.post(
    'book/like',
    (ctx) => {
      const book = knownBook(ctx)
      const liked = ctx.state.albums.likes.toggle(ctx.user.id, book.id, ctx.state.nowSeconds())
      return ok({ has_like: liked ? 1 : 0 })
    },
    { auth: 'required' },
  )
}
