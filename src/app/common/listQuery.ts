import { ref } from 'vue'

/**
 * One page request at a time for a list, and only answers of the list's current query count. A list
 * restarts its query when its category, tab, order or direction changes; a page that was still on its
 * way for the old query is then dropped when it arrives, so two lists never mix.
 */
export interface ListQuery {
  /** Starts a new query: answers of earlier ones are dropped, and a new request may start at once. */
  restart(): void
  /**
   * Runs one request of the current query unless one is under way. Resolves with `{ value }`, or
   * undefined when refused or when the query changed meanwhile; a stale failure is dropped as well.
   */
  run<T>(task: () => Promise<T>): Promise<{ value: T } | undefined>
  /** A request of the current query is under way. */
  readonly busy: boolean
  /** Whether an answer of the query started at `generation` would still count. */
  current(generation: number): boolean
  readonly generation: number
}

export function createListQuery(): ListQuery {
  // Reactive, so a view that reads `busy` (a spinner, a disabled button) follows it.
  const generation = ref(0)
  const inFlight = ref<number | null>(null)
  return {
    get busy() {
      return inFlight.value === generation.value
    },
    get generation() {
      return generation.value
    },
    current(g: number) {
      return g === generation.value
    },
    restart() {
      generation.value++
    },
    async run<T>(task: () => Promise<T>): Promise<{ value: T } | undefined> {
      if (inFlight.value === generation.value) return undefined
      const mine = generation.value
      inFlight.value = mine
      try {
        const value = await task()
        return mine === generation.value ? { value } : undefined
      } catch (error) {
        if (mine === generation.value) throw error
        return undefined
      } finally {
        if (inFlight.value === mine) inFlight.value = null
      }
    },
  }
}
