import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { createFirstLoad } from '@/app/core/firstLoad'
import { createListQuery } from '@/app/common/listQuery'
import { isRecord } from '@/app/common/records'
import { definePage } from '@/app/core/router'
import { miniPlayerSrc } from '@/app/core/store'
import type { BookSummary, Num } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'
import { platform } from '@/platform/current'

/** One entry of `mine/foot_print`: a play of a book; `book` is missing when the book is gone. */
export interface Footprint {
  id?: Num
  book_id?: Num
  addtime?: Num
  book?: BookSummary | null
}

export const NO_HISTORY = '暂无历史数据'
export const CLEAR_QUESTION = '确定要清空吗?'
export const CLEARED = '历史记录清除成功'
export const THEME = '#68339A'

/** The books of a page of footprints, in the service's order; entries without a book are skipped. */
export function footprintBooks(data: unknown): BookSummary[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((entry: unknown) => (isRecord(entry) && isRecord(entry.book) ? [entry.book as unknown as BookSummary] : []))
}

/** "播放历史": the books the user played, page by page, and the title-bar button that clears them. */
export default definePage(() => {
  const state = reactive({
    goodsList: [] as BookSummary[],
    page: 1,
    /** False after clearing: the list stays hidden for the rest of the page's life. */
    flag: true,
    /** A page has come (the empty notice waits for it). */
    loaded: false,
    /** A copy of the store's book source, for the mini player. */
    hassrc: '',
    /** The page was last scrolled down: the mini player steps aside. */
    down: false,
    /** The page's scroll offset. */
    scrollTop: 0,
  })

  const pages = createListQuery()
  const clearing = createBusyGuard()

  async function fetchPage(page: number): Promise<void> {
    const got = await pages.run(() => apiRequest<Footprint[]>('post', 'mine/foot_print', { page }))
    if (!got) return
    state.goodsList.push(...footprintBooks(got.value.data))
    state.loaded = true
  }

  const firstLoad = createFirstLoad(() => fetchPage(1))

  return {
    state,
    firstLoad,
    /** The list is drawn (until the history is cleared). */
    get showsList() {
      return state.flag && state.goodsList.length > 0
    },
    get showsEmpty() {
      return (state.loaded || !state.flag) && state.goodsList.length === 0
    },

    onLoad() {
      return firstLoad.run()
    },

    onShow() {
      state.hassrc = miniPlayerSrc()
    },

    onHide() {
      state.hassrc = ''
    },

    /** The next page; a bottom reach while one is on its way asks for nothing more. */
    async onReachBottom() {
      if (!firstLoad.loaded || pages.busy) return
      state.page += 1
      await fetchPage(state.page)
    },

    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.down = !(scrollTop < state.scrollTop)
      state.scrollTop = scrollTop
    },

    /** "清空". */
    async onNavigationBarButtonTap() {
      if (state.goodsList.length === 0) {
        showMessage(NO_HISTORY)
        return
      }
      await clearing.run(async () => {
        const answer = await platform().ui.modal({
          title: '提示',
          content: CLEAR_QUESTION,
          confirmColor: THEME,
          showCancel: true,
          confirmText: '确定',
          cancelText: '取消',
        })
        if (!answer.confirm) return
        await apiRequest('post', 'mine/foot_print/clear')
        showMessage(CLEARED)
        state.flag = false
        state.goodsList = []
      })
    },
  }
})
