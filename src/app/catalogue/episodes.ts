// What the album pages share about an album's episode list: the entries of `audioBook/list`, the
// album record of `album/info`, the range picker's ranges, big counts, the VIP-only rule and the
// bottom panel's bounds, and the list itself: its pages, its order and its ranges.
import { apiRequest } from '../core/api'
import { ignoreApiFailure } from '../core/errors'
import { countInWan } from '../common/format'
import { createListQuery, type ListQuery } from '../common/listQuery'
import { toNumber } from '../common/numbers'
import type { AlbumPlayState } from '../common/types'
import { hideLoading, showLoading, showMessage } from '../core/ui'
import { pageUrl, routes } from '../core/pages'

export type { AlbumEpisode, AlbumRecord } from '@/contract/answers'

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

/** The fields of a page's state the episode list keeps. */
export interface EpisodeListState<T> {
  /** Every page loaded so far. */
  booklist: T[]
  /** The rows shown: the pages loaded, or a range. */
  book: T[]
  page: number
  /** Further pages may follow (false while a range is shown). */
  innexun: boolean
  /** True: ascending; false: the service's `type=desc`. */
  desc: boolean
  /** The range picker is open. */
  mengceng: boolean
  arr: EpisodeRange[]
  /** The range picked, -1 for none. */
  ji: number
}

/** The list fields of a page's state before the first load. */
export function emptyEpisodeList<T>(): EpisodeListState<T> {
  return { booklist: [], book: [], page: 1, innexun: true, desc: true, mengceng: false, arr: [], ji: -1 }
}

export interface EpisodeList<T> {
  /** Every load of the list (whole album, order, range, pages) is one query; older answers are dropped. */
  readonly query: ListQuery
  /** Loads the first page of the current order under the loading notice; null when a newer load took over. */
  firstPage(withPageNumber?: boolean): Promise<T[] | null>
  /** The whole album came at once: shown, and the end of the list asks for nothing more. */
  showWhole(data: unknown): T[]
  /** The list scrolled near its end: the next page of 10, while one may follow. */
  listEnd(): Promise<void>
  openRanges(count: unknown): void
  closeRanges(): void
  /** Shows the episodes of range i; the end of a range asks for no further page. */
  pickRange(i: number): Promise<void>
}

const enc = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v))
const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

/** The episode list of album `albumId()`, kept in the page's own state. */
export function createEpisodeList<T>(state: EpisodeListState<T>, albumId: () => unknown): EpisodeList<T> {
  const query = createListQuery()
  let wholeListed = false

  function pagePath(page?: number): string {
    const order = state.desc ? '' : 'type=desc&'
    return `audioBook/list?${order}album_id=${enc(albumId())}${page === undefined ? '' : `&page=${page}`}`
  }

  async function firstPage(withPageNumber = false): Promise<T[] | null> {
    state.page = 1
    state.innexun = true
    wholeListed = false
    query.restart()
    showLoading()
    try {
      const res = await query.run(() => apiRequest<T[]>('get', pagePath(withPageNumber ? 1 : undefined)))
      if (!res) return null
      const list = listOf<T>(res.value.data)
      state.booklist = list
      state.book = list
      return list
    } finally {
      hideLoading()
    }
  }

  function showWhole(data: unknown): T[] {
    const list = listOf<T>(data)
    state.booklist = list
    state.book = list
    state.page = 1
    state.innexun = true
    state.ji = -1
    wholeListed = true
    return list
  }

  async function listEnd(): Promise<void> {
    if (!state.innexun || wholeListed) return
    if (state.book.length === 0 || state.book.length % 10 !== 0) return
    const next = state.page + 1
    const res = await query.run(() => apiRequest<T[]>('get', pagePath(next))).catch(ignoreApiFailure)
    if (!res) return
    state.page = next
    state.booklist = [...state.booklist, ...listOf<T>(res.value.data)]
    state.book = state.booklist
  }

  function openRanges(count: unknown): void {
    state.arr = episodeRanges(count)
    state.mengceng = true
  }

  function closeRanges(): void {
    state.mengceng = false
    state.arr = []
  }

  async function pickRange(i: number): Promise<void> {
    const range = state.arr[i]
    if (!range) return
    state.innexun = false
    wholeListed = false
    state.ji = i
    closeRanges()
    query.restart()
    const res = await query
      .run(() => apiRequest<T[]>('get', `audioBook/list?album_id=${enc(albumId())}&begin=${range.send}&end=${range.end}`))
      .catch(ignoreApiFailure)
    if (!res) return
    state.book = listOf<T>(res.value.data)
  }

  return { query, firstPage, showWhole, listEnd, openRanges, closeRanges, pickRange }
}

/** A subscription and its count after an `album/mark`. */
export interface AlbumMark {
  subscribed: 0 | 1
  count: number
}

/**
 * `album/mark` subscribes to the album or ends the subscription. The new state, or null when the
 * service did not take it; a failure was told already.
 */
export async function markAlbum(albumId: unknown, subscribed: unknown, count: unknown): Promise<AlbumMark | null> {
  const res = await apiRequest('post', `album/mark?album_id=${enc(albumId)}`).catch(ignoreApiFailure)
  if (!res || res.msg !== '操作成功') return null
  if (toNumber(subscribed) === 0) {
    showMessage('订阅成功')
    return { subscribed: 1, count: toNumber(count) + 1 }
  }
  return { subscribed: 0, count: toNumber(count) - 1 }
}

/** The episode player on a loaded episode, in the order it was started in. */
export function episodePageUrl(record: Pick<AlbumPlayState, 'id' | 'desc'>): string {
  const reversed = record.desc === false || record.desc === 'false'
  return pageUrl(routes.albumPlayer, { id: String(record.id), type: reversed ? 'false' : undefined })
}
