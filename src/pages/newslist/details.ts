import { reactive } from 'vue'
import { apiRequest } from '@/app/api'
import { createFirstLoad } from '@/app/firstLoad'
import type { NoticeAnchor } from '@/app/notices'
import { pictureUrl } from '@/app/pictures'
import { isRecord } from '@/app/records'
import { definePage, type PageQuery } from '@/app/router'

/** A followed anchor's post, `mine/read_follow_notice`. */
export interface FollowPost {
  title?: string
  description?: string
  anchor?: NoticeAnchor | null
  approval_time?: string
  /** HTML. */
  content?: string
}

/** One post of a followed anchor, its body as rich text. */
export default definePage(() => {
  const state = reactive({ id: '', info: {} as FollowPost })

  const firstLoad = createFirstLoad(async () => {
    const res = await apiRequest<FollowPost>('get', `mine/read_follow_notice?id=${encodeURIComponent(state.id)}`)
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

    get avatar() {
      return pictureUrl(state.info.anchor?.user?.avatar)
    },

    get name() {
      return state.info.anchor?.user?.name ?? ''
    },
  }
})
