/**
 * One at a time: a tap on a button whose previous action is still under way does nothing. Every
 * purchase, post, follow, login and "open once" entry makes one guard and runs its action through it.
 */
export interface BusyGuard {
  /** Runs `task` unless one runs already; resolves with its result, or undefined when refused. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
  readonly busy: boolean
}

export function createBusyGuard(): BusyGuard {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async run<T>(task: () => Promise<T>): Promise<T | undefined> {
      if (busy) return undefined
      busy = true
      try {
        return await task()
      } finally {
        busy = false
      }
    },
  }
}
