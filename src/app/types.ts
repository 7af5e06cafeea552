// Records shared across pages. Field names are the service's own.

/** Numbers from the service may arrive as numeric text. */
export type Num = number | string

export interface ResponseEnvelope<T = unknown> {
  code: number
  /** Usually text; an object in the two gift answers. */
  msg: unknown
  data: T
  extend?: Record<string, unknown>
}

/** `data` of `islogin`, cached whole under `user_info`. */
export interface UserRecord {
  id: number
  code: string
  name: string
  avatar: string
  mobile: string
  sex: number
  birthday: string
  vip_level: Num
  vip_end_time: number | null
  payed: number | boolean
  is_guest: number
  is_envoy: number | boolean
  envoy_level: Num
  balance: Num
  realname: string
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
}

export function emptyPlayerState(): PlayerState {
  return { src: '', title: '', coverImgUrl: '', bookid: '', current: 0, current_value: 0, duration: 0, duration_value: 0, isplay: false, todaytime: 0 }
}

export function emptyAlbumPlayState(): AlbumPlayState {
  return { id: '', album_id: '', audiosrc: '', title: '', cover: '', current: 0, current_value: 0, duration: 0, duration_value: 0, isplay: false, desc: true, todaytime: 0 }
}
