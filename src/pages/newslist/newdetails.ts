import { apiRequest } from '@/app/core/api'
import { createNoticeDetails, type OsNotice } from '@/app/catalogue/notices'
import { definePage } from '@/app/core/router'

/** A notice as `mine/os_notice` gives it. */
export type NoticeDetails = OsNotice

/** A notice's title, its message as rich text and its date (query `id` = the notice). */
export default definePage(() => createNoticeDetails<NoticeDetails>((id) => apiRequest<NoticeDetails>('post', 'mine/os_notice', { notice_id: id })))
