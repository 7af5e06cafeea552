// What the web player's sound effects and the fake's share: how fast a silent stretch plays, which
// sources Web Audio may hear, and the account of the time the faster stretches saved.

/** A silent stretch plays this many times the chosen speed, and never faster than `FAST_RATE_MAX`. */
export const FAST_FACTOR = 2
export const FAST_RATE_MAX = 4

/** The speed the element plays at: the chosen one, or faster during a silent stretch. */
export function playingRate(chosen: number, fast: boolean): number {
  return fast ? Math.max(chosen, Math.min(chosen * FAST_FACTOR, FAST_RATE_MAX)) : chosen
}

/**
 * Whether Web Audio may hear a source: the app's own origin, a blob or a data address. A source of
 * another host, fetched without CORS, would play silent through an audio graph.
 */
export function hearableSource(src: string, pageOrigin: string): boolean {
  if (!src) return false
  try {
    const url = new URL(src, pageOrigin)
    return url.protocol === 'blob:' || url.protocol === 'data:' || url.origin === pageOrigin
  } catch {
    return false
  }
}

/**
 * Wall seconds the faster silent stretches saved, against playing them at the chosen speed. Fed the
 * position at every update and before every change of speed, so each step between two samples was
 * played at one speed; a seek moves the mark without counting.
 */
export class SilenceClock {
  saved = 0
  private last = -1

  sample(position: number, chosen: number, playing: number): void {
    if (this.last >= 0 && position > this.last && playing > chosen && chosen > 0) {
      this.saved += (position - this.last) * (1 / chosen - 1 / playing)
    }
    this.last = position
  }

  jump(position: number): void {
    this.last = position
  }
}
