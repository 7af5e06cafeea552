import { reactive, toRefs } from 'vue'
import { createBusyGuard } from '@/app/common/busy'
import { ignoreTappedFailure } from '@/app/core/errors'
import { isPwd } from '@/app/common/format'
import { definePage } from '@/app/core/router'
import { showMessage } from '@/app/core/ui'
import { isMobile } from '@/components/CodeCountdown/CodeCountdown'
import { boundMobile, createPasswordCountdown, PWD_LOGIN, setPwd } from '../passwordForm'
import { redirectTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** Sets a new login password, proven by an SMS code to the bound number; the old one is not asked. */
export default definePage(() => {
  const countdown = createPasswordCountdown()
  const state = reactive({
    user: { phone: '', vercode: '', password: '' },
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
          const { phone, vercode, password } = state.user
          if (!isMobile(phone)) return showMessage('请输入正确的手机号')
          if (!vercode) return showMessage('请输入验证码')
          if (!isPwd(password)) return showMessage('密码必须为6~20位的数字和英文')
          try {
            await setPwd(password, vercode, PWD_LOGIN)
          } catch (error) {
            // The service's message is on screen; what was typed stays.
            return ignoreTappedFailure(error)
          }
          await redirectTo(routes.mine)
        })
        .then(() => undefined)
    },
  }
})
