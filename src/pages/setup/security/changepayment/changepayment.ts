import { onScopeDispose } from 'vue'
import { definePage } from '@/app/core/router'
import { showMessage } from '@/app/core/ui'
import { redirectTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'
import { createPasswordForm, PWD_PAYMENT } from '../passwordForm'

export const SIX_DIGITS = /^\d{6}$/
const ASK_SIX = '请输入6位数字支付密码'
/** After a change the page shows the service's message for a moment before leaving. */
const LEAVE_AFTER_MS = 1000

/** Sets the six-digit payment password that balance payments and withdrawals ask for. */
export default definePage(() => {
  let leaving: ReturnType<typeof setTimeout> | null = null
  onScopeDispose(() => {
    if (leaving !== null) clearTimeout(leaving)
  })

  const form = createPasswordForm({
    type: PWD_PAYMENT,
    fields: { paypwd: '', paypwd2: '' },
    refusal: ({ paypwd, paypwd2 }) => {
      if (!SIX_DIGITS.test(paypwd)) return ASK_SIX
      return paypwd === paypwd2 ? null : '支付密码不一致'
    },
    password: ({ paypwd }) => paypwd,
    done: async (answer) => {
      showMessage(answer.msg)
      // Whichever page opened this one, the user lands on the mine page.
      await new Promise<void>((resolve) => {
        leaving = setTimeout(() => {
          leaving = null
          resolve()
        }, LEAVE_AFTER_MS)
      })
      await redirectTo(routes.mine)
    },
  })

  return {
    ...form,

    /** Leaving a payment-password input with anything but six digits empties it. */
    checkPaypwd(field: 'paypwd' | 'paypwd2'): void {
      if (SIX_DIGITS.test(form.state.user[field])) return
      form.state.user[field] = ''
      showMessage(ASK_SIX)
    },
  }
})
