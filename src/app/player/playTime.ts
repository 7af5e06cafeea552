// Play positions and durations as every player row and the mini player show them.
import { toNumber } from '../common/numbers'

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** A position as minutes of at least two digits and two-digit seconds; "00:00" for none. */
export function positionText(seconds: unknown): string {
  const s = Math.trunc(toNumber(seconds))
  if (s <= 0) return '00:00'
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`
}

/** A duration as whole minutes (not padded), a colon and two-digit seconds: 3725 s gives "62:05". */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.trunc(toNumber(seconds)))
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`
}

/** "position/duration" of a record; the duration text is "00:00" until playback has run. */
export function timeText(record: { current: unknown; duration: unknown }): string {
  const duration = record.duration && record.duration !== '0' ? String(record.duration) : '00:00'
  return `${positionText(record.current)}/${duration}`
}
