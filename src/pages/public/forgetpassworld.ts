/*
 * Checks a mobile number, an SMS code and a new password, sends them to mine/resetPwd and then
 * opens the login page. The code countdown is a shared component whose state is mirrored into the
 * page's state, while a busy guard wraps the whole confirm step.
 */
import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { isPwd } from '@/app/common/format'
import { definePage } from '@/app/core/router'
import { showMessage } from '@/app/core/ui'
import { createCodeCountdown, isMobile } from '@/components/CodeCountdown/CodeCountdown'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** A new login password, after proving the mobile number by SMS. */
export default definePage(() => {
  const countdown = createCodeCountdown({ suffix: '秒后重试', busyMessage: null })
  // The computed values are unwrapped by reactive, so state.flag reads as a plain boolean. It is
  // the opposite of the countdown's jude and turns false while a new code has to wait.
  const state = reactive({
    /** `passworld`: the new password. */
    user: { phone: '', code: '', passworld: '' },
    codename: computed(() => countdown.state.vscodename),
    /** A code may be requested. */
    flag: computed(() => !countdown.state.jude),
  })
  const guard = createBusyGuard()

  return {
    state,
    countdown,

    onUnload() {
      countdown.stop()
    },

    async getCode(): Promise<void> {
      if (!isMobile(state.user.phone)) return showMessage('请输入正确的手机号')
      await countdown.send(state.user.phone)
    },

    // The first failed check shows its message and ends the run before any request. If the request
    // throws, neither the success message nor the navigation is reached.
    async confirm(): Promise<void> {
      await guard.run(async () => {
        const { phone, code, passworld } = state.user
        if (!isMobile(phone)) return showMessage('请输入正确的手机号')
        if (!code) return showMessage('请输入正确的验证码')
        if (!isPwd(passworld)) return showMessage('密码必须为6~20位的数字和英文')
        await apiRequest('post', 'mine/resetPwd', { password: passworld, mobile: phone, code, type: 1 })
        showMessage('设置成功')
        await navigateTo(routes.login)
      })
    },
  }
})
