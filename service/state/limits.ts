// How often one caller may do what grows the state or costs others: counts per key in a sliding
// window. Kept in memory only (the private fields are never saved) and cleared by a reset; a restart
// forgetting the counts costs an abuser nothing he could not get by waiting.

/** The limits, at levels a real user never meets and an abuser always does. */
export const LIMITS = {
  /** New guest accounts from one address. */
  guestsPerHour: 20,
  /** Comments and replies of one user. */
  commentsPerMinute: 10,
  commentsPerDay: 300,
  /** SMS codes to one number: one per the app's 60-second countdown, and a few a day. */
  smsCooldownSeconds: 60,
  smsPerNumberPerDay: 10,
  /** SMS codes requested from one address, to any numbers. */
  smsPerSourcePerHour: 30,
  /** Uploads of one user. */
  uploadsPerDay: 50,
  uploadBytesPerDay: 100 * 1024 * 1024,
  /** Login-code sessions of the web console from one address, and live ones in all. */
  scanSessionsPerMinute: 30,
  liveScanSessions: 1000,
  /** Receipts the sandbox keeps unused before the oldest go. */
  unusedReceipts: 1000,
  /** A list asked for without a page answers at most this many. */
  unpagedList: 100,
} as const

interface Window {
  seconds: number
  /** Event times (Unix seconds) and their weights, oldest first. */
  events: { at: number; weight: number }[]
}

const SWEEP_EVERY = 1000

export class RateLimits {
  #windows = new Map<string, Window>()
  #sinceSweep = 0
  readonly #off: boolean

  /** `off`: nothing is limited (load tests of the stand-in itself, tests of other things). */
  constructor(off = false) {
    this.#off = off
  }

  /**
   * Counts an event of `weight` for `key` when the window still has room for it, and answers 0; else
   * counts nothing and answers the seconds until it would have room.
   */
  take(key: string, max: number, windowSeconds: number, now: number, weight = 1): number {
    if (this.#off) return 0
    if (++this.#sinceSweep >= SWEEP_EVERY) this.sweep(now)
    const window = this.#windows.get(key) ?? { seconds: windowSeconds, events: [] }
    const events = window.events
    while (events.length && now - events[0]!.at >= windowSeconds) events.shift()
    let used = 0
    for (const e of events) used += e.weight
    if (used + weight > max) {
      // Wait until enough of the oldest events fall out of the window.
      let freed = used + weight - max
      for (const e of events) {
        freed -= e.weight
        if (freed <= 0) return Math.max(1, e.at + windowSeconds - now)
      }
      return windowSeconds
    }
    events.push({ at: now, weight })
    this.#windows.set(key, window)
    return 0
  }

  /** Keys now tracked (for tests). */
  get size(): number {
    return this.#windows.size
  }

  /** Drops keys whose events have all left their window. */
  sweep(now: number): void {
    this.#sinceSweep = 0
    for (const [key, w] of this.#windows) {
      const last = w.events[w.events.length - 1]
      if (!last || now - last.at >= w.seconds) this.#windows.delete(key)
    }
  }
}
