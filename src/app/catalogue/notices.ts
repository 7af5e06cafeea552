// The message centre's records and pictures, shared by its list pages, and what its details pages share.
import { reactive } from 'vue'
import { imageUrl } from '../core/config'
import { createFirstLoad, isEmptyRecord, NothingToShow } from '../core/firstLoad'
import type { QueryOf, routes } from '../core/pages'
import type { Num } from '../common/types'

export type NoticeKind = 'os' | 'subscribe' | 'follow'

/** What a system or subscription notice points to. */
export interface NoticeTarget {
  album_id?: Num | null
  book_id?: Num | null
  /** System notices: absent means there is nothing to open. */
  id?: Num | null
}

/** A system or subscription notice of `mine/notice`. */
export interface NoticeRecord {
  id: Num
  title: string
  /** HTML. */
  msg: string
  /** "yyyy-MM-dd HH:mm:ss". */
  created_at: string
  /** 0 unread, 1 read. */
  isread: Num
  message?: NoticeTarget | null
}

/** A follower's view of an anchor. */
export interface NoticeAnchor {
  user?: { avatar?: string; name?: string } | null
}

/** Unread counts: `mine/notice` without a type. */
export interface NoticeCounts {
  os_update: Num
  subscribe_update: Num
  follow_update: Num
}

/** The kinds' icons and the list controls, on the image host. */
export const noticePictures = {
  os: imageUrl('/api_upload/news/xitong.png'),
  subscribe: imageUrl('/api_upload/news/dingyue.png'),
  follow: imageUrl('/api_upload/news/guanzhu.png'),
  delete: imageUrl('/api_upload/news/delete.png'),
  checked: imageUrl('/api_upload/news/checked.png'),
  unchecked: imageUrl('/api_upload/news/unchecked.png'),
} as const

/** The date part of "yyyy-MM-dd HH:mm:ss" (everything before the first blank). */
export function datePart(value: unknown): string {
  return typeof value === 'string' ? value.split(' ')[0]! : ''
}

/** One system notice, `mine/os_notice`. */
export interface OsNotice {
  title?: string
  /** HTML. */
  msg?: string
  /** A page path of the app, '' for none. */
  link?: string
  created_at?: string
}

/**
 * A details page of the message centre: the record its query `id` names, loaded on load with a retry
 * for a failed first load. `fetch` asks the service for it; anything but a record shows as empty.
 */
export function createNoticeDetails<T extends object>(fetch: (id: string) => Promise<{ data: unknown }>) {
  const state = reactive({ id: '', info: {} }) as { id: string; info: T }

  const firstLoad = createFirstLoad(async () => {
    if (!state.id) throw new NothingToShow()
    const res = await fetch(state.id)
    if (isEmptyRecord(res.data)) throw new NothingToShow()
    state.info = res.data as T
  })

  return {
    state,
    firstLoad,

    onLoad(q: QueryOf<typeof routes.systemNotice | typeof routes.noticeDetails | typeof routes.followPost>) {
      state.id = q.id ?? ''
      return firstLoad.run()
    },

    retry() {
      return firstLoad.retry()
    },
  }
}
