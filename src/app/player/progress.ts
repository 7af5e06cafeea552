// The share of the book or episode heard, as the listening reports tell it.
import { toNumber } from '../common/numbers'

function percent(position: unknown, duration: unknown): number | null {
  const d = toNumber(duration)
  if (d <= 0) return null
  const p = Math.trunc((toNumber(position) * 100) / d)
  return Number.isFinite(p) ? p : null
}

// The two progress rules, side by side: a book and an episode report their share heard differently.

/**
 * Progress as reported to the service: the integer part of position × 100 ÷ duration, with 99 and
 * anything above 100 sent as 100. Null when there is no number (no duration).
 */
export function reportedProgress(position: unknown, duration: unknown): number | null {
  const p = percent(position, duration)
  if (p === null) return null
  return p > 100 || p === 99 ? 100 : p
}

/** A book: 99 % and beyond count as heard (100); at 0 % (or without a duration) no report goes. */
export function bookProgress(position: unknown, duration: unknown): number | null {
  return reportedProgress(position, duration) || null
}

/** An episode: capped at 100 and reported whatever it is; null (sent as such) without a duration. */
export function episodeProgress(position: unknown, duration: unknown): number | null {
  const p = percent(position, duration)
  return p === null ? null : Math.min(p, 100)
}
