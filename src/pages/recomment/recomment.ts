import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { ignoreApiFailure } from '@/app/core/errors'
import { createFirstLoad } from '@/app/core/firstLoad'
import { createListQuery } from '@/app/common/listQuery'
import { definePage } from '@/app/core/router'
import type { CommentRecord } from '@/app/common/types'
import { hideLoading, showLoading } from '@/app/core/ui'
import { navigateTo } from '@/app/core/navigation'
import { routes, type QueryOf } from '@/app/core/pages'

/** `data` of `book/comments`. */
export interface BookComments {
  /** The top comments. */
  next_good?: CommentRecord[] | null
  /** All comments, newest first; with `page`, that page of 10. */
  comment?: CommentRecord[] | null
}

export const PAGE_SIZE = 10
export const writePicture = '/static/plbtn.png'

function listOf(value: unknown): CommentRecord[] {
  return Array.isArray(value) ? (value as CommentRecord[]) : []
}

/**
 * All comments of a book: the top ones under "热评", then every comment under "全部", page after
 * page. It reloads on every show, so a comment just written or a deletion shows at once.
 */
export default definePage(() => {
  const state = reactive({
    id: '',
    // Deep on purpose: a like changes the entry itself, and the list must show it.
    good: [] as CommentRecord[],
    list: [] as CommentRecord[],
    page: 1,
    /** The last page was full: another may follow. */
    more: false,
  })
  const query = createListQuery()

  async function loadPage(page: number): Promise<void> {
    const answer = await query.run(() => apiRequest<BookComments>('get', 'book/comments', { book_id: state.id, page }))
    if (!answer) return
    const data = answer.value.data
    const comments = listOf(data?.comment)
    if (page === 1) {
      state.good.splice(0, state.good.length, ...listOf(data?.next_good))
      state.list.splice(0, state.list.length, ...comments)
    } else {
      // A comment written meanwhile shifts the pages by one: an entry already listed is not listed twice.
      const listed = new Set(state.list.map((c) => String(c.id)))
      state.list.push(...comments.filter((c) => !listed.has(String(c.id))))
    }
    state.page = page
    state.more = comments.length === PAGE_SIZE
  }

  /** Page 1 again, behind the indicator; a page still on its way is dropped. */
  async function reload(): Promise<void> {
    query.restart()
    showLoading()
    const generation = query.generation
    try {
      await loadPage(1)
    } finally {
      if (query.current(generation)) hideLoading()
    }
  }

  const firstLoad = createFirstLoad(reload)

  return {
    state,
    firstLoad,
    writePicture,
    /** Neither list has an entry once loaded (or there is no book to ask about). */
    get empty() {
      return (firstLoad.loaded || !state.id) && state.good.length === 0 && state.list.length === 0
    },

    onLoad(q: QueryOf<typeof routes.allComments>) {
      state.id = (q.id ?? '').trim()
    },

    async onShow() {
      if (!state.id) return
      if (firstLoad.loaded) await reload().catch(ignoreApiFailure)
      else await firstLoad.run()
    },

    async onReachBottom() {
      if (!state.more || query.busy || !firstLoad.loaded) return
      await loadPage(state.page + 1)
    },

    /** A deletion in either list: both lists come again. */
    async removechild() {
      await reload().catch(ignoreApiFailure)
    },

    async write() {
      await navigateTo(routes.writeComment, { type: 1, book_id: state.id })
    },
  }
})
