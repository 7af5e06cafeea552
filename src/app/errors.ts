/**
 * The failure of a request through apiRequest. The service's message has already been shown (or the
 * login page opened), so callers that keep what they showed may simply let it go.
 */
export class ApiFailure extends Error {
  constructor(readonly envelope: unknown) {
    super('code码错误')
    this.name = 'ApiFailure'
  }
}

/** No answer came (network down, time-out); carries the HTTP client's error. */
export class TransportFailure extends ApiFailure {
  constructor(override readonly cause: unknown) {
    super(null)
    this.name = 'TransportFailure'
    this.message = cause instanceof Error ? cause.message : String(cause)
  }
}

/** The answer came after the login it was sent with had ended or changed; it was dropped unread. */
export class StaleAnswer extends ApiFailure {
  constructor(envelope: unknown) {
    super(envelope)
    this.name = 'StaleAnswer'
  }
}

/** Runs after an async handler: a request failure is already handled; anything else is a fault. */
export function ignoreApiFailure(error: unknown): void {
  if (!(error instanceof ApiFailure)) throw error
}
