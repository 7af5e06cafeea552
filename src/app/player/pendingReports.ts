// Listening time is never lost and never counted twice. Every report carries an id of its own and is
// written to the device before it leaves, so one that got no answer (the network, a reload, a crash)
// is sent again with the same id (next start, next show, the network's return, next background) and
// the service counts it once. The seconds the loaded book and episode counted and not yet handed
// over are kept on the device as they grow, so a reload or a crash sends them at the next start.
// One report per track travels at a time.
import { watch } from 'vue'
import { platform } from '@/platform/current'
import { apiRequest } from '../core/api'
import { ApiFailure, TransportFailure } from '../core/errors'
import { getKey, setKey, storedUser } from '../core/keys'
import { bookProgress, episodeProgress } from './progress'
import { toNumber } from '../common/numbers'
import { store } from '../core/store'
import type { Num } from '../common/types'
import type { ListeningFields, PendingListeningReport, UnreportedListening } from '../core/keyRecords'

export type { ListeningFields, PendingListeningReport, UnreportedListening } from '../core/keyRecords'

/** Kept reports beyond this many drop the oldest (a long time offline). */
export const PENDING_CAP = 200

/** Per track, the end of the last report under way: the next one waits for it. */
const chains = new Map<string, Promise<void>>()
/** Tracks whose kept reports are already waiting to go. */
const flushing = new Set<string>()
/** Ids of the reports this run is delivering itself: a flush leaves them to it. */
const live = new Set<string>()
let idSeq = 0

/** A fresh report id: unique on this device across runs (a random part), ordered within a run. */
export function newReportId(): string {
  idSeq++
  return `${Math.random().toString(36).slice(2, 10)}${Math.random().toString(36).slice(2, 10)}-${idSeq.toString(36)}`
}

function trackOf(bookId: Num): string {
  const n = Number(bookId)
  return Number.isFinite(n) && String(bookId).trim() !== '' ? String(n) : String(bookId)
}

/** Runs a report of a track once the one before it has settled. */
function inTurn<T>(track: string, task: () => Promise<T>): Promise<T> {
  const before = chains.get(track)
  // Nothing under way: it goes now, as any request does.
  const mine = before ? before.then(task) : task()
  const tail = mine.then(
    () => {},
    () => {},
  )
  chains.set(track, tail)
  void tail.then(() => {
    if (chains.get(track) === tail) chains.delete(track)
  })
  return mine
}

/** Whether a report of this book is under way or waiting. */
export function reportUnderWay(bookId: Num): boolean {
  return chains.has(trackOf(bookId))
}

function currentUser(): number | null {
  if (!getKey('api_token')) return null
  const user = storedUser()
  return user ? toNumber(user.id) : null
}

function readPending(): PendingListeningReport[] {
  const list = getKey('listening_pending')
  return Array.isArray(list) ? list : []
}

function writePending(list: PendingListeningReport[]): void {
  setKey('listening_pending', list.slice(-PENDING_CAP))
}

function nextSeq(list: PendingListeningReport[]): number {
  return list.reduce((max, r) => Math.max(max, toNumber(r.seq)), 0) + 1
}

function keep(fields: ListeningFields, user: number): number {
  const list = readPending()
  const seq = nextSeq(list)
  list.push({
    book_id: fields.book_id,
    progress: fields.progress,
    times: fields.times,
    user,
    seq,
    ...(fields.report_id ? { report_id: fields.report_id } : {}),
  })
  writePending(list)
  return seq
}

function drop(seq: number): void {
  writePending(readPending().filter((r) => r.seq !== seq))
}

/** No answer, or an answer nobody could read (a server fault): worth sending again. A refusal is not. */
export function worthRetrying(error: unknown): boolean {
  return error instanceof TransportFailure || (error instanceof ApiFailure && error.envelope === null)
}

/** With the login it was counted under: a report waiting behind another still goes as that user's. */
function post(fields: ListeningFields, token?: string) {
  return apiRequest('post', 'book/statistics', {
    type: 'audio',
    progress: fields.progress,
    times: fields.times,
    book_id: fields.book_id,
    ...(fields.report_id ? { report_id: fields.report_id } : {}),
    ...(token ? { api_token: token } : {}),
  })
}

/**
 * Sends a report, after any other report of the same track. It is kept on the device before it
 * leaves: when no answer comes it stays there and goes again later with its id, and the caller is
 * answered as if it arrived (its seconds are in safe keeping); a refusal takes it off and rejects as
 * any request does.
 */
export function deliverReport(fields: ListeningFields): Promise<'sent' | 'kept'> {
  const user = currentUser()
  const token = getKey('api_token')
  const report: ListeningFields = { ...fields, report_id: fields.report_id || newReportId() }
  const id = report.report_id!
  // A report of no seconds tells only the progress: nothing is lost when it never arrives.
  const seq = user === null || !(toNumber(report.times) > 0) ? null : keep(report, user)
  live.add(id)
  return inTurn(trackOf(fields.book_id), async () => {
    try {
      await post(report, token)
      if (seq !== null) drop(seq)
      return 'sent' as const
    } catch (error) {
      if (user === null || !worthRetrying(error)) {
        if (seq !== null) drop(seq)
        throw error
      }
      return 'kept' as const
    } finally {
      live.delete(id)
    }
  })
}

/** The kept reports of one track, oldest first, until one gets no answer again. */
function flushTrack(track: string, user: number): Promise<void> {
  if (flushing.has(track)) return Promise.resolve()
  flushing.add(track)
  return inTurn(track, async () => {
    flushing.delete(track)
    for (;;) {
      const entry = readPending().find((r) => r.user === user && trackOf(r.book_id) === track && !(r.report_id && live.has(r.report_id)))
      if (!entry || currentUser() !== user) return
      try {
        await post(entry)
      } catch (error) {
        // No answer: it waits for the next chance. Refused: it never will be taken.
        if (worthRetrying(error)) return
      }
      drop(entry.seq)
    }
  })
}

/** Sends the kept reports of the user logged in now, one report per track at a time. */
export async function flushPending(): Promise<void> {
  const user = currentUser()
  if (user === null) return
  const tracks = [
    ...new Set(
      readPending()
        .filter((r) => r.user === user && !(r.report_id && live.has(r.report_id)))
        .map((r) => trackOf(r.book_id)),
    ),
  ]
  await Promise.all(tracks.map((t) => flushTrack(t, user).catch(() => {})))
}

function counted(bookId: Num, todaytime: unknown, progress: number | null, user: number | null): PendingListeningReport | undefined {
  const times = Math.trunc(toNumber(todaytime))
  if (user === null || times <= 0 || bookId === '' || bookId === null || bookId === undefined) return undefined
  return { book_id: bookId, progress, times, user, seq: 0 }
}

function snapshot(): UnreportedListening {
  const user = currentUser()
  const a = store.audio
  const e = store.audioplay
  const book = a.src ? counted(a.bookid, a.todaytime, bookProgress(a.current_value, a.duration_value), user) : undefined
  const episode = e.audiosrc ? counted(e.id, e.todaytime, episodeProgress(e.current, e.duration), user) : undefined
  return { ...(book ? { book } : {}), ...(episode ? { episode } : {}) }
}

/**
 * At start, before anything loads: what the last run counted and never reported becomes kept
 * reports. A book at 0 % sends nothing, as at a background.
 */
export function adoptUnreported(): void {
  const left = getKey('listening_unreported')
  setKey('listening_unreported', {})
  if (!left || typeof left !== 'object') return
  const list = readPending()
  let seq = nextSeq(list)
  for (const r of [left.episode, left.book]) {
    if (!r || toNumber(r.times) <= 0) continue
    if (r === left.book && !r.progress) continue
    list.push({ book_id: r.book_id, progress: r.progress, times: toNumber(r.times), user: toNumber(r.user), seq: seq++, report_id: newReportId() })
  }
  writePending(list)
}

let stopKeeping: (() => void) | null = null
let keptSnapshot = ''

/** Writes the two counters now (a report just took seconds from them; the page may die next). */
export function keepUnreportedNow(): void {
  if (!stopKeeping) return
  const now = JSON.stringify(snapshot())
  if (now === keptSnapshot) return
  keptSnapshot = now
  setKey('listening_unreported', JSON.parse(now) as UnreportedListening)
}

/** Keeps the two counters on the device whenever a whole second more (or less) stands in them. */
export function keepUnreported(): void {
  stopKeeping?.()
  keptSnapshot = ''
  stopKeeping = watch(
    () => JSON.stringify(snapshot()),
    (now) => {
      if (now === keptSnapshot) return
      keptSnapshot = now
      setKey('listening_unreported', JSON.parse(now) as UnreportedListening)
    },
    { immediate: true },
  )
}

let stopOnline: (() => void) | null = null

/** Sends the kept reports when the network returns. */
export function retryWhenOnline(): void {
  stopOnline?.()
  stopOnline = platform().network.onOnline(() => void flushPending())
}

/** Tests: forget the tracks in flight and the watchers of the last app. */
export function resetPendingReports(): void {
  chains.clear()
  flushing.clear()
  live.clear()
  stopKeeping?.()
  stopKeeping = null
  stopOnline?.()
  stopOnline = null
}
