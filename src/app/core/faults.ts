import { platform } from '@/platform/current'
import { ApiFailure } from './errors'

/**
 * A fault the app survived: logged for developers through the platform. A request failure is not a
 * fault (the user has been told already) and is not logged.
 */
export function reportFault(error: unknown): void {
  if (error instanceof ApiFailure) return
  try {
    platform().system.reportFault(error)
  } catch {
    // Logging must never be the next fault.
  }
}
