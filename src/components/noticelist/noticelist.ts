import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { ignoreTappedFailure } from '@/app/core/errors'
import { createFirstLoad } from '@/app/core/firstLoad'
import { createListQuery } from '@/app/common/listQuery'
import { datePart, noticePictures, type NoticeRecord } from '@/app/catalogue/notices'
import { toNumber } from '@/app/common/numbers'
import { router } from '@/app/core/router'
import { pageUrl, routes } from '@/app/core/pages'

/** A listed notice with its selection mark for edit mode. */
export interface ListedNotice extends NoticeRecord {
  flag: boolean
}

export type NoticeListKind = 'os' | 'subscribe'

const path = (page: typeof routes.book | typeof routes.albumPlayer | typeof routes.systemNotice, id: unknown) => pageUrl(page, { id: String(id ?? '') })

/**
 * The list of system notices or subscription messages, shared by their two pages: load, edit mode
 * with selection and delete, marking read, and where a tap on a notice leads. The page says its kind.
 */
export function createNoticelist(kind: NoticeListKind) {
  const state = reactive({
    listarr: [] as ListedNotice[],
    /** Edit mode. */
    flag: false,
    /** The kind sent to the service (query `code`). */
    ajaxcode: kind as string,
  })
  const query = createListQuery()
  const readAllGuard = createBusyGuard()
  const deleteGuard = createBusyGuard()

  async function fetchList(): Promise<void> {
    const answer = await query.run(() => apiRequest<NoticeRecord[]>('post', 'mine/notice', { type: state.ajaxcode }))
    if (!answer) return
    const list = Array.isArray(answer.value.data) ? answer.value.data : []
    state.listarr = list.map((n) => ({ ...n, flag: false }))
    state.flag = false
  }

  const firstLoad = createFirstLoad(fetchList)
  const selectedIds = computed(() => state.listarr.filter((n) => n.flag).map((n) => n.id))

  async function markRead(notice: ListedNotice): Promise<boolean> {
    try {
      await apiRequest('post', 'mine/notice/read', { ids: [notice.id] })
      notice.isread = 1
      return true
    } catch (error) {
      ignoreTappedFailure(error)
      return false
    }
  }

  /** Opens after the mark-as-read has answered; a refused mark keeps its red dot but still opens. */
  async function readThenOpen(notice: ListedNotice, url: string): Promise<void> {
    await markRead(notice)
    await router.navigateTo(url)
  }

  function openSystem(notice: ListedNotice): Promise<unknown> | undefined {
    const message = notice.message
    if (!message) return router.navigateTo(path(routes.systemNotice, notice.id))
    if (message.id === undefined || message.id === null || message.id === '') return undefined
    if (toNumber(message.album_id) !== 0) return readThenOpen(notice, path(routes.albumPlayer, message.book_id))
    if (toNumber(message.book_id) !== 0) return readThenOpen(notice, path(routes.book, message.book_id))
    return readThenOpen(notice, path(routes.systemNotice, notice.id))
  }

  function openSubscription(notice: ListedNotice): Promise<unknown> | undefined {
    const message = notice.message
    if (!message || toNumber(message.book_id) === 0) return undefined
    const page = toNumber(message.album_id) !== 0 ? routes.albumPlayer : routes.book
    return readThenOpen(notice, path(page, message.book_id))
  }

  return {
    state,
    firstLoad,
    pictures: noticePictures,
    icon: noticePictures[kind],
    get selectedIds() {
      return selectedIds.value
    },

    /** The first load, with the kind from the query (this page's own kind when none came). */
    load(code: string | undefined) {
      if (code) state.ajaxcode = code
      return firstLoad.run()
    },

    retry() {
      return firstLoad.retry()
    },

    edit() {
      state.flag = true
    },

    cancel() {
      state.flag = false
    },

    /** The selection box: flips the mark and nothing else. */
    toggle(notice: ListedNotice) {
      notice.flag = !notice.flag
    },

    /** Deletes the selected notices and loads the list again; with none selected nothing is sent. */
    remove() {
      const ids = selectedIds.value
      if (!ids.length) return undefined
      return deleteGuard.run(async () => {
        await apiRequest('post', 'mine/notice/del', { ids })
        await fetchList()
      })
    },

    /** "全部已读": the ids of every listed notice, even none. */
    readAll() {
      return readAllGuard.run(async () => {
        await apiRequest('post', 'mine/notice/read', { ids: state.listarr.map((n) => n.id) })
        for (const n of state.listarr) n.isread = 1
      })
    },

    markRead,

    /** A tap on a row: in edit mode it selects; otherwise the notice opens what it points to. */
    tap(notice: ListedNotice) {
      if (state.flag) {
        notice.flag = !notice.flag
        return undefined
      }
      return kind === 'os' ? openSystem(notice) : openSubscription(notice)
    },

    unread(notice: ListedNotice): boolean {
      return toNumber(notice.isread) === 0
    },

    date(notice: ListedNotice): string {
      return datePart(notice.created_at)
    },
  }
}

export type Noticelist = ReturnType<typeof createNoticelist>
