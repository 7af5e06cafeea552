import { platform } from '@/platform/current'
import type { ToastOptions } from '@/platform/types'

/** A toast; nothing at all when the text is empty or false. */
export function showMessage(
  title: unknown,
  duration = 1500,
  mask = false,
  icon: ToastOptions['icon'] = 'none',
  position: ToastOptions['position'] = 'center',
): void {
  if (!title) return
  if (typeof title !== 'string' && typeof title !== 'number') return
  platform().ui.toast({ title: String(title), duration, mask, icon, position })
}

/** Takes a toast still on screen away (the loading indicator is separate); with a text, only that toast. */
export function hideMessage(title?: string): void {
  platform().ui.hideToast(title)
}

export function showLoading(title = '加载中...', mask = true): void {
  platform().ui.showLoading({ title, mask })
}

export function hideLoading(): void {
  platform().ui.hideLoading()
}

/** A one-button notice titled "提示"; the callback runs only after the user confirms. */
export function showNotice(content: string, callback?: () => void): void {
  void platform()
    .ui.modal({ title: '提示', content, showCancel: false })
    .then((res) => {
      if (res.confirm) callback?.()
    })
}
