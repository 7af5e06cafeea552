// What the album pages share about an album's episode list: the entries of `audioBook/list`, the
// album record of `album/info`, the range picker's ranges, big counts, the VIP-only rule and the
// bottom panel's bounds.
import { countInWan } from './format'
import { toNumber } from './numbers'
import type { Num } from './types'

/** An entry of `audioBook/list`. */
export interface AlbumEpisode {
  id: Num
  /** Number of the episode within the album. */
  sort: Num
  name: string
  audio_second_str: string
  audio_times: Num
  comment_count: Num
  out_time: string
  is_vip: Num
  is_free: Num
  likes?: Num | null
}

/** `data` of `album/info`. */
export interface AlbumRecord {
  id?: Num
  album_name: string
  album_cover: string
  album_author?: string | null
  /** One-line summary. */
  album_content?: string | null
  /** HTML. */
  album_description?: string | null
  audio_times?: Num | null
  /** Episodes planned; empty or 0: not given. */
  total_count?: Num | null
  /** Episodes published. */
  audio_books_count: Num
  /** 1: for VIP users. */
  is_vip?: Num | null
  is_subscribe: Num
  subscribe_times: Num
  anchor?: { id: Num; user?: { avatar?: string | null; name?: string | null } | null } | null
}

/** A range of the picker: episodes numbered `send` to `end`. */
export interface EpisodeRange {
  send: number
  end: number
}

export const RANGE_SIZE = 30
/** The list asks for more this close to its end, in px. */
export const LIST_END_DISTANCE = 40
export const PANEL_MIN = 200
/** The panel stops this far below the top of the window. */
export const PANEL_TOP_GAP = 80

/** The picker's ranges for an album of n episodes: 1~30, 31~60, … and the rest. */
export function episodeRanges(count: unknown): EpisodeRange[] {
  const n = Math.max(0, Math.trunc(toNumber(count)))
  const ranges: EpisodeRange[] = []
  for (let k = RANGE_SIZE; k <= n; k += RANGE_SIZE) ranges.push({ send: k - RANGE_SIZE + 1, end: k })
  if (n % RANGE_SIZE !== 0) ranges.push({ send: n - (n % RANGE_SIZE) + 1, end: n })
  return ranges
}

/** Counts above 999 as ten-thousands with one decimal ("万" added by the caller); null below. */
export function bigCount(value: unknown): string | null {
  return toNumber(value) > 999 ? countInWan(value) : null
}

/** The VIP-only rule of an episode. */
export function vipOnly(e: { is_vip: unknown; is_free: unknown } | null | undefined): boolean {
  return !!e && toNumber(e.is_vip) === 1 && toNumber(e.is_free) !== 1
}

/** The bottom panel's height when its handle is dragged to y, within its bounds. */
export function panelHeight(windowHeight: number, y: number): number {
  return Math.min(Math.max(windowHeight - y, PANEL_MIN), Math.max(PANEL_MIN, windowHeight - PANEL_TOP_GAP))
}
