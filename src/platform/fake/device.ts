import type { PhoneDialer, QrScanner, Share, ShareRequest } from '../types'

/** Records every share; a test may make the next ones fail (the user cancels in the other app). */
export class FakeShare implements Share {
  readonly shares: ShareRequest[] = []
  private refusals = 0

  refuseNext(times = 1): this {
    this.refusals += times
    return this
  }

  async share(req: ShareRequest): Promise<void> {
    this.shares.push(structuredClone(req))
    if (this.refusals > 0) {
      this.refusals--
      throw new Error('share:fail cancel')
    }
  }
}

export class FakePhone implements PhoneDialer {
  readonly calls: string[] = []
  makePhoneCall(number: string): void {
    this.calls.push(number)
  }
}

/** Scans give the scripted texts in order; with nothing scripted the user cancels. */
export class FakeQr implements QrScanner {
  scans = 0
  private results: (string | null)[] = []

  /** The next scan reads this text (null: the user cancels). */
  willRead(text: string | null): this {
    this.results.push(text)
    return this
  }

  async scan(): Promise<string> {
    this.scans++
    const text = this.results.shift()
    if (text === undefined || text === null) throw new Error('scanCode:fail cancel')
    return text
  }
}
