import { createApp, h, ref, type VNode } from 'vue'
import type { DialogOptions } from 'vant'
import { DialogQueue, ToastLayer } from '../screen'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, Ui } from '../types'
import { webAddressBar } from './system'
import { placeClearOfControls } from './toastPlace'
import './screen.css'

// Vant's widgets come with the first dialog or sheet; messages draw their own few glyphs.
const widgets = () => import('./vantWidgets')

function spinner(size: number): VNode {
  return h('span', { class: 'app-spinner', style: { width: `${size}px`, height: `${size}px` }, 'aria-hidden': 'true' })
}

// A tick and a cross, drawn in the message's own colour.
const glyphPaths = { success: 'M7 17.5l6.5 6.5L29 10', error: 'M9 9l18 18M27 9L9 27' } as const
function glyph(kind: keyof typeof glyphPaths): VNode {
  return h('svg', { class: 'app-message__icon', viewBox: '0 0 36 36', width: 36, height: 36, 'aria-hidden': 'true' }, [
    h('path', { d: glyphPaths[kind], fill: 'none', stroke: 'currentColor', 'stroke-width': 3, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
  ])
}

// Messages and the loading indicator are two widgets drawn from one screen model; hiding the
// indicator never takes a message away, and a message never takes the indicator away.
const screenVersion = ref(0)
let expiry: ReturnType<typeof setTimeout> | null = null
const screen = new ToastLayer(redraw)
let screenMounted = false

function redraw(): void {
  screenVersion.value++
  if (expiry !== null) clearTimeout(expiry)
  expiry = null
  const left = screen.messageLeft()
  if (left !== null) expiry = setTimeout(redraw, left + 1)
}

function mask(): VNode {
  return h('div', { class: 'app-screen-mask', 'aria-hidden': 'true' })
}

function messageView(msg: ToastOptions): VNode {
  const icon = msg.icon === 'loading' ? spinner(36) : msg.icon === 'none' ? null : glyph(msg.icon)
  return h('div', { class: ['app-message', `app-message--${msg.position}`] }, [
    msg.mask ? mask() : null,
    h('div', { class: ['app-message__box', { 'app-message__box--icon': icon }], role: 'status', 'aria-live': 'polite' }, [icon, h('span', msg.title)]),
  ])
}

function mountScreen(): void {
  if (screenMounted) return
  screenMounted = true
  const host = document.createElement('div')
  host.className = 'app-screen'
  document.body.appendChild(host)
  // After each drawing, and once more when the page has drawn what came with the message.
  const place = () => {
    const box = host.querySelector<HTMLElement>('.app-message__box')
    if (box) placeClearOfControls(box)
  }
  createApp({
    mounted: place,
    updated() {
      place()
      requestAnimationFrame(place)
    },
    render: () => {
      void screenVersion.value
      const { loading, message } = screen
      return [
        loading
          ? h('div', { class: 'app-loading' }, [
              loading.mask ? mask() : null,
              h('div', { class: 'app-loading__box', role: 'status', 'aria-label': loading.title }, [
                spinner(32),
                loading.title ? h('span', loading.title) : null,
              ]),
            ])
          : null,
        message ? messageView(message) : null,
      ]
    },
  }).mount(host)
}

const dialogs = new DialogQueue()

/**
 * A dialog of the web platform's own (the browser stand-ins use it too). The dialog widget is one
 * instance: a second dialog opened over the first would take over its answer, so each waits for the
 * one before it.
 */
export function showWebDialog(options: DialogOptions): Promise<ModalResult> {
  return dialogs.run(async () => {
    const { showDialog, closeDialog } = await widgets()
    const cancelled: ModalResult = { confirm: false, cancel: true }
    let release = () => {}
    // Back closes the dialog as its cancel would.
    const back = new Promise<ModalResult>((resolve) => {
      release = webAddressBar.openLayer(() => {
        closeDialog()
        resolve(cancelled)
      })
    })
    const answered = showDialog({ ...options, closeOnPopstate: false }).then(
      (): ModalResult => ({ confirm: true, cancel: false }),
      () => cancelled,
    )
    try {
      return await Promise.race([answered, back])
    } finally {
      release()
    }
  })
}

/** A plain message of the web platform's own stand-ins, on the same widget as every message. */
export function showWebMessage(title: string, duration = 1500): void {
  webUi.toast({ title, duration, mask: false, icon: 'none', position: 'center' })
}

export async function actionSheet(opts: ActionSheetOptions): Promise<number> {
  const { ActionSheet } = await widgets()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number) => {
      if (settled) return
      settled = true
      release()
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
    const release = webAddressBar.openLayer(() => finish(-1))
    app.mount(host)
  })
}

export const webUi: Ui = {
  toast(opts: ToastOptions) {
    mountScreen()
    screen.showMessage(opts)
  },
  hideToast(title) {
    screen.hideMessage(title)
  },
  showLoading(opts) {
    mountScreen()
    screen.showLoading(opts)
  },
  hideLoading() {
    screen.hideLoading()
  },
  modal(opts: ModalOptions): Promise<ModalResult> {
    return showWebDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: opts.confirmColor ?? '#68339a',
      cancelButtonColor: opts.cancelColor ?? '#333333',
    })
  },
  actionSheet,
  datePicker: (opts) => import('./datePicker').then((m) => m.datePicker(opts)),
  hideKeyboard() {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  },
}
