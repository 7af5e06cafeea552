import { showMessage } from './ui'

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

/** The service's refusal of a request that needs a login, and the app's own word for it. */
export const LOGIN_FIRST = '请先登录'

/**
 * The service refused a request that went without a login because it needs one: the page can offer
 * the login instead of a retry that could never help.
 */
export class LoginRequired extends ApiFailure {
  constructor(envelope: unknown) {
    super(envelope)
    this.name = 'LoginRequired'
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

/** Said when a request the user asked for got no answer. */
export const NETWORK_MESSAGE = '网络不给力，请稍后重试'

/**
 * A tapped action ended in a request whose answer never came. The request layer says nothing about a
 * lost connection (a page's first load shows its failed state instead), so the tap is answered here.
 */
export function tellTappedFailure(error: unknown): void {
  if (error instanceof TransportFailure) showMessage(NETWORK_MESSAGE)
}

/** `ignoreApiFailure` for a tapped action that keeps what it showed: a lost answer is still told. */
export function ignoreTappedFailure(error: unknown): void {
  ignoreApiFailure(error)
  tellTappedFailure(error)
}
