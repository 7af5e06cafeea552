import type { ModalResult, ToastOptions } from './types'

export interface LoadingOptions {
  title: string
  mask: boolean
}

/**
 * What the one screen shows of messages and the loading indicator. They are two widgets: a message
 * stays its full time whatever the loading indicator does, and the indicator stays whatever messages
 * come and go. A new message replaces the one showing, as on a phone. The web platform draws this
 * state and the fake one exposes it, so both behave alike. Time is read from the clock, so the model
 * holds no timer of its own (tests' fake clocks drive it).
 */
export class ToastLayer {
  loading: LoadingOptions | null = null
  private shown: ToastOptions | null = null
  private until = 0

  constructor(private readonly changed: () => void = () => {}) {}

  /** The message on screen now: the newest one, until its time is over (a duration of 0 stays). */
  get message(): ToastOptions | null {
    return this.shown && Date.now() < this.until ? this.shown : null
  }

  /** Milliseconds until the message on screen goes; null when there is none or it stays. */
  messageLeft(): number | null {
    if (!this.message || this.until === Infinity) return null
    return this.until - Date.now()
  }

  showMessage(opts: ToastOptions): void {
    this.shown = opts
    this.until = opts.duration > 0 ? Date.now() + opts.duration : Infinity
    this.changed()
  }

  /** The message goes now, before its time is over; with a title, only a message of that text. */
  hideMessage(title?: string): void {
    if (title !== undefined && this.message?.title !== title) return
    this.shown = null
    this.until = 0
    this.changed()
  }

  showLoading(opts: LoadingOptions): void {
    this.loading = opts
    this.changed()
  }

  hideLoading(): void {
    this.loading = null
    this.changed()
  }
}

/**
 * Dialogs one after another: a dialog asked for while another is open waits until that one is
 * answered, so no caller loses its answer.
 */
export class DialogQueue {
  private waiting: (() => void)[] = []
  private open = false

  /** Runs `show` once every earlier dialog has been answered; settles with its answer. */
  run(show: () => Promise<ModalResult>): Promise<ModalResult> {
    return new Promise((resolve) => {
      const start = () => {
        this.open = true
        show()
          .catch((): ModalResult => ({ confirm: false, cancel: true }))
          .then((result) => {
            resolve(result)
            this.next()
          })
      }
      if (this.open) this.waiting.push(start)
      else start()
    })
  }

  /** Dialogs asked for and not yet shown. */
  get pending(): number {
    return this.waiting.length
  }

  private next(): void {
    this.open = false
    this.waiting.shift()?.()
  }
}
