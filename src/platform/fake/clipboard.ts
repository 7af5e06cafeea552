import type { Clipboard } from '../types'

/** Keeps what was copied; a test may make the next copies fail, as a browser without permission does. */
export class FakeClipboard implements Clipboard {
  /** Every text put on the clipboard, in order. */
  readonly copied: string[] = []
  private refusals = 0

  refuseNext(times = 1): this {
    this.refusals += times
    return this
  }

  /** The text on the clipboard now ('' when nothing was copied). */
  get text(): string {
    return this.copied.at(-1) ?? ''
  }

  async writeText(text: string): Promise<boolean> {
    if (this.refusals > 0) {
      this.refusals--
      return false
    }
    this.copied.push(text)
    return true
  }
}
