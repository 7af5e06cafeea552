// A page's first load and what it shows when that load fails. The request layer tells the user about
// a refusal with a toast and says nothing about a lost connection; either way a page that never got
// its content would stay blank, so it shows the failed state (components/loadfailed) with a retry.
// A fault of the page's own (a value it could not read) ends the same way, and is logged.
import { computed, reactive } from 'vue'
import { ApiFailure, LOGIN_FIRST, LoginRequired, TransportFailure } from './errors'
import { reportFault } from './faults'
import { isRecord } from '../common/records'
import { hideMessage } from './ui'

export const OFFLINE_MESSAGE = '网络连接失败，请检查网络后重试'
export const BROKEN_MESSAGE = '服务暂时不可用，请稍后重试'
export const MISSING_MESSAGE = '内容不存在或已删除'

/**
 * A load found nothing to show: no id to ask for, or an answer whose record is empty. The page says
 * so in its failed state (a retry asks again) instead of drawing an empty frame.
 */
export class NothingToShow extends Error {
  constructor() {
    super(MISSING_MESSAGE)
    this.name = 'NothingToShow'
  }
}

/** A record with nothing in it: not a record, or every field null, absent or ''. */
export function isEmptyRecord(value: unknown): boolean {
  return !isRecord(value) || Object.values(value).every((v) => v === null || v === undefined || v === '')
}

/** The short text of the failed state: the service's own refusal when it gave one. */
export function failureMessage(error: unknown): string {
  if (error instanceof NothingToShow) return MISSING_MESSAGE
  if (!(error instanceof ApiFailure)) return BROKEN_MESSAGE
  if (error instanceof TransportFailure) return OFFLINE_MESSAGE
  if (error instanceof LoginRequired) return LOGIN_FIRST
  const msg = isRecord(error.envelope) ? error.envelope.msg : undefined
  return typeof msg === 'string' && msg.trim() ? msg.trim() : BROKEN_MESSAGE
}

/** The failed state's text; from now on the state shows it, so the request's toast of it goes. */
export function failedStateMessage(error: ApiFailure): string {
  const text = failureMessage(error)
  hideMessage(text)
  return text
}

export interface FirstLoad {
  /** A load has succeeded once; later failures keep what it showed. */
  readonly loaded: boolean
  /** A load is under way. */
  readonly loading: boolean
  /** The first try is under way and nothing is shown yet: the page shows the loading state. */
  readonly waiting: boolean
  /** Nothing has loaded and the last try failed: the page shows the failed state instead of its body. */
  readonly failed: boolean
  /** The text of the failed state ('' while not failed). */
  readonly message: string
  /**
   * Runs the load. A failure before the first success (a request's, or a fault reading the answer)
   * marks the page failed; after it, the page keeps what it shows. Settles once the load has; never rejects.
   */
  run(): Promise<void>
  /** The failed state's button: runs the load again, one try at a time. */
  retry(): Promise<void>
}

/**
 * Wraps the load that fills a page. `load` rejects with an ApiFailure when the page got nothing to
 * show; `settleAny` turns several side-by-side requests into such a load.
 */
export function createFirstLoad(load: () => Promise<unknown>): FirstLoad {
  const state = reactive({ loaded: false, pending: 0, error: null as unknown, failed: false })
  const failed = computed(() => !state.loaded && state.failed)
  const message = computed(() => (failed.value && state.error ? failureMessage(state.error) : ''))

  async function run(): Promise<void> {
    state.pending++
    try {
      await load()
      state.loaded = true
      state.failed = false
      state.error = null
    } catch (error) {
      if (!(error instanceof NothingToShow)) reportFault(error)
      if (!state.loaded) {
        state.error = error
        state.failed = true
        if (error instanceof ApiFailure) failedStateMessage(error)
      }
    } finally {
      state.pending--
    }
  }

  return {
    get loaded() {
      return state.loaded
    },
    get loading() {
      return state.pending > 0
    },
    get waiting() {
      return state.pending > 0 && !state.loaded && !failed.value
    },
    get failed() {
      return failed.value
    },
    get message() {
      return message.value
    },
    run,
    retry() {
      return state.pending > 0 ? Promise.resolve() : run()
    },
  }
}

/**
 * Waits for requests sent side by side. Resolves when at least one of them arrived; rejects with the
 * first request failure when none did. Any other error is a fault and goes on.
 */
export async function settleAny(tasks: readonly Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(tasks)
  let failure: ApiFailure | null = null
  for (const outcome of outcomes) {
    if (outcome.status === 'fulfilled') continue
    if (!(outcome.reason instanceof ApiFailure)) throw outcome.reason
    failure ??= outcome.reason
  }
  if (failure && outcomes.every((o) => o.status === 'rejected')) throw failure
}
