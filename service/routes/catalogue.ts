// The catalogue: book lists, the top six, curated lists, categories, the album feed and the album
// rankings. (A book's details live in bookdetails.) Numbers go out as a real service sends them:
// mostly numbers, some as numeric text.
import type { Api, ApiContext } from '../api'
import { ok } from '../envelope'
import { COUNT } from '../params'
import type { AlbumRow, BookRow, ServiceState } from '../state'
import type { BookListRow } from '../state/catalogue'
import type { AlbumSummary, BookListSummary, BookSummary, CategoryItem } from '../../src/contract/answers'

export const BOOK_PAGE_SIZE = 10
export const BOOK_LIST_PAGE_SIZE = 10
/** The album feed and the rankings are short pages: a batch fills one row of tiles. */
export const ALBUM_FEED_PAGE_SIZE = 3
export const RANKING_PAGE_SIZE = 3

/** Some services send numbers as text; the stand-in does so for some records, always the same ones. */
function loose(value: number, asText: boolean): number | string {
  return asText ? String(value) : value
}

/** The page asked for, from 1; anything else counts as the first page. */
function pageParam(ctx: ApiContext): number {
  return Math.max(1, ctx.number('page', 1, COUNT))
}

function pageOf<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

/** A book as the lists show it (the details page reads the whole row). */
export function bookSummary(book: BookRow, state: ServiceState) {
  const ad = state.home.bookAds[book.id]
  return {
    id: book.id,
    type: loose(book.type, book.id % 5 === 0),
    name: book.name,
    author: book.author,
    cover: book.cover,
    introduction: book.introduction,
    addtime: loose(book.addtime, book.id % 4 === 0),
    audio_url: book.audio_url,
    video_url: book.video_url,
    time_free: book.time_free,
    audio_times: loose(book.audio_times, book.id % 3 === 0),
    video_times: book.video_times,
    update_count: book.update_count,
    book_read: book.book_read,
    ...(ad ? { ad } : {}),
  } satisfies BookSummary
}

export function albumSummary(album: AlbumRow, state: ServiceState) {
  return {
    id: album.id,
    album_name: album.album_name,
    album_cover: album.album_cover,
    album_content: album.album_content,
    anchor: album.anchor,
    is_vip: loose(album.is_vip, album.id % 3 === 0),
    audio_books_count: loose(state.albums.published(album.id), album.id % 2 === 1),
    total_count: loose(album.total_count, album.id === 2),
    audio_times: loose(album.audio_times, album.id % 2 === 0),
    subscribes_count: album.subscribes_count,
    ...(album.ad ? { ad: album.ad } : {}),
  } satisfies AlbumSummary
}

function bookListSummary(list: BookListRow) {
  return {
    id: list.id,
    name: list.name,
    cover: list.cover,
    description: list.description,
    book_count: list.books.length,
    subscribes_count: loose(list.subscribes_count, list.id % 2 === 0),
  } satisfies BookListSummary
}

function booksById(state: ServiceState, ids: readonly number[]): BookRow[] {
  return ids.map((id) => state.books.get(id)).filter((b): b is BookRow => Boolean(b))
}

function listens(book: BookRow): number {
  return book.audio_times + book.video_times
}

/**
 * `book/list`: all books by popularity (`column` hot) or listing date (time), `type` DESC or ASC,
 * optionally of one category. With `notuijian` 1 (the home page's hot feed) the hot column lists only
 * the books on the editors' hot list, which never repeat the recommended row.
 */
function bookList(ctx: ApiContext) {
  const { state } = ctx
  const column = ctx.text('column') === 'time' ? 'time' : 'hot'
  const ascending = ctx.text('type').toUpperCase() === 'ASC'
  const category = ctx.id('category_id') ?? 0
  const homeFeed = ctx.text('notuijian') === '1'
  let rows = homeFeed && column === 'hot' ? booksById(state, state.home.hot) : state.books.books()
  if (homeFeed) rows = rows.filter((b) => !state.home.tuijian.includes(b.id))
  if (category) rows = rows.filter((b) => b.category_id === category)
  const sorted = [...rows].sort(column === 'hot' ? (a, b) => listens(b) - listens(a) || a.id - b.id : (a, b) => b.addtime - a.addtime || b.id - a.id)
  if (ascending) sorted.reverse()
  return pageOf(sorted, pageParam(ctx), BOOK_PAGE_SIZE).map((b) => bookSummary(b, state))
}

type Ranking = (a: AlbumRow, b: AlbumRow) => number

const rankings: Record<string, Ranking> = {
  'album/update_list': (a, b) => b.updated_at - a.updated_at || a.id - b.id,
  'album/hot_list': (a, b) => b.audio_times - a.audio_times || a.id - b.id,
  'album/subscribe_list': (a, b) => b.subscribes_count - a.subscribes_count || a.id - b.id,
}

export function register(api: Api): void {
  api.get('book/list', (ctx) => ok(bookList(ctx)), { auth: 'optional' })

  api.get('book/top_6', ({ state }) => ok(booksById(state, state.home.topSix).map((b) => bookSummary(b, state))), { auth: 'optional' })

  api.get(
    'book_list/list',
    (ctx) => {
      const lists = ctx.state.home.bookLists
      if (ctx.text('is_recommend') === '1') return ok(lists.filter((l) => l.is_recommend).map(bookListSummary))
      return ok(pageOf(lists, pageParam(ctx), BOOK_LIST_PAGE_SIZE).map(bookListSummary))
    },
    { auth: 'optional' },
  )

  api.get(
    'album/category',
    (ctx) => ok((ctx.text('category_type') === 'album' ? ctx.state.home.albumCategories : ctx.state.home.bookCategories) satisfies readonly CategoryItem[]),
    { auth: 'optional' },
  )

  api.get(
    'album/index_list',
    (ctx) => {
      const { state } = ctx
      const page = pageParam(ctx)
      const feed = state.home.albumFeed.map((id) => state.albums.get(id)).filter((a): a is AlbumRow => Boolean(a))
      const data = pageOf(feed, page, ALBUM_FEED_PAGE_SIZE).map((a) => albumSummary(a, state))
      // The next page travels as a full address, as the real service gives it.
      const more = page * ALBUM_FEED_PAGE_SIZE < feed.length
      return ok(data, { extend: more ? { next_url: `${ctx.origin}/api/album/index_list?page=${page + 1}` } : {} })
    },
    { auth: 'optional' },
  )

  for (const [path, order] of Object.entries(rankings)) {
    api.get(
      path,
      (ctx) => {
        const sorted = [...ctx.state.albums.list()].sort(order)
        return ok(pageOf(sorted, pageParam(ctx), RANKING_PAGE_SIZE).map((a) => albumSummary(a, ctx.state)))
      },
      { auth: 'optional' },
    )
  }
}
