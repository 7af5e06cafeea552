// Records shared across pages. Field names are the service's own; the answers' records are those of
// the service's contract (`src/contract/answers.ts`), named here for the app.
import type { CommentRecord as CommentAnswer, Envelope, Num } from '@/contract/answers'

export type { AdSlot, AlbumSummary, BannerItem, BookListSummary, BookSummary, CategoryItem, CommentBook, Num, UserRecord } from '@/contract/answers'

/** An answer as the app reads it: `msg` usually text, an object in the two gift answers, never trusted. */
export type ResponseEnvelope<T = unknown> = Omit<Envelope<T>, 'msg'> & { msg: unknown }

/**
 * An Apple purchase the App Store charged but the service has not confirmed (key `apple_receipt`):
 * the order as it goes to the service, the receipt, and the order number once the order exists.
 */
export interface PendingApplePurchase {
  /** The buyer: the receipt is sent again only while the same user is logged in. */
  user_id: number
  /** The order endpoint, `mine/buy_vip` for memberships. */
  endpoint: string
  order: Record<string, Num>
  apple_receipt: string
  /** '' until the order endpoint answered. */
  out_trade_no: string
}

/** The display record under `userinfo`. */
export interface UserDisplay {
  nickName: string
  avatarUrl: string
  mobile: string
}

/** The loaded book narration (store field `audio`; entries of the book resume list). */
export interface PlayerState {
  src: string
  title: string
  coverImgUrl: string
  bookid: string | number
  current: number
  current_value: number
  /** "m:ss" once playback ran, 0 before. */
  duration: string | number
  duration_value: number
  isplay: boolean
  todaytime: number
}

/** The loaded album episode (store field `audioplay`, key `audioplay`, album continuation list). */
export interface AlbumPlayState {
  id: string | number
  album_id: string | number
  audiosrc: string
  title: string
  cover: string
  current: number
  current_value: number
  duration: number
  duration_value: number
  isplay: boolean
  /** true: service order; false: reversed. May come back from storage as text. */
  desc: boolean | string
  todaytime: number
  /** The episode's author and album name, for the system's media controls after a restore. */
  author?: string
  album_name?: string
}

export function emptyPlayerState(): PlayerState {
  return { src: '', title: '', coverImgUrl: '', bookid: '', current: 0, current_value: 0, duration: 0, duration_value: 0, isplay: false, todaytime: 0 }
}

export function emptyAlbumPlayState(): AlbumPlayState {
  return {
    id: '',
    album_id: '',
    audiosrc: '',
    title: '',
    cover: '',
    current: 0,
    current_value: 0,
    duration: 0,
    duration_value: 0,
    isplay: false,
    desc: true,
    todaytime: 0,
  }
}

/** A comment or a reply as the app keeps it: the service's record and the name a reply answers. */
export interface CommentRecord extends CommentAnswer {
  next_s?: CommentRecord[] | null
  /** The name a reply answers, set by the page that lists replies (shown as "回复@…"). */
  nickName?: string
}
