/*
 * Hands each call state a test sets straight to the current watchers, before `change` returns.
 */
import type { CallState, PhoneCalls } from '../types'

/** Calls a test places: `change('ringing')`, `change('active')`, `change('idle')`. */
export class FakeCalls implements PhoneCalls {
  private watchers = new Set<(state: CallState) => void>()

  watch(onChange: (state: CallState) => void): () => void {
    this.watchers.add(onChange)
    return () => this.watchers.delete(onChange)
  }

  get watching(): number {
    return this.watchers.size
  }

  change(state: CallState): void {
    // Loops over a copy, so a watcher added during the round waits for the next change.
    for (const w of [...this.watchers]) w(state)
  }
}
