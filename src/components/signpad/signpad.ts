import { reactive } from 'vue'
import type { LocalFile } from '@/platform/types'

/**
 * What draws the strokes: the view's canvas in the browser, a scripted one in tests. It only clears
 * and exports; whether a signature exists is the model's to know.
 */
export interface SignSurface {
  clear(): void
  /** The drawing as a PNG file, or null when it cannot be exported. */
  toPng(): Promise<LocalFile | null>
}

/** The pen of the signature: black, 5 px, round caps and joins. */
export const signPen = { color: '#000', width: 5 } as const

/**
 * The hand-signature pad. `isEnd` turns true when a stroke ends and false on reset, so "submit" can
 * refuse an empty pad; the drawing itself lives on the surface the view attaches.
 */
export function createSignpad() {
  const state = reactive({ isEnd: false })
  let surface: SignSurface | null = null

  return {
    state,
    get isEnd() {
      return state.isEnd
    },
    attach(s: SignSurface): void {
      surface = s
    },
    detach(s: SignSurface): void {
      if (surface === s) surface = null
    },
    /** A finger or the mouse lifted after drawing. */
    strokeEnded(): void {
      state.isEnd = true
    },
    reset(): void {
      state.isEnd = false
      surface?.clear()
    },
    /** The signature as a PNG; null while nothing is drawn or no surface is there. */
    async exportPng(): Promise<LocalFile | null> {
      if (!state.isEnd || !surface) return null
      return surface.toPng()
    },
  }
}

export type Signpad = ReturnType<typeof createSignpad>
