import type { Motion } from '../types'

/** Acceleration (m/s², gravity included) above which a movement counts toward a shake. */
const SHAKE_FORCE = 22
/** Strong movements needed within the window to make one shake, and the pause before the next. */
const SHAKE_HITS = 3
const SHAKE_WINDOW_MS = 1000
const SHAKE_REST_MS = 1500

type PermissionAsking = { requestPermission?: () => Promise<'granted' | 'denied'> }

export const webMotion: Motion = {
  // A desktop browser has the event but no sensor behind it; a phone has a touch screen too.
  isSupported: () => typeof window !== 'undefined' && 'DeviceMotionEvent' in window && navigator.maxTouchPoints > 0,
  async requestPermission() {
    if (!this.isSupported()) return false
    // iOS asks the user once; other browsers report motion without asking.
    const ask = (window.DeviceMotionEvent as unknown as PermissionAsking).requestPermission
    if (typeof ask !== 'function') return true
    try {
      return (await ask()) === 'granted'
    } catch {
      return false
    }
  },
  onShake(cb) {
    let hits: number[] = []
    let restUntil = 0
    const listener = (e: DeviceMotionEvent) => {
      const a = e.accelerationIncludingGravity
      if (!a) return
      const force = Math.hypot(a.x ?? 0, a.y ?? 0, a.z ?? 0)
      const now = Date.now()
      if (force < SHAKE_FORCE || now < restUntil) return
      hits = [...hits.filter((t) => now - t < SHAKE_WINDOW_MS), now]
      if (hits.length < SHAKE_HITS) return
      hits = []
      restUntil = now + SHAKE_REST_MS
      cb()
    }
    window.addEventListener('devicemotion', listener)
    return () => window.removeEventListener('devicemotion', listener)
  },
}
