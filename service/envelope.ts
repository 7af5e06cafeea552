// The answer shape of every API call. The app compares `code` exactly and ignores the HTTP status,
// so the codes must go out as plain JSON numbers (they are larger than a 32-bit int).
import type { Envelope } from '../src/contract/answers'

// The envelope is the contract's: the app reads the same record.
export type { Envelope }

export const CODE = {
  success: 4294901760, // 0xFFFF0000
  failure: 4294901761, // 0xFFFF0001: any refusal; the app shows `msg` as a toast
  expired: 4294901763, // 0xFFFF0003: the token is no longer valid; the app logs out locally
} as const

/** Several callers compare `msg` with this text even on success, so it is the default. */
export const OK_MSG = '操作成功'

export function ok<T>(data: T, more: { msg?: string | object; extend?: Record<string, unknown> } = {}): Envelope<T> {
  const answer: Envelope<T> = { code: CODE.success, msg: more.msg ?? OK_MSG, data }
  if (more.extend) answer.extend = more.extend
  return answer
}

export function fail<T = null>(msg: string, more: { code?: number; data?: T } = {}): Envelope<T | null> {
  return { code: more.code ?? CODE.failure, msg, data: more.data ?? null }
}

export function expired(): Envelope<null> {
  return { code: CODE.expired, msg: '登录已过期，请重新登录', data: null }
}

/** Thrown from a handler to refuse with a message; the router turns it into a failure envelope. */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly code: number = CODE.failure,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'ApiFailure'
  }
}
