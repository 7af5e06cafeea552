// The home page draws its first screen first: what lies under it joins step by step, each step in a
// moment the browser is idle, so no single task sets the whole catalogue at once.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref, type WatchSource } from 'vue'

type IdleGlobal = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number
  cancelIdleCallback?: (id: number) => void
}

/** Runs `work` when the browser is idle (at the latest after `timeout` ms); returns a cancel. */
export function whenIdle(work: () => void, timeout = 1000): () => void {
  const g = globalThis as IdleGlobal
  if (g.requestIdleCallback) {
    const id = g.requestIdleCallback(work, { timeout })
    return () => g.cancelIdleCallback?.(id)
  }
  const id = setTimeout(work, 50)
  return () => clearTimeout(id)
}

/**
 * A step counter that climbs from 0 to `steps`, one idle moment per step, once `ready` first turns
 * true (the catalogue arrived). Views show part n while the counter is at least n.
 */
export function revealInSteps(steps: number, ready: WatchSource<boolean>): Ref<number> {
  const shown = ref(0)
  let cancel: (() => void) | null = null
  const next = () => {
    cancel = null
    if (shown.value >= steps) return
    cancel = whenIdle(() => {
      shown.value++
      next()
    })
  }
  let started = false
  watch(
    ready,
    (now) => {
      if (!now || started) return
      started = true
      next()
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(() => cancel?.())
  return shown
}
