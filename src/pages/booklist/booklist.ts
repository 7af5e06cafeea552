import { reactive, shallowReactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { ApiFailure, ignoreApiFailure } from '@/app/core/errors'
import { failedStateMessage } from '@/app/core/firstLoad'
import { createListQuery } from '@/app/common/listQuery'
import { definePage } from '@/app/core/router'
import { routes, type QueryOf } from '@/app/core/pages'
import { miniPlayerSrc } from '@/app/core/store'
import { hideLoading, showLoading } from '@/app/core/ui'
import type { BookSummary, CategoryItem, Num } from '@/app/common/types'

export interface HeadEntry {
  /** '' for "全部". */
  id: Num
  name: string
  selected: boolean
}

export interface OrderTab {
  text: string
  column: 'time' | 'hot'
}

/** The two order tabs, fixed. */
export const filterlist: readonly OrderTab[] = [
  { text: '按时间', column: 'time' },
  { text: '按热度', column: 'hot' },
]

export const sortPicture = '/static/sort.png'

const ALL: HeadEntry = { id: '', name: '全部', selected: true }

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** Books by category, ordered by time or popularity in either direction, page after page. */
export default definePage(() => {
  const state = reactive({
    /** The category row: "全部" and the categories, the chosen one `selected`. */
    listhead: [{ ...ALL }] as HeadEntry[],
    /** The order tabs. */
    filterlist,
    /** The chosen order tab. */
    index: 0,
    /** true = descending. */
    type: true,
    page: 1,
    /** '' = all categories. */
    category_id: '' as Num,
    goodsList: shallowReactive<BookSummary[]>([]),
    /** A copy of the store's book source, for the mini player. */
    hassrc: '',
    /** Page 1 of the current query has come back (possibly empty). */
    loaded: false,
    /** Page 1 of the current query failed: the list offers a retry. */
    failed: false,
    /** The text of the failed state. */
    failMessage: '',
  })
  const query = createListQuery()

  async function loadCategories(selectedId: string): Promise<void> {
    const res = await apiRequest<CategoryItem[]>('get', 'album/category?category_type=book')
    const entries = listOf<CategoryItem>(res.data).map((c) => ({ id: c.id, name: c.name, selected: selectedId !== '' && String(c.id) === selectedId }))
    // An id that matches no entry still filters the list; the header then shows "全部".
    const matched = entries.some((e) => e.selected)
    state.listhead = [{ ...ALL, selected: !matched }, ...entries]
  }

  async function loadPage(page: number): Promise<void> {
    if (query.busy) return
    const params: Record<string, Num> = {
      column: filterlist[state.index]!.column,
      type: state.type ? 'DESC' : 'ASC',
      page,
      notuijian: 0,
    }
    if (String(state.category_id) !== '') params.category_id = state.category_id
    // The indicator belongs to the current query: a dropped answer leaves it to the newer request.
    const generation = query.generation
    showLoading('加载中...', true)
    try {
      const answer = await query.run(() => apiRequest<BookSummary[]>('get', 'book/list', params))
      if (!answer) return
      state.page = page
      if (page === 1) state.loaded = true
      state.goodsList.push(...listOf<BookSummary>(answer.value.data))
    } catch (error) {
      if (page === 1 && error instanceof ApiFailure) {
        state.failed = true
        state.failMessage = failedStateMessage(error)
      }
      throw error
    } finally {
      if (query.current(generation)) hideLoading()
    }
  }

  /** Another category, order or direction: start again from page 1, dropping what is on its way. */
  function restart(): Promise<void> {
    query.restart()
    state.goodsList.length = 0
    state.page = 1
    state.loaded = false
    state.failed = false
    return loadPage(1)
  }

  return {
    state,
    sortPicture,

    async onLoad(q: QueryOf<typeof routes.bookCategory>) {
      const id = (q.id ?? '').trim()
      state.category_id = id
      // The list does not wait for the categories.
      await Promise.all([loadCategories(id), loadPage(1)].map((t) => t.catch(ignoreApiFailure)))
    },

    onShow() {
      state.hassrc = miniPlayerSrc()
    },

    onHide() {
      state.hassrc = ''
    },

    /** No end test: each bottom reach asks for the next page; a page that failed is asked for again. */
    async onReachBottom() {
      if (state.failed || query.busy) return
      await loadPage(state.page + 1)
    },

    async selectHead(i: number) {
      const entry = state.listhead[i]
      if (!entry) return
      state.listhead.forEach((e, j) => (e.selected = j === i))
      state.category_id = entry.id
      await restart()
    },

    async selectOrder(index: number) {
      if (!filterlist[index]) return
      state.index = index
      await restart()
    },

    /** The sort picture flips the direction. */
    async flipSort() {
      state.type = !state.type
      await restart()
    },

    async retry() {
      await restart()
    },
  }
})
