import type { Network } from '../types'

export const webNetwork: Network = {
  online: () => navigator.onLine !== false,
  onOnline(cb) {
    const listener = () => cb()
    window.addEventListener('online', listener)
    return () => window.removeEventListener('online', listener)
  },
}
