import type { CallState, PhoneCalls } from '../types'

/** A browser is told nothing of the phone's calls: no call ever rings. */
export const webCalls: PhoneCalls = {
  watch(_onChange: (state: CallState) => void) {
    return () => {}
  },
}
