// The message centre's records and pictures, shared by its list pages.
import { imageUrl } from './config'
import type { Num } from './types'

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
