// The records kept under device keys by the listening reports, the sleep timer, the bookmarks, the
// downloads and the up-next queue.
// Types only, below `keys` and the modules that fill them, so the key list needs nothing above it.
import type { Num } from '../common/types'

/** The fields of POST book/statistics besides `type`. */
export interface ListeningFields {
  book_id: Num
  /** '' reports the time alone (the mini player's close). */
  progress: number | null | ''
  times: number
  /** The report's own id: the service counts a report once however often it arrives. */
  report_id?: string
}

export interface PendingListeningReport extends ListeningFields {
  /** The listener: a report goes again only while the same user is logged in. */
  user: number
  /** Order of keeping, also the entry's identity. */
  seq: number
}

/** The counters of the loaded book and episode as they last stood. */
export interface UnreportedListening {
  book?: PendingListeningReport
  episode?: PendingListeningReport
}

/** Where the timer last paused: the track and its position in seconds. */
export interface SleepPoint {
  src: string
  title: string
  position: number
}

/** A place in a book's narration or an album episode the user kept, with an optional note. */
export interface Bookmark {
  /** Its number among the user's bookmarks: one past the highest kept. */
  id: number
  kind: 'book' | 'episode'
  /** The book's id, or the episode's. */
  track: string
  /** Episode: its album. */
  album_id: string
  album_name: string
  title: string
  /** Cover picture address. */
  cover: string
  /** Seconds into the track. */
  position: number
  note: string
  /** When it was kept (ms). */
  at: number
}

export type DownloadKind = 'book' | 'episode'

/** One kept narration or episode, with what its player needs without the network. */
export interface DownloadEntry {
  kind: DownloadKind
  /** Book id (an episode is a book of the service too). */
  id: string
  /** The audio address exactly as the service gave it: the player asks for this one. */
  src: string
  title: string
  author: string
  /** Cover picture address. */
  poster: string
  /** Book: 1 when it may be heard in full without VIP. */
  time_free: Num
  /** Book: the user had bought it when it was downloaded. */
  is_buy: boolean
  /** Episode: its album. */
  album_id: string
  album_name: string
  /** Bytes kept. */
  size: number
  /** When it finished (ms). */
  saved_at: number
  /** Episode: its `book/detail` answer as last seen, so its player opens without the network. */
  detail?: Record<string, unknown>
  /** Episode: it came by itself, as a new episode of a subscribed album. */
  auto?: boolean
}

/** A user's choice about new episodes of subscribed albums downloading by themselves. */
export interface AutoDownloadSetting {
  on: boolean
  /** Also where the connection may cost data (or the device does not say). */
  mobileData: boolean
  /** Bytes the episodes that came by themselves may take together. */
  limit: number
}

/** What the checks of new episodes have seen for a user. */
export interface AutoDownloadSeen {
  /** A check went through since the setting was turned on: albums seen later are new subscriptions. */
  started: boolean
  /** Album id → the highest episode number seen there. */
  albums: Record<string, number>
  /** Album id → new episodes whose download got no whole answer: fetched again at the next check. */
  failed?: Record<string, string[]>
}

/** An album as the episode player last saw it: its `album/info` record and its episodes. */
export interface KeptAlbum {
  info: Record<string, unknown> | null
  episodes: Record<string, unknown>[]
}

/** One entry of a user's up-next queue: enough to list it without the network. */
export interface UpNextEntry {
  kind: 'book' | 'episode'
  /** Book id (an episode is a book of the service too). */
  id: string
  title: string
  /** Cover picture address as the service gave it. */
  cover: string
  /** Episode: its album. */
  album_id?: string
}
