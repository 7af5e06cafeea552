import type { IapResult, InAppPurchase, Payment, PaymentProvider, PaymentResult } from '../types'

export interface PaymentCall {
  provider: PaymentProvider
  orderInfo: unknown
}

/**
 * Payment providers a test scripts: each call answers the next scripted result of its provider
 * (success when none), or waits while `hold()` is on until the test settles it.
 */
export class FakePayment implements Payment {
  readonly calls: PaymentCall[] = []
  private scripted = new Map<PaymentProvider, PaymentResult['status'][]>()
  private holding = false
  private waiting: ((result: PaymentResult) => void)[] = []

  /** The next payments of this provider end so, in order. */
  answer(provider: PaymentProvider, ...statuses: PaymentResult['status'][]): this {
    this.scripted.set(provider, [...(this.scripted.get(provider) ?? []), ...statuses])
    return this
  }

  /** Payments wait for `settle` (the provider's sheet stays open). */
  hold(): this {
    this.holding = true
    return this
  }

  /** Ends the oldest waiting payment. */
  settle(status: PaymentResult['status']): void {
    this.waiting.shift()?.({ status })
  }

  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentResult> {
    this.calls.push({ provider, orderInfo: structuredClone(orderInfo) })
    if (this.holding) return new Promise((resolve) => this.waiting.push(resolve))
    const status = this.scripted.get(provider)?.shift() ?? 'success'
    return Promise.resolve({ status })
  }
}

/** The in-app purchase plugin: purchases succeed with a receipt naming the product unless scripted. */
export class FakeIap implements InAppPurchase {
  readonly calls: string[] = []
  private scripted: IapResult[] = []

  /** The next purchases answer these, in order. */
  answer(...results: IapResult[]): this {
    this.scripted.push(...results)
    return this
  }

  async buy(productId: string): Promise<IapResult> {
    this.calls.push(productId)
    return this.scripted.shift() ?? { code: 1, data: `fake-receipt-${productId}-${this.calls.length}` }
  }
}
