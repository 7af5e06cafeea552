import type { Platform } from './types'

// The one platform of this run, chosen by main.ts (web) or by a test (fake).
let current: Platform | null = null

export function installPlatform(platform: Platform): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('No platform installed')
  return current
}
