import { platform } from '@/platform/current'
import type { AlbumPlayState, PendingApplePurchase, PlayerState, UserDisplay, UserRecord } from '../common/types'
import type {
  AutoDownloadSeen,
  AutoDownloadSetting,
  Bookmark,
  DownloadEntry,
  KeptAlbum,
  PendingListeningReport,
  SleepPoint,
  UnreportedListening,
  UpNextEntry,
} from './keyRecords'

/** Every key the app keeps on the device, with the type of its value. */
export interface DeviceKeys {
  api_token: string
  user_info: UserRecord
  userinfo: UserDisplay
  openid: string
  /** "yyyy-MM-dd"; present only while the user holds VIP. */
  vip_end_time: string
  invite_code: string
  invite_codeid: string
  payed: number | boolean
  audioplay: AlbumPlayState
  /** mobile number → at most 15 book resume points */
  explainincisively: Record<string, PlayerState[]>
  /** mobile number → at most 15 album continuation points */
  continuationaudio: Record<string, AlbumPlayState[]>
  rule_read: number
  needupgrade: number
  codeimageurl: string
  share_poster_index: number
  searchdata: string[]
  bookinfo: Record<string, unknown>
  /** `book_id` names the book the texts belong to. */
  book_tran: { rcmd_word: string; content: string; bookname: string; book_id?: string }
  c_avatar: boolean
  c_name: boolean
  c_sex: boolean
  c_birthday: boolean
  /** An Apple purchase the service has not confirmed yet; kept until `mine/iosNotify` accepts it. */
  apple_receipt: PendingApplePurchase
  /** user id → "book:<id>" / "album:<id>" → narration speed chosen there */
  playback_speed: Record<string, Record<string, number>>
  /** user id → the sound effects that user turned on (both off when absent) */
  sound_effects: Record<string, { boost?: boolean; skip_silence?: boolean }>
  /** Listening seconds of the loaded book and episode not yet reported (kept through a reload or crash). */
  listening_unreported: UnreportedListening
  /** Listening reports that got no answer, oldest first, sent again later. */
  listening_pending: PendingListeningReport[]
  /** Where the sleep timer last paused: the track and its position in seconds. */
  sleep_point: SleepPoint
  /** The user let a shake restart the sleep timer. */
  sleep_shake: boolean
  /** user id → the places that user kept in books and episodes, oldest first */
  bookmarks: Record<string, Bookmark[]>
  /** user id → the narrations and episodes that user downloaded, oldest first (removed at logout). */
  downloads: Record<string, DownloadEntry[]>
  /** user id → album id → the album record and episode list its downloaded episodes play offline with */
  download_albums: Record<string, Record<string, KeptAlbum>>
  /** user id → whether new episodes of subscribed albums download by themselves, and how */
  auto_download: Record<string, AutoDownloadSetting>
  /** user id → what the checks of new episodes have seen */
  auto_download_seen: Record<string, AutoDownloadSeen>
  /** user id → how far playing goes back after a long pause ('off', 'less', 'normal', 'more') */
  smart_rewind: Record<string, string>
  /** user id → seconds the skip buttons and the lock screen's skips move */
  skip_interval: Record<string, number>
  /** user id → local day "yyyy-MM-dd" → seconds heard on this device that day */
  listening_days: Record<string, Record<string, number>>
  /** user id → the books and episodes that user queued to play next, in playing order */
  up_next: Record<string, UpNextEntry[]>
}

export type DeviceKey = keyof DeviceKeys

/** The keys an expired login (and a logout) removes, in that order. */
export const sessionKeys = ['userinfo', 'api_token', 'openid', 'vip_end_time', 'invite_code', 'user_info'] as const satisfies readonly DeviceKey[]

/** An absent key reads as '' (counts as false). */
export function getKey<K extends DeviceKey>(key: K): DeviceKeys[K] | '' {
  return platform().storage.get(key) as DeviceKeys[K] | ''
}

export function setKey<K extends DeviceKey>(key: K, value: DeviceKeys[K]): void {
  platform().storage.set(key, value)
}

export function removeKey(key: DeviceKey): void {
  platform().storage.remove(key)
}

/** The stored user record, or null when nobody is logged in. */
export function storedUser(): UserRecord | null {
  const user = getKey('user_info')
  return user && typeof user === 'object' ? user : null
}

/** The logged-in user's id as the key of that user's records on the device, '' when nobody is. */
export function storedUserKey(): string {
  const user = storedUser()
  return user && user.id !== undefined && user.id !== null ? String(user.id) : ''
}
