import { ref } from 'vue'

/**
 * One at a time: a tap on a button whose previous action is still under way does nothing. Every
 * purchase, post, follow, login and "open once" entry makes one guard and runs its action through it.
 * `busy` is reactive, so a `:disabled` drawn from it comes back when the action settles.
 */
export interface BusyGuard {
  /** Runs `task` unless one runs already; resolves with its result, or undefined when refused. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
  readonly busy: boolean
}

export function createBusyGuard(): BusyGuard {
  const busy = ref(false)
  return {
    get busy() {
      return busy.value
    },
    async run<T>(task: () => Promise<T>): Promise<T | undefined> {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await task()
      } finally {
        busy.value = false
      }
    },
  }
}
