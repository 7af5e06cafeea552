import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, Ui } from '../types'

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const
const toastPosition = { center: 'middle', top: 'top', bottom: 'bottom' } as const

export function actionSheet(opts: ActionSheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          class: opts.className,
          title: opts.title,
          description: opts.description,
          actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
          cancelText: '取消',
          // Closing on a tap would report a dismissal before the choice; close after choosing instead.
          closeOnClickAction: false,
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
          'onUpdate:show': (v: boolean) => !v && finish(-1),
        }),
    })
    app.mount(host)
  })
}

export const webUi: Ui = {
  toast(opts: ToastOptions) {
    showToast({
      message: opts.title,
      duration: opts.duration,
      forbidClick: opts.mask,
      type: toastType[opts.icon],
      position: toastPosition[opts.position],
      wordBreak: 'break-word',
    })
  },
  showLoading(opts) {
    showLoadingToast({ message: opts.title, forbidClick: opts.mask, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
  async modal(opts: ModalOptions): Promise<ModalResult> {
    try {
      await showDialog({
        title: opts.title,
        message: opts.content,
        showCancelButton: opts.showCancel ?? true,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        confirmButtonColor: opts.confirmColor ?? '#68339a',
        cancelButtonColor: opts.cancelColor ?? '#333333',
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  actionSheet,
  hideKeyboard() {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  },
}
