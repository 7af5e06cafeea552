import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { ApiFailure } from '@/app/core/errors'
import type { ResponseEnvelope } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'

export const CODE_LABEL = '获取验证码'
const SECONDS = 60
const TICK_MS = 1000

/** 11 digits, the first 1, the second 3 to 9. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

export interface CodeCountdownProps {
  /** After the counter on the label; "秒后获取" unless a page words it otherwise. */
  suffix?: string
  /** Toast for a tap while the countdown runs; null taps silently. */
  busyMessage?: string | null
  /** Check the number locally before sending. */
  checkMobile?: boolean
  /** Toast once the code is sent. */
  successMessage?: string | null
  /** Toast after a failed send, beside the service's own message. */
  failureMessage?: string | null
  /** More parameters of `sendSms`, e.g. `use` = "register". */
  params?: Record<string, string>
}

const defaults = {
  suffix: '秒后获取',
  busyMessage: '请稍后重试',
  checkMobile: true,
  successMessage: null,
  failureMessage: null,
  params: {},
} satisfies Required<CodeCountdownProps>

/**
 * The shared SMS-code countdown: sends `sendSms`, then blocks another code for 60 seconds in
 * one-second ticks. The timer stops with the scope that created it (the page).
 */
export function createCodeCountdown(props: CodeCountdownProps = {}) {
  const opts = { ...defaults, ...props }
  const state = reactive({
    /** The control's label. */
    vscodename: CODE_LABEL,
    /** A code was sent and the countdown runs. */
    jude: false,
    /** A `sendSms` is under way. */
    sending: false,
    count: 0,
  })
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    state.jude = false
    state.count = 0
    state.vscodename = CODE_LABEL
  }

  function start(): void {
    // A new countdown never leaves an older timer running beside it.
    if (timer !== null) clearInterval(timer)
    state.jude = true
    state.count = SECONDS
    timer = setInterval(() => {
      state.count -= 1
      if (state.count <= 0) stop()
      else state.vscodename = `${state.count}${opts.suffix}`
    }, TICK_MS)
  }

  /**
   * Sends a code to the number. Resolves with the service's answer once the countdown has started,
   * or null when nothing was sent or the service refused.
   */
  async function send(mobile: string): Promise<ResponseEnvelope<unknown> | null> {
    if (state.sending) return null
    if (state.jude) {
      showMessage(opts.busyMessage)
      return null
    }
    if (opts.checkMobile && !isMobile(mobile)) {
      showMessage('请输入正确的手机号')
      return null
    }
    state.sending = true
    try {
      const res = await apiRequest('get', 'sendSms', { mobile, ...opts.params })
      showMessage(opts.successMessage)
      start()
      return res
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error
      // apiRequest has shown the service's message already.
      showMessage(opts.failureMessage)
      return null
    } finally {
      state.sending = false
    }
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { state, send, start, stop }
}

export type CodeCountdown = ReturnType<typeof createCodeCountdown>
