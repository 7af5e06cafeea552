import { onScopeDispose, reactive, toRefs } from 'vue'
import { createBusyGuard } from '@/app/common/busy'
import { ignoreTappedFailure } from '@/app/core/errors'
import { definePage } from '@/app/core/router'
import { showMessage } from '@/app/core/ui'
import { isMobile } from '@/components/CodeCountdown/CodeCountdown'
import { boundMobile, createPasswordCountdown, PWD_PAYMENT, setPwd } from '../passwordForm'
import { redirectTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

export const SIX_DIGITS = /^\d{6}$/
const ASK_SIX = '请输入6位数字支付密码'
/** After a change the page shows the service's message for a moment before leaving. */
const LEAVE_AFTER_MS = 1000

/** Sets the six-digit payment password that balance payments and withdrawals ask for. */
export default definePage(() => {
  const countdown = createPasswordCountdown()
  const state = reactive({
    user: { phone: '', vercode: '', paypwd: '', paypwd2: '' },
    ...toRefs(countdown.state),
  })
  const saving = createBusyGuard()
  let leaving: ReturnType<typeof setTimeout> | null = null
  onScopeDispose(() => {
    if (leaving !== null) clearTimeout(leaving)
  })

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

    /** Leaving a payment-password input with anything but six digits empties it. */
    checkPaypwd(field: 'paypwd' | 'paypwd2'): void {
      if (SIX_DIGITS.test(state.user[field])) return
      state.user[field] = ''
      showMessage(ASK_SIX)
    },

    confirm(): Promise<void> {
      return saving
        .run(async () => {
          const { phone, vercode, paypwd, paypwd2 } = state.user
          if (!isMobile(phone)) return showMessage('请输入正确的手机号')
          if (!vercode) return showMessage('请输入验证码')
          if (!SIX_DIGITS.test(paypwd)) return showMessage(ASK_SIX)
          if (paypwd !== paypwd2) return showMessage('支付密码不一致')
          let msg: unknown
          try {
            msg = (await setPwd(paypwd, vercode, PWD_PAYMENT)).msg
          } catch (error) {
            return ignoreTappedFailure(error)
          }
          showMessage(msg)
          // Whichever page opened this one, the user lands on the mine page.
          await new Promise<void>((resolve) => {
            leaving = setTimeout(() => {
              leaving = null
              resolve()
            }, LEAVE_AFTER_MS)
          })
          await redirectTo(routes.mine)
        })
        .then(() => undefined)
    },
  }
})
