// Back closes the topmost sheet, dialog or picker before the page, as on a phone: each one that opens
// holds an entry in the address bar's history for as long as it shows.
import { getCurrentScope, onScopeDispose, watch } from 'vue'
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
