import { reactive } from 'vue'
import { apiRequest } from '@/app/api'
import { createFirstLoad } from '@/app/firstLoad'
import { isRecord } from '@/app/records'
import { definePage, type PageQuery } from '@/app/router'

/** A notice as `mine/os_notice` gives it. */
export interface NoticeDetails {
  title?: string
  /** HTML. */
  msg?: string
  created_at?: string
}

/** A notice's title, its message as rich text and its date (query `id` = the notice). */
export default definePage(() => {
  const state = reactive({ id: '', info: {} as NoticeDetails })

  const firstLoad = createFirstLoad(async () => {
    const res = await apiRequest<NoticeDetails>('post', 'mine/os_notice', { notice_id: state.id })
    state.info = isRecord(res.data) ? res.data : {}
  })

  return {
    state,
    firstLoad,

    onLoad(q: PageQuery) {
      state.id = q.id ?? ''
      return firstLoad.run()
    },

    retry() {
      return firstLoad.retry()
    },
  }
})
