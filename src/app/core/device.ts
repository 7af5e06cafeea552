import { platform } from '@/platform/current'

/** iOS mode: the platform name contains "ios" or the system name contains "iOS". */
export function isIosMode(): boolean {
  const info = platform().system.info()
  return info.platform.includes('ios') || info.system.includes('iOS')
}
