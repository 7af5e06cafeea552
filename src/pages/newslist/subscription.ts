/*
 * Loads the follow messages in one request and gives the view small readers for each row. The
 * query's `code` goes into the state first, the first load sends it as the `type`, and the answer
 * replaces the whole list. Rows are split by `message_type`, and only posts lead on to a details
 * page.
 */
import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createFirstLoad } from '@/app/core/firstLoad'
import { createListQuery } from '@/app/common/listQuery'
import { datePart, type NoticeAnchor } from '@/app/catalogue/notices'
import { pictureUrl } from '@/app/core/pictures'
import { definePage } from '@/app/core/router'
import type { Num } from '@/app/common/types'
import { navigateTo } from '@/app/core/navigation'
import { routes, type QueryOf } from '@/app/core/pages'

/** A follow message: a post ("news") of an anchor the user follows, or a short note. */
export interface FollowNotice {
  id: Num
  /**
   * Only 'news' is tested for; any other value is treated as a note.
   */
  message_type: string
  anchor?: NoticeAnchor | null
  created_at: string
  isread?: Num
  title?: string
  image?: string
  description?: string
  content?: string
}

/** Posts and notes of the anchors the user follows. */
export default definePage(() => {
  const state = reactive({ list: [] as FollowNotice[], code: 'follow' })
  const query = createListQuery()

  const firstLoad = createFirstLoad(async () => {
    const answer = await query.run(() => apiRequest<FollowNotice[]>('post', 'mine/notice', { type: state.code }))
    // Without an answer from `query.run` the list stays as it was; an answer whose data is not an
    // array empties it.
    if (answer) state.list = Array.isArray(answer.value.data) ? answer.value.data : []
  })

  return {
    state,
    firstLoad,

    onLoad(q: QueryOf<typeof routes.followMessages>) {
      // Must come before the load, which reads `state.code` when it builds the request. A missing
      // or empty code keeps 'follow'.
      if (q.code) state.code = q.code
      return firstLoad.run()
    },

    retry() {
      return firstLoad.retry()
    },

    isPost(n: FollowNotice): boolean {
      return n.message_type === 'news'
    },

    /** Only a post opens; a note has no details. */
    open(n: FollowNotice) {
      if (n.message_type !== 'news') return undefined
      return navigateTo(routes.followPost, { id: String(n.id) })
    },

    anchorName(n: FollowNotice): string {
      // A message whose anchor, user or name is missing gives an empty name instead of throwing.
      return n.anchor?.user?.name ?? ''
    },

    anchorAvatar(n: FollowNotice): string {
      return pictureUrl(n.anchor?.user?.avatar)
    },

    picture(n: FollowNotice): string {
      return pictureUrl(n.image)
    },

    date(n: FollowNotice): string {
      return datePart(n.created_at)
    },
  }
})
