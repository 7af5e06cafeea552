import { reactive, shallowReactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { bookCountText, bookListBadge, studiedText } from '@/app/catalogue/bookLists'
import { createFirstLoad } from '@/app/core/firstLoad'
import { createListQuery } from '@/app/common/listQuery'
import { pictureUrl } from '@/app/core/pictures'
import { isRecord } from '@/app/common/records'
import { definePage } from '@/app/core/router'
import type { BookListSummary } from '@/app/common/types'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

export const PAGE_SIZE = 10

/** All curated lists, page after page. */
export default definePage(() => {
  const state = reactive({
    /** The page last loaded. */
    page: 1,
    list: shallowReactive<BookListSummary[]>([]),
  })
  const query = createListQuery()

  /** One page; the page number moves only when it came, so a failed page is asked again. */
  async function loadPage(page: number): Promise<void> {
    const answer = await query.run(() => apiRequest<BookListSummary[]>('get', `book_list/list?page=${page}`))
    if (!answer) return
    state.page = page
    const data = answer.value.data
    if (Array.isArray(data)) state.list.push(...(data.filter(isRecord) as unknown as BookListSummary[]))
  }

  const firstLoad = createFirstLoad(() => loadPage(1))

  return {
    state,
    firstLoad,
    badge: pictureUrl(bookListBadge),
    pictureUrl,
    studiedText,
    bookCountText,

    onLoad() {
      return firstLoad.run()
    },

    /** A full last page may have more behind it; a shorter one was the end. */
    onReachBottom() {
      const n = state.list.length
      if (n === 0 || n % PAGE_SIZE !== 0) return Promise.resolve()
      return loadPage(state.page + 1)
    },

    open(list: BookListSummary) {
      return navigateTo(routes.readingList, { id: String(list.id ?? '') })
    },
  }
})
