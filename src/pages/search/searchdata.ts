import { reactive, shallowReactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { ApiFailure } from '@/app/core/errors'
import { failedStateMessage } from '@/app/core/firstLoad'
import { createBusyGuard } from '@/app/common/busy'
import { definePage, type PageContext } from '@/app/core/router'
import { routes, type QueryOf } from '@/app/core/pages'
import { miniPlayerSrc } from '@/app/core/store'
import { hideLoading, showLoading } from '@/app/core/ui'
import type { BookSummary } from '@/app/common/types'

/** The service's page size: a full page means more may follow. */
export const SEARCH_PAGE_SIZE = 10

/** The picture of the "暂无搜索数据" view, on the service's image host. */
export const noResultPicture = '/api_upload/2019-11-05_16_24_04_746248.png'

/** The books found for one term, page by page; the title bar shows the term. */
export default definePage((ctx: PageContext) => {
  const state = reactive({
    key: '',
    page: 1,
    goodsList: shallowReactive<BookSummary[]>([]),
    /** false once the first request found nothing. */
    flag: true,
    /** The end was reached: no more requests. */
    nomore: false,
    hassrc: '',
    down: false,
    scrollTop: 0,
    /** The first page failed and nothing is shown: the view offers a retry. */
    failed: false,
    /** The text of the failed state. */
    failMessage: '',
  })
  const fetching = createBusyGuard()

  /** The current page. A reply of 10 may have more behind it; a shorter one ends the list. */
  function fetchPage(): Promise<void> {
    return fetching
      .run(async () => {
        showLoading('加载中...', true)
        let books: BookSummary[]
        try {
          const res = await apiRequest<BookSummary[]>('post', 'book/search', { key: state.key, page: state.page })
          books = Array.isArray(res.data) ? res.data : []
        } catch (error) {
          if (state.goodsList.length === 0 && error instanceof ApiFailure) {
            state.failed = true
            state.failMessage = failedStateMessage(error)
          }
          throw error
        } finally {
          hideLoading()
        }
        state.failed = false
        if (books.length === SEARCH_PAGE_SIZE) {
          state.goodsList.push(...books)
          state.page++
        } else if (books.length === 0 && state.goodsList.length === 0) {
          state.flag = false
        } else {
          state.goodsList.push(...books)
          state.nomore = true
        }
      })
      .then(() => undefined)
  }

  return {
    state,

    async onLoad(query: QueryOf<typeof routes.searchResults>) {
      state.key = query.key ?? ''
      // Nothing to search for: the page says it found nothing rather than stay blank.
      if (!state.key.trim()) {
        state.flag = false
        return
      }
      ctx.setTitle(state.key)
      await fetchPage()
    },

    onShow() {
      state.hassrc = miniPlayerSrc()
    },

    onHide() {
      state.hassrc = ''
    },

    /** The page asked last is asked again after a failure; nothing once the end is reached. */
    async onReachBottom() {
      if (state.nomore || !state.key.trim()) return
      await fetchPage()
    },

    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.down = !(scrollTop < state.scrollTop)
      state.scrollTop = scrollTop
    },

    retry() {
      return fetchPage()
    },
  }
})
