import { toNumber } from './numbers'
import { deliverReport } from './pendingReports'

/** Added to a record's listening time per time update; players report about four a second. */
export const LISTEN_INCREMENT = 0.258

/**
 * One time update's worth of listening, on a book or episode record (from 0 when it has none). At a
 * faster or slower speed an update covers that much more or less narration: the count stays in
 * narration seconds, as the position does.
 */
export function countListening(record: { todaytime: number }, rate = 1): void {
  const r = Number.isFinite(rate) && rate > 0 ? rate : 1
  record.todaytime = toNumber(record.todaytime) + LISTEN_INCREMENT * r
}

/**
 * Progress as reported to the service: the integer part of position × 100 ÷ duration, with 99 and
 * anything above 100 sent as 100. Null when there is no number (no duration).
 */
export function reportedProgress(position: unknown, duration: unknown): number | null {
  const d = toNumber(duration)
  if (d <= 0) return null
  const p = Math.trunc((toNumber(position) * 100) / d)
  if (!Number.isFinite(p)) return null
  return p > 100 || p === 99 ? 100 : p
}

/**
 * POST book/statistics: listening time and progress of one book or episode. An empty progress
 * reports the time alone (a book closed from the mini player). A report that gets no answer is kept
 * and sent again later; it settles as delivered, since its seconds are safe.
 */
export function sendListeningReport(bookId: string | number, progress: number | null | '', times: number) {
  return deliverReport({ book_id: bookId, progress, times })
}
