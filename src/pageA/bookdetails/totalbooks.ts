/*
 * Loads one curated book list by the id in its url and keeps the header, the books as cards and
 * the subscription flag in a reactive state. `onLoad` stores the id before it starts the first
 * load, since both the load and the subscribe request read it from there. The service's answer is
 * checked piece by piece, so a missing or malformed part becomes an empty value and does not break
 * the page. After loading, the flag changes only through `subscribe`.
 */
import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { bookCountText, bookListBadge } from '@/app/catalogue/bookLists'
import { createBusyGuard } from '@/app/common/busy'
import { createFirstLoad } from '@/app/core/firstLoad'
import { getKey } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { pictureUrl } from '@/app/core/pictures'
import { isRecord } from '@/app/common/records'
import { definePage } from '@/app/core/router'
import { showMessage } from '@/app/core/ui'
import type { BookSummary, Num } from '@/app/common/types'
import { navigateTo } from '@/app/core/navigation'
import { routes, type QueryOf } from '@/app/core/pages'

/** `info` of `book_list/info`. */
export interface BookListInfo {
  cover: string
  name: string
  book_count: Num
  description?: string | null
}

/** A book of `list` of `book_list/info`. */
export interface BookListBook {
  id: Num
  cover: string
  name: string
  introduction?: string | null
}

export interface BookListAnswer {
  info?: BookListInfo | null
  list?: BookListBook[] | null
  /**
   * Comes as a boolean, a number or text, so read it through `subscribed`; a plain truth test
   * would take the text "0" as true.
   */
  is_subscribe?: boolean | Num | null
}

/**
 * Only true and values that read as 1, such as 1 or "1", count as subscribed; null, 0 and 2 do
 * not.
 */
function subscribed(value: unknown): boolean {
  return value === true || toNumber(value) === 1
}

/** One curated list: its header, the subscription and its books. */
export default definePage(() => {
  const state = reactive({
    id: '',
    bookinfo: null as BookListInfo | null,
    /** The books as book cards (every one opens its details). */
    booklist: [] as BookSummary[],
    is_subscribe: false,
  })
  const subscribeGuard = createBusyGuard()

  async function load(): Promise<void> {
    const res = await apiRequest<BookListAnswer>('get', `book_list/info?book_list_id=${encodeURIComponent(state.id)}`)
    const data = isRecord(res.data) ? (res.data as BookListAnswer) : {}
    // Null means "not loaded yet" and gives an empty count text. An answer without `info` gets an
    // empty header with a count of 0, so the two cases stay apart.
    state.bookinfo = isRecord(data.info) ? data.info : { cover: '', name: '', book_count: 0 }
    const books = Array.isArray(data.list) ? data.list.filter(isRecord) : []
    // Book cards need a `type` and an `addtime`, which the list does not send, so they are filled
    // with fixed values.
    state.booklist = books.map((b) => ({ id: b.id, type: 1, cover: b.cover, name: b.name, introduction: b.introduction ?? '', addtime: 0 }))
    state.is_subscribe = subscribed(data.is_subscribe)
  }

  const firstLoad = createFirstLoad(load)

  return {
    state,
    firstLoad,
    badge: pictureUrl(bookListBadge),
    get cover() {
      return pictureUrl(state.bookinfo?.cover)
    },
    get countText() {
      return state.bookinfo ? bookCountText({ id: state.id, name: '', cover: '', book_count: state.bookinfo.book_count }) : ''
    },
    get subscribing() {
      return subscribeGuard.busy
    },

    onLoad(q: QueryOf<typeof routes.readingList>) {
      state.id = (q.id ?? '').trim()
      return firstLoad.run()
    },

    /** Flips the subscription once the service has; a second tap while it runs does nothing. */
    subscribe() {
      // Read at each tap and not at load, so a login made in the meantime counts.
      if (!getKey('api_token')) {
        showMessage('请先登录')
        return navigateTo(routes.login)
      }
      return subscribeGuard.run(async () => {
        await apiRequest('post', 'book_list/subscribe', { book_list_id: state.id })
        // Reached only when the request succeeded. The reply is not read, so the new value is the
        // opposite of the one held here.
        state.is_subscribe = !state.is_subscribe
      })
    },
  }
})
