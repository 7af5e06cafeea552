// Listening time per local day, per user, as this device heard it: the seconds the listening counter
// counts (wall time of actual playing) are added to the day they were heard on. Kept in memory while
// playing and written at a pause, a hide, a track's end and every little while, so a time update costs
// only arithmetic.

import { getKey, setKey, storedUser } from '../core/keys'

/** Days kept per user; the chart shows the last 30. */
export const DAYS_KEPT = 62
/** Unwritten seconds beyond this are written at once. */
const WRITE_EVERY = 10

/** "yyyy-MM-dd" of the local day `ms` falls on. */
export function dayKey(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The local day of the last count, so that most counts make no date. */
let today = { key: '', start: 0, end: 0 }

function dayAround(ms: number): typeof today {
  if (ms >= today.start && ms < today.end) return today
  const d = new Date(ms)
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
  today = { key: dayKey(ms), start, end }
  return today
}

/** Counted, not yet written: day → seconds. */
let unwritten: Record<string, number> = {}
let unwrittenTotal = 0

function add(day: string, seconds: number): void {
  unwritten[day] = (unwritten[day] ?? 0) + seconds
  unwrittenTotal += seconds
}

/**
 * `seconds` of listening ended at `now`: they go to the local day they were heard on, split at
 * midnight when they began the day before.
 */
export function countHeardDay(seconds: number, now = Date.now()): void {
  if (!(seconds > 0) || !Number.isFinite(seconds)) return
  const day = dayAround(now)
  const began = now - seconds * 1000
  if (began >= day.start) add(day.key, seconds)
  else {
    add(day.key, (now - day.start) / 1000)
    add(dayKey(began), (day.start - began) / 1000)
  }
  if (unwrittenTotal >= WRITE_EVERY) writeHeardDays()
}

function userKey(): string {
  const user = storedUser()
  return user && user.id !== undefined && user.id !== null ? String(user.id) : ''
}

function storedDays(): Record<string, Record<string, number>> {
  const all = getKey('listening_days')
  return all && typeof all === 'object' && !Array.isArray(all) ? all : {}
}

/** Writes the counted seconds to the user logged in now (a logout ends the tracks before it). */
export function writeHeardDays(now = Date.now()): void {
  if (unwrittenTotal === 0) return
  const counted = unwritten
  unwritten = {}
  unwrittenTotal = 0
  const user = userKey()
  if (!user) return
  const all = storedDays()
  const mine: Record<string, number> = { ...(all[user] ?? {}) }
  for (const [day, seconds] of Object.entries(counted)) mine[day] = (typeof mine[day] === 'number' ? mine[day] : 0) + seconds
  const n = new Date(now)
  const oldest = dayKey(new Date(n.getFullYear(), n.getMonth(), n.getDate() - DAYS_KEPT + 1, 12).getTime())
  for (const day of Object.keys(mine)) if (day < oldest) delete mine[day]
  setKey('listening_days', { ...all, [user]: mine })
}

/** The logged-in user's seconds per local day, with what was counted and not yet written. */
export function heardDays(): Record<string, number> {
  writeHeardDays()
  const mine = storedDays()[userKey()] ?? {}
  const days: Record<string, number> = {}
  for (const [day, seconds] of Object.entries(mine)) if (typeof seconds === 'number' && seconds > 0) days[day] = seconds
  return days
}

export interface HeardDay {
  key: string
  month: number
  date: number
  seconds: number
}

/** The last `count` local days up to today's, oldest first. */
export function lastDays(days: Record<string, number>, count: number, now = Date.now()): HeardDay[] {
  const d = new Date(now)
  const list: HeardDay[] = []
  for (let i = count - 1; i >= 0; i--) {
    const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() - i, 12)
    const key = dayKey(day.getTime())
    list.push({ key, month: day.getMonth() + 1, date: day.getDate(), seconds: days[key] ?? 0 })
  }
  return list
}

/**
 * Days in a row with listening, up to today: a day not heard yet today keeps yesterday's streak
 * (the day is not over), a day without any breaks it.
 */
export function streakDays(days: Record<string, number>, now = Date.now()): number {
  const d = new Date(now)
  const heard = (i: number) => (days[dayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() - i, 12).getTime())] ?? 0) > 0
  let i = heard(0) ? 0 : 1
  let n = 0
  while (heard(i)) {
    n++
    i++
  }
  return n
}

/** Tests: nothing counted. */
export function resetHeardDays(): void {
  unwritten = {}
  unwrittenTotal = 0
  today = { key: '', start: 0, end: 0 }
}
