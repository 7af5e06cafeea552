import { apiRequest } from '@/app/core/api'
import { createNoticeDetails, type NoticeAnchor } from '@/app/catalogue/notices'
import { pictureUrl } from '@/app/core/pictures'
import { definePage } from '@/app/core/router'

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
  const details = createNoticeDetails<FollowPost>((id) => apiRequest<FollowPost>('get', `mine/read_follow_notice?id=${encodeURIComponent(id)}`))
  const { state } = details

  return {
    ...details,

    get avatar() {
      return pictureUrl(state.info.anchor?.user?.avatar)
    },

    get name() {
      return state.info.anchor?.user?.name ?? ''
    },
  }
})
