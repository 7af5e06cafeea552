import { reactive } from 'vue'

/** One tab; parents add their own fields (an id, a type). */
export interface FilterEntry {
  text: string
  [field: string]: unknown
}

export interface FiltersProps {
  list: readonly FilterEntry[]
  /** The entry selected on mount. */
  index?: number
}

export interface FiltersEmit {
  (event: 'tabchange', index: number): void
}

/** A row of text tabs. The selection starts at `index` and afterwards follows taps only. */
export function createFilters(props: FiltersProps, emit: FiltersEmit) {
  const state = reactive({ current: props.index ?? 0 })

  function select(index: number): void {
    state.current = index
    emit('tabchange', index)
  }

  return { state, select }
}

export type Filters = ReturnType<typeof createFilters>
