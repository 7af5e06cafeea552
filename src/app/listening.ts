import { apiRequest } from './api'
import { toNumber } from './numbers'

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

/** POST book/statistics: listening time and progress of one book or episode. */
export function sendListeningReport(bookId: string | number, progress: number | null, times: number) {
  return apiRequest('post', 'book/statistics', { type: 'audio', progress, times, book_id: bookId })
}
