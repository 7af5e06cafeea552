// After a long pause the listener has lost the thread: playing resumes a few seconds earlier, more
// the longer the pause was. The step back is a seek, so the listening counter does not count it.
import { platform } from '@/platform/current'
import { REWIND_STEPS, rewindSetting, type RewindChoice } from './playerSettings'

/** A pause shorter than this resumes where it stopped. */
export const REWIND_AFTER_MS = 60_000

/**
 * A position further than this from where the pause left it was moved on purpose. A player that puts
 * its record's whole-second position back before playing stays within it.
 */
const MOVED_WHILE_PAUSED = 1.01

/** How far back a play goes after a pause of `pausedMs`. */
export function rewindSeconds(pausedMs: number, choice: RewindChoice): number {
  if (choice === 'off' || !(pausedMs > REWIND_AFTER_MS)) return 0
  const [short, medium, long] = REWIND_STEPS[choice]
  if (pausedMs <= 10 * 60_000) return short
  if (pausedMs <= 60 * 60_000) return medium
  return long
}

/** The last pause of the player: its track, where it stood and when. */
let lastPause: { src: string; position: number; at: number } | null = null

/** The player paused on `src`. */
export function notePause(src: string, position: number, now = Date.now()): void {
  lastPause = src ? { src, position, at: now } : null
}

/** The track ended or stopped: nothing to resume. */
export function forgetPause(): void {
  lastPause = null
}

/**
 * The player plays `src` again: after a long pause on it, it goes back (never before the start).
 * A position moved while paused (the slider, a bookmark) is where the user wants to be: no rewind.
 * Answers the seconds gone back.
 */
export function rewindAtPlay(src: string, now = Date.now()): number {
  const pause = lastPause
  lastPause = null
  if (!pause || pause.src !== src) return 0
  const p = platform().backgroundAudio
  if (p.src !== src || Math.abs(p.currentTime - pause.position) > MOVED_WHILE_PAUSED) return 0
  const back = rewindSeconds(now - pause.at, rewindSetting())
  if (back <= 0) return 0
  const to = Math.max(0, pause.position - back)
  p.seek(to)
  return pause.position - to
}
