import { ignoreApiFailure } from '../core/errors'
import { getKey } from '../core/keys'
import { toNumber } from '../common/numbers'
import { deliverReport, keepUnreportedNow, worthRetrying } from './pendingReports'
import type { Num } from '../common/types'

export { bookProgress, episodeProgress, reportedProgress } from './progress'

/**
 * The longest gap between two time updates still taken as listening, in seconds of wall time: a
 * longer step of the position is a seek or a skip, not something heard.
 */
export const LISTEN_GAP_MAX = 2

/**
 * Listening time is time spent listening: the narration the player moved through since its last
 * update, divided by the speed (10 s at 2× are 20 s of narration and 10 s of listening), less the
 * wall seconds a faster silent stretch saved in that step (`saved`). Seeks and skips (a step back,
 * or further than a couple of seconds) add nothing. Counted on a book or episode record (from 0 when
 * it has none). Answers the seconds counted.
 */
export function countListening(record: { todaytime: number }, advance: number, rate = 1, saved = 0): number {
  const r = Number.isFinite(rate) && rate > 0 ? rate : 1
  const wall = advance / r - (Number.isFinite(saved) && saved > 0 ? saved : 0)
  if (!(wall > 0 && wall <= LISTEN_GAP_MAX)) return 0
  record.todaytime = toNumber(record.todaytime) + wall
  return wall
}

/**
 * POST book/statistics: listening time and progress of one book or episode. An empty progress
 * reports the time alone (a book closed from the mini player). A report that gets no answer is kept
 * and sent again later; it settles as delivered, since its seconds are safe.
 */
export function sendListeningReport(bookId: string | number, progress: number | null | '', times: number) {
  return deliverReport({ book_id: bookId, progress, times })
}

/**
 * Hands a record's unreported seconds over to a report: the counter is lowered now (a hide, a reload
 * or a second report must not carry them again) and given back only when the service refused the
 * report. A report of less than a second still tells the progress, unless `skipEmpty`.
 */
export function reportCounter(record: { todaytime: number }, bookId: Num, progress: number | null | '', opts: { skipEmpty?: boolean } = {}): Promise<void> {
  if (!getKey('api_token') || bookId === '' || bookId === null || bookId === undefined) return Promise.resolve()
  // Unrounded, as the players report (to the millisecond): no fraction is left behind to be lost.
  const times = Math.max(0, Math.round(toNumber(record.todaytime) * 1000) / 1000)
  if (times < 1 && opts.skipEmpty) return Promise.resolve()
  record.todaytime = Math.max(0, toNumber(record.todaytime) - times)
  keepUnreportedNow()
  return sendListeningReport(bookId, progress, times).then(
    () => undefined,
    (error: unknown) => {
      // Refused: nothing was counted, the seconds go with the next report. No answer is not a refusal.
      if (!worthRetrying(error)) record.todaytime = toNumber(record.todaytime) + times
      keepUnreportedNow()
      ignoreApiFailure(error)
    },
  )
}
