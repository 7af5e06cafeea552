// What the two password pages share: the bound number, its SMS code, the checks before `mine/setPwd`,
// and the request itself. Each page adds its own password fields, checks and what follows a change.
import { reactive, toRefs } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { ignoreTappedFailure } from '@/app/core/errors'
import { getKey } from '@/app/core/keys'
import type { ResponseEnvelope } from '@/app/common/types'
import { hideLoading, showLoading, showMessage } from '@/app/core/ui'
import { createCodeCountdown, isMobile } from '@/components/CodeCountdown/CodeCountdown'

export const PWD_LOGIN = 1
export const PWD_PAYMENT = 2

export function boundMobile(): string {
  const display = getKey('userinfo')
  return display && typeof display === 'object' ? String(display.mobile ?? '') : ''
}

export function createPasswordCountdown() {
  return createCodeCountdown({ successMessage: '验证码获取成功' })
}

/** POST `mine/setPwd` behind the loading indicator; rejects (after the service's toast) on a refusal. */
export async function setPwd(password: string, code: string, type: number): Promise<ResponseEnvelope<unknown>> {
  showLoading()
  try {
    return await apiRequest('post', 'mine/setPwd', { password, code, type })
  } finally {
    hideLoading()
  }
}

export interface PasswordFormOptions<F extends Record<string, string>> {
  /** `PWD_LOGIN` or `PWD_PAYMENT`. */
  type: number
  /** The page's own fields, beside the number and the code. */
  fields: F
  /** After the number and the code passed: the message that refuses the page's fields, or null. */
  refusal(user: F): string | null
  /** The password sent. */
  password(user: F): string
  /** After the service took the change: its answer, for the page to finish with. */
  done(answer: ResponseEnvelope<unknown>): Promise<void>
}

/**
 * The form of a password page: the number bound to the account, the code sent to it, and one save at a
 * time. A refusal of the service has been shown already and leaves what was typed.
 */
export function createPasswordForm<F extends Record<string, string>>(options: PasswordFormOptions<F>) {
  const countdown = createPasswordCountdown()
  const state = reactive({
    user: { phone: '', vercode: '', ...options.fields },
    ...toRefs(countdown.state),
  })
  const saving = createBusyGuard()

  return {
    state,
    countdown,

    onLoad() {
      state.user.phone = boundMobile()
    },

    onUnload() {
      countdown.stop()
    },

    async getCode(): Promise<void> {
      await countdown.send(state.user.phone)
    },

    confirm(): Promise<void> {
      return saving
        .run(async () => {
          const user = state.user as { phone: string; vercode: string } & F
          if (!isMobile(user.phone)) return showMessage('请输入正确的手机号')
          if (!user.vercode) return showMessage('请输入验证码')
          const refusal = options.refusal(user)
          if (refusal !== null) return showMessage(refusal)
          let answer: ResponseEnvelope<unknown>
          try {
            answer = await setPwd(options.password(user), user.vercode, options.type)
          } catch (error) {
            return ignoreTappedFailure(error)
          }
          await options.done(answer)
        })
        .then(() => undefined)
    },
  }
}
