// Curated book lists beyond the overview (`book_list/list` is served with the catalogue): one list
// with its books and the user's subscription, the subscription itself, and the user's subscribed lists.
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import type { BookListRow } from '../state/catalogue'

const NO_LIST = '书单不存在'

/**
 * A malformed id and an id without a list end in the same refusal, so callers get a list or
 * nothing continues.
 */
function knownList(ctx: ApiContext): BookListRow {
  const id = ctx.id('book_list_id')
  const list = id === null ? undefined : ctx.state.home.bookLists.find((l) => l.id === id)
  if (!list) throw new ApiFailure(NO_LIST)
  return list
}

/**
 * The subscriber count is the catalogue's figure plus the subscribers kept in the state: 25000 and
 * one subscriber give 25001. The catalogue row itself is not changed, so the sum can be made
 * afresh for each answer.
 */
function summary(ctx: ApiContext, list: BookListRow) {
  return {
    id: list.id,
    name: list.name,
    cover: list.cover,
    description: list.description,
    book_count: list.books.length,
    subscribes_count: list.subscribes_count + ctx.state.booklists.subscribers(list.id),
  }
}

export function register(api: Api): void {
  api.get(
    'book_list/info',
    (ctx) => {
      const list = knownList(ctx)
      // Keeps the order of the list's ids and drops those without a book in the state. The
      // book_count below counts the ids, so it can be larger than the number of books sent.
      const books = list.books
        .map((id) => ctx.state.books.get(id))
        .filter((b) => b !== undefined)
        .map((b) => ({ id: b.id, cover: b.cover, name: b.name, introduction: b.introduction }))
      return ok({
        info: { cover: list.cover, name: list.name, book_count: list.books.length, description: list.description },
        list: books,
        is_subscribe: ctx.user ? ctx.state.booklists.has(ctx.user.id, list.id) : false,
      })
    },
    { auth: 'optional' },
  )

  // The app's button toggles; `book_list/unsubscribe` only ever removes.
  api.post(
    'book_list/subscribe',
    (ctx) => {
      const list = knownList(ctx)
      const { booklists } = ctx.state
      // Here `now` is the subscription state to reach, not the time. It must be read before the
      // set, and the message below depends on it too.
      const now = !booklists.has(ctx.user.id, list.id)
      booklists.set(ctx.user.id, list.id, now, ctx.state.nowSeconds())
      return ok(null, { msg: now ? '订阅成功' : '已取消订阅' })
    },
    { auth: 'required' },
  )

  api.post(
    'book_list/unsubscribe',
    (ctx) => {
      const list = knownList(ctx)
      // Sets a fixed false instead of flipping, so a repeated request cannot subscribe the user
      // again.
      ctx.state.booklists.set(ctx.user.id, list.id, false, ctx.state.nowSeconds())
      return ok(null, { msg: '已取消订阅' })
    },
    { auth: 'required' },
  )

  api.get(
    'mine/book_list_subscribes',
    (ctx) => {
      // The order of listsOf carries through to the answer; a subscription whose list is not in
      // the catalogue is left out.
      const lists = ctx.state.booklists
        .listsOf(ctx.user.id)
        .map((id) => ctx.state.home.bookLists.find((l) => l.id === id))
        .filter((l) => l !== undefined)
      return ok(lists.map((l) => summary(ctx, l)))
    },
    { auth: 'required' },
  )
}
