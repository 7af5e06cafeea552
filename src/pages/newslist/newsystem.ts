import { apiRequest } from '@/app/core/api'
import { appPageLink } from '@/app/core/appLinks'
import { createNoticeDetails, type OsNotice } from '@/app/catalogue/notices'
import { definePage, router } from '@/app/core/router'

/** One system notice, `mine/os_notice`. */
export type SystemNotice = OsNotice

/** A system notice's details: the title, the message, and the page its link names. */
export default definePage(() => {
  const details = createNoticeDetails<SystemNotice>((id) => apiRequest<SystemNotice>('post', 'mine/os_notice', { notice_id: id }))
  const { state } = details

  return {
    ...details,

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
