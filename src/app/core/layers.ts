// Back closes the topmost sheet, dialog or picker before the page, as on a phone: each one that opens
// holds an entry in the address bar's history for as long as it shows.
import { getCurrentScope, onScopeDispose, watch, type Directive } from 'vue'
import { platform } from '@/platform/current'

/**
 * A sheet drawn while `isOpen()` holds: back calls `close()`. Stops with the scope that made it (the
 * component or page), taking its entry away if it is still open.
 */
export function closesOnBack(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  const settle = (open: boolean) => {
    if (open && !release) {
      release = platform().addressBar.openLayer(() => {
        release = null
        close()
      })
    } else if (!open && release) {
      const done = release
      release = null
      done()
    }
  }
  watch(isOpen, settle, { immediate: true, flush: 'sync' })
  if (getCurrentScope()) onScopeDispose(() => settle(false))
}

type BackHandle = { close: () => void; release: () => void }
const handles = new WeakMap<HTMLElement, BackHandle>()

/**
 * `v-closes-on-back="close"` on a sheet or dialog that shows while it is placed (`v-if`): back calls
 * `close` while it is there.
 */
export const vClosesOnBack: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const handle: BackHandle = { close: binding.value, release: () => {} }
    handle.release = platform().addressBar.openLayer(() => handle.close())
    handles.set(el, handle)
  },
  updated(el, binding) {
    const handle = handles.get(el)
    if (handle) handle.close = binding.value
  },
  unmounted(el) {
    handles.get(el)?.release()
    handles.delete(el)
  },
}
