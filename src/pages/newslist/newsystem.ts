import { reactive } from 'vue'
import { apiRequest } from '@/app/api'
import { appPageLink } from '@/app/appLinks'
import { createFirstLoad } from '@/app/firstLoad'
import { isRecord } from '@/app/records'
import { definePage, router, type PageQuery } from '@/app/router'

/** One system notice, `mine/os_notice`. */
export interface SystemNotice {
  title?: string
  /** HTML. */
  msg?: string
  /** A page path of the app, '' for none. */
  link?: string
  created_at?: string
}

/** A system notice's details: the title, the message, and the page its link names. */
export default definePage(() => {
  const state = reactive({ id: '', info: {} as SystemNotice })

  const firstLoad = createFirstLoad(async () => {
    const res = await apiRequest<SystemNotice>('post', 'mine/os_notice', { notice_id: state.id })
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

    /** The app page the link opens, or null when it names none of ours. */
    get target() {
      return appPageLink(state.info.link)
    },

    /** A tap on the message opens the link's page; any other link is ignored. */
    openLink() {
      const target = appPageLink(state.info.link)
      if (target) return router.navigateTo(target)
    },
  }
})
