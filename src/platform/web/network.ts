import type { Network } from '../types'

/** The Network Information API where the browser has it (Chromium on phones). */
type ConnectionInfo = { type?: unknown; saveData?: unknown }

export const webNetwork: Network = {
  online: () => navigator.onLine !== false,
  metered() {
    const c = (navigator as Navigator & { connection?: ConnectionInfo }).connection
    if (!c) return null
    if (c.saveData === true) return true
    if (c.type === 'cellular') return true
    if (c.type === 'wifi' || c.type === 'ethernet') return false
    // 'bluetooth', 'wimax', 'other', 'mixed', 'unknown' or none at all: nothing sure either way.
    return null
  },
  onOnline(cb) {
    const listener = () => cb()
    window.addEventListener('online', listener)
    return () => window.removeEventListener('online', listener)
  },
}
