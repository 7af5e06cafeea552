import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, Ui } from '../types'

export interface OpenModal extends ModalOptions {
  answer(confirm: boolean): void
  settled: boolean
}

export interface OpenSheet extends ActionSheetOptions {
  choose(index: number): void
}

/** Records what the user would see; a test answers dialogs and sheets. */
export class FakeUi implements Ui {
  readonly toasts: ToastOptions[] = []
  readonly modals: OpenModal[] = []
  readonly sheets: OpenSheet[] = []
  loading: { title: string; mask: boolean } | null = null
  loadingShown = 0
  keyboardHidden = 0
  private queuedAnswers: boolean[] = []

  toast(opts: ToastOptions): void {
    this.toasts.push(opts)
  }

  /** Titles of every toast shown, in order. */
  toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  showLoading(opts: { title: string; mask: boolean }): void {
    this.loading = opts
    this.loadingShown++
  }

  hideLoading(): void {
    this.loading = null
  }

  modal(opts: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const open: OpenModal = {
        ...opts,
        settled: false,
        answer: (confirm) => {
          if (open.settled) return
          open.settled = true
          resolve({ confirm, cancel: !confirm })
        },
      }
      this.modals.push(open)
      const queued = this.queuedAnswers.shift()
      if (queued !== undefined) open.answer(queued)
    })
  }

  /** Answers the next dialog that opens (true = confirm). */
  answerNextModal(confirm: boolean): void {
    this.queuedAnswers.push(confirm)
  }

  /** The newest dialog still waiting for an answer. */
  openModal(): OpenModal | undefined {
    return [...this.modals].reverse().find((m) => !m.settled)
  }

  actionSheet(opts: ActionSheetOptions): Promise<number> {
    return new Promise((resolve) => this.sheets.push({ ...opts, choose: resolve }))
  }

  hideKeyboard(): void {
    this.keyboardHidden++
  }
}
