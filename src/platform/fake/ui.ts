import { DialogQueue, ToastLayer, type LoadingOptions } from '../screen'
import type { ActionSheetOptions, DatePickerOptions, ModalOptions, ModalResult, ToastOptions, Ui } from '../types'

export interface OpenModal extends ModalOptions {
  answer(confirm: boolean): void
  settled: boolean
}

export interface OpenSheet extends ActionSheetOptions {
  choose(index: number): void
}

export interface OpenDatePicker extends DatePickerOptions {
  /** A date "yyyy-MM-dd", or null to dismiss. */
  choose(value: string | null): void
}

/**
 * Records what the user would see; a test answers dialogs and sheets. Messages, the loading indicator
 * and the dialog queue are the same screen model the web platform draws, so a message that the web
 * would close early closes early here too.
 */
export class FakeUi implements Ui {
  /** Every message shown, in order (also those already gone). */
  readonly toasts: ToastOptions[] = []
  /** Dialogs that have been on screen, in the order they showed; queued ones join when they show. */
  readonly modals: OpenModal[] = []
  readonly sheets: OpenSheet[] = []
  readonly datePickers: OpenDatePicker[] = []
  readonly screen = new ToastLayer()
  loadingShown = 0
  keyboardHidden = 0
  private queuedAnswers: boolean[] = []
  private readonly dialogs = new DialogQueue()

  toast(opts: ToastOptions): void {
    this.toasts.push(opts)
    this.screen.showMessage(opts)
  }

  hideToast(title?: string): void {
    this.screen.hideMessage(title)
  }

  /** Titles of every toast shown, in order. */
  toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  /** The message on screen now (null once its time is over). */
  get message(): ToastOptions | null {
    return this.screen.message
  }

  /** The loading indicator on screen now. */
  get loading(): LoadingOptions | null {
    return this.screen.loading
  }

  showLoading(opts: LoadingOptions): void {
    this.screen.showLoading(opts)
    this.loadingShown++
  }

  hideLoading(): void {
    this.screen.hideLoading()
  }

  modal(opts: ModalOptions): Promise<ModalResult> {
    return this.dialogs.run(
      () =>
        new Promise((resolve) => {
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
        }),
    )
  }

  /** Answers the next dialog that opens (true = confirm). */
  answerNextModal(confirm: boolean): void {
    this.queuedAnswers.push(confirm)
  }

  /** The dialog on screen, waiting for an answer. */
  openModal(): OpenModal | undefined {
    return [...this.modals].reverse().find((m) => !m.settled)
  }

  /** Dialogs asked for that wait behind the one on screen. */
  get waitingModals(): number {
    return this.dialogs.pending
  }

  actionSheet(opts: ActionSheetOptions): Promise<number> {
    return new Promise((resolve) => this.sheets.push({ ...opts, choose: resolve }))
  }

  datePicker(opts: DatePickerOptions): Promise<string | null> {
    return new Promise((resolve) => this.datePickers.push({ ...opts, choose: resolve }))
  }

  hideKeyboard(): void {
    this.keyboardHidden++
  }
}
