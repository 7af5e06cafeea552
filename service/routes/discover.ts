// The discover page (album carousel, albums by category) and the book search. The book list page's
// `book/list` and the categories of `album/category` are answered by catalogue.ts.
import type { Api, ApiContext } from '../api'
import { ok } from '../envelope'
import type { AlbumRow, BookRow } from '../state'
import { ALBUM_BANNERS } from '../state/discover'
import { albumSummary, bookSummary } from './catalogue'

export const ALBUM_PAGE_SIZE = 10
export const SEARCH_PAGE_SIZE = 10

function pageParam(ctx: ApiContext): number {
  const page = ctx.number('page', 1)
  return Number.isInteger(page) && page >= 1 ? page : 1
}

/**
 * The albums of a category: a sub-category holds its own albums, a top category those of all its
 * sub-categories; no category (or 0) means every album. An unknown category holds none.
 */
function albumsOf(ctx: ApiContext): AlbumRow[] {
  const { state } = ctx
  const all = state.albums.list()
  if (ctx.text('category_id').trim() === '') return all
  const id = ctx.number('category_id', -1)
  if (id === 0) return all
  const top = state.home.albumCategories.find((c) => c.id === id)
  const ids = new Set(top ? top.children.map((c) => c.id) : [id])
  return all.filter((a) => ids.has(a.category_id))
}

/** Newest first, as the editors list them. */
function byUpdate(a: AlbumRow, b: AlbumRow): number {
  return b.updated_at - a.updated_at || a.id - b.id
}

/** How well a book matches: 0 by its name, 1 by its author, 2 by its introduction; -1 not at all. */
function matchRank(book: BookRow, key: string): number {
  const fields = [book.name, book.author, book.introduction]
  return fields.findIndex((text) => text.toLowerCase().includes(key))
}

/** Books (not episodes) whose name, author or introduction holds the term, best matches first. */
function search(ctx: ApiContext): BookRow[] {
  const key = ctx.text('key').trim().toLowerCase()
  if (!key) return []
  return ctx.state.books
    .books()
    .map((book) => ({ book, rank: matchRank(book, key) }))
    .filter((m) => m.rank >= 0)
    .sort((a, b) => a.rank - b.rank || a.book.id - b.book.id)
    .map((m) => m.book)
}

function pageOf<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

export function register(api: Api): void {
  api.get('album/banners', () => ok(ALBUM_BANNERS.map((b) => ({ ...b }))), { auth: 'optional' })

  api.get('album/list', (ctx) => ok(pageOf([...albumsOf(ctx)].sort(byUpdate), pageParam(ctx), ALBUM_PAGE_SIZE).map((a) => albumSummary(a, ctx.state))), {
    auth: 'optional',
  })

  api.post('book/search', (ctx) => ok(pageOf(search(ctx), pageParam(ctx), SEARCH_PAGE_SIZE).map((b) => bookSummary(b, ctx.state))), { auth: 'optional' })
}
